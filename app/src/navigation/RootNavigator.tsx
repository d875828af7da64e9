import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactNode } from 'react';

import { CheckoutScreen } from '@/screens/CheckoutScreen';
import { ContactScreen } from '@/screens/ContactScreen';
import { FaqScreen } from '@/screens/FaqScreen';
import { InfoPageScreen } from '@/screens/InfoPageScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { NewTicketScreen } from '@/screens/NewTicketScreen';
import { NoticesScreen } from '@/screens/NoticesScreen';
import { OrderDetailScreen } from '@/screens/OrderDetailScreen';
import { PaymentWaitScreen } from '@/screens/PaymentWaitScreen';
import { ProductDetailScreen } from '@/screens/ProductDetailScreen';
import { ProductsScreen } from '@/screens/ProductsScreen';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { QuoteScreen } from '@/screens/QuoteScreen';
import { RegisterScreen } from '@/screens/RegisterScreen';
import { SplashScreen } from '@/screens/SplashScreen';
import { TicketDetailScreen } from '@/screens/TicketDetailScreen';
import { TicketsScreen } from '@/screens/TicketsScreen';
import { palette } from '@/theme';

import { AppShell } from './AppShell';
import { pageLeft } from './navigator';
import type { PageName, RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Adapts a page that takes plain props to a stack route carrying them as params. */
function fromParams<P extends object>(Page: ComponentType<P>) {
  return function Route({ route }: { route: { params?: object } }) {
    return <Page {...((route.params ?? {}) as P)} />;
  };
}

// An opener waiting for a result learns "no value" when the page leaves the stack by any way.
function PageFrame({ children }: { children: ReactNode }) {
  const route = useRoute();
  useEffect(() => () => pageLeft(route.params), [route.params]);
  return children;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each route component reads its own params
const PAGES: { [K in PageName]: ComponentType<any> } = {
  Splash: fromParams(SplashScreen),
  Shell: fromParams(AppShell),
  Products: fromParams(ProductsScreen),
  ProductDetail: fromParams(ProductDetailScreen),
  Checkout: fromParams(CheckoutScreen),
  PaymentWait: fromParams(PaymentWaitScreen),
  OrderDetail: fromParams(OrderDetailScreen),
  Login: fromParams(LoginScreen),
  Register: fromParams(RegisterScreen),
  Profile: fromParams(ProfileScreen),
  Tickets: fromParams(TicketsScreen),
  NewTicket: fromParams(NewTicketScreen),
  TicketDetail: fromParams(TicketDetailScreen),
  Quote: fromParams(QuoteScreen),
  Contact: fromParams(ContactScreen),
  Notices: fromParams(NoticesScreen),
  Faq: fromParams(FaqScreen),
  InfoPage: fromParams(InfoPageScreen),
};

type Props<K extends PageName> = { initialPage?: K; initialParams?: RootStackParamList[K] };

/** Every page of the app on one stack; the splash page comes first. */
export function RootNavigator<K extends PageName>({ initialPage, initialParams }: Props<K>) {
  const first = initialPage ?? 'Splash';
  return (
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }}
      screenLayout={({ children }) => <PageFrame>{children}</PageFrame>}
    >
      {(Object.keys(PAGES) as PageName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={PAGES[name]}
          initialParams={name === first ? (initialParams as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
