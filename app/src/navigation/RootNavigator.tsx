import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { ProductsScreen } from '@/screens/ProductsScreen';
import { SplashScreen } from '@/screens/SplashScreen';
import { palette } from '@/theme';
import { ErrorRetry } from '@/widgets';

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

// Pages other than the splash and the tabs come in a web chunk of their own, fetched when first opened.
function onDemand<P extends object>(pick: (pages: typeof import('./laterPages')) => ComponentType<P>) {
  let loaded: ComponentType<P> | undefined;
  return function Route({ route }: { route: { params?: object } }) {
    const [Page, setPage] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const fetchPage = useCallback(() => {
      setFailed(false);
      import('./laterPages').then(
        (pages) => {
          const page = pick(pages);
          loaded = page;
          setPage(() => page);
        },
        () => setFailed(true),
      );
    }, []);
    useEffect(() => {
      if (!loaded) fetchPage();
    }, [fetchPage]);
    if (Page) return <Page {...((route.params ?? {}) as P)} />;
    return failed ? <ErrorRetry message="No internet connection." onRetry={fetchPage} /> : null;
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
  ProductDetail: onDemand((m) => m.ProductDetailScreen),
  Checkout: onDemand((m) => m.CheckoutScreen),
  PaymentWait: onDemand((m) => m.PaymentWaitScreen),
  OrderDetail: onDemand((m) => m.OrderDetailScreen),
  Login: onDemand((m) => m.LoginScreen),
  Register: onDemand((m) => m.RegisterScreen),
  Profile: onDemand((m) => m.ProfileScreen),
  Tickets: onDemand((m) => m.TicketsScreen),
  NewTicket: onDemand((m) => m.NewTicketScreen),
  TicketDetail: onDemand((m) => m.TicketDetailScreen),
  Quote: onDemand((m) => m.QuoteScreen),
  Contact: onDemand((m) => m.ContactScreen),
  Notices: onDemand((m) => m.NoticesScreen),
  Faq: onDemand((m) => m.FaqScreen),
  InfoPage: onDemand((m) => m.InfoPageScreen),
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
