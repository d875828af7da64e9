// The pages the first screen does not need, in one web chunk fetched when the first of them opens.
// One chunk rather than one per page: the bundler would put whatever two page chunks share (the form
// kit, for one) into a chunk that loads at start.
export { CheckoutScreen } from '@/screens/CheckoutScreen';
export { ContactScreen } from '@/screens/ContactScreen';
export { FaqScreen } from '@/screens/FaqScreen';
export { InfoPageScreen } from '@/screens/InfoPageScreen';
export { LoginScreen } from '@/screens/LoginScreen';
export { NewTicketScreen } from '@/screens/NewTicketScreen';
export { NoticesScreen } from '@/screens/NoticesScreen';
export { OrderDetailScreen } from '@/screens/OrderDetailScreen';
export { PaymentWaitScreen } from '@/screens/PaymentWaitScreen';
export { ProductDetailScreen } from '@/screens/ProductDetailScreen';
export { ProfileScreen } from '@/screens/ProfileScreen';
export { QuoteScreen } from '@/screens/QuoteScreen';
export { RegisterScreen } from '@/screens/RegisterScreen';
export { TicketDetailScreen } from '@/screens/TicketDetailScreen';
export { TicketsScreen } from '@/screens/TicketsScreen';
