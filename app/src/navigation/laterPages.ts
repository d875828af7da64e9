// The pages the first screen does not need, the four tabs drawn after Home among them, in one web
// chunk fetched right after Home's first content (or when one of them opens first). One chunk rather
// than one per page: the bundler would put whatever two page chunks share (the form kit, for one)
// into a chunk that loads at start.
export { AccountScreen } from '@/screens/AccountScreen';
export { CheckoutScreen } from '@/screens/CheckoutScreen';
export { ContactScreen } from '@/screens/ContactScreen';
export { DeleteAccountScreen } from '@/screens/DeleteAccountScreen';
export { FaqScreen } from '@/screens/FaqScreen';
export { InfoPageScreen } from '@/screens/InfoPageScreen';
export { LoginScreen } from '@/screens/LoginScreen';
export { NewTicketScreen } from '@/screens/NewTicketScreen';
export { NoticesScreen } from '@/screens/NoticesScreen';
export { OrderDetailScreen } from '@/screens/OrderDetailScreen';
export { OrdersScreen } from '@/screens/OrdersScreen';
export { PaymentWaitScreen } from '@/screens/PaymentWaitScreen';
export { ProductDetailScreen } from '@/screens/ProductDetailScreen';
export { ProductsScreen } from '@/screens/ProductsScreen';
export { ProfileScreen } from '@/screens/ProfileScreen';
export { QuoteScreen } from '@/screens/QuoteScreen';
export { RegisterScreen } from '@/screens/RegisterScreen';
export { TicketDetailScreen } from '@/screens/TicketDetailScreen';
export { TicketsScreen } from '@/screens/TicketsScreen';
export { WalletScreen } from '@/screens/WalletScreen';
