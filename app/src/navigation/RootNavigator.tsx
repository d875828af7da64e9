import { useRoute, type NavigationState, type PartialState, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageShown } from '@/platform/pageFocus';
import type { PagePlace } from '@/platform/types';
import { SplashScreen } from '@/screens/SplashScreen';
import { noteRoute } from '@/services/crashes';
import { palette } from '@/theme';
import { CrashBoundary } from '@/widgets/CrashBoundary';
import { useToastRoom } from '@/widgets/toast';

import { AppShell } from './AppShell';
import { showTab } from './linking';
import { navigationRef, pageLeft } from './navigator';
import { useLaterPage, WaitingForCode } from './pageCode';
import type { PageName, PageProps, RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stack route's component: it draws its page with the route's params as props. */
export type RouteComponent<K extends PageName> = (props: {
  route: RouteProp<RootStackParamList, K>;
}) => ReactNode;

// A route opened without params draws its page with none.
function propsOf<K extends PageName>(route: RouteProp<RootStackParamList, K>): PageProps<K> {
  return { ...route.params } as PageProps<K>;
}

/** Adapts a page that takes plain props to the stack route carrying them as params. */
export function fromParams<K extends PageName>(Page: ComponentType<PageProps<K>>): RouteComponent<K> {
  return function Route({ route }) {
    return <Page {...propsOf(route)} />;
  };
}

// Pages other than the splash and the shell come in a web chunk of their own. Until it is there the
// page shows its top bar with a way back, and a busy or error view.
export function onDemand<K extends PageName>(
  pick: (pages: typeof import('./laterPages')) => ComponentType<PageProps<K>>,
  title: string | ((params: PageProps<K>) => string),
): RouteComponent<K> {
  return function Route({ route }) {
    const params = propsOf(route);
    const { Page, failed, retry } = useLaterPage(pick, true);
    if (Page) return <Page {...params} />;
    return (
      <WaitingForCode
        title={typeof title === 'string' ? title : title(params)}
        back
        failed={failed}
        onRetry={retry}
      />
    );
  };
}

// The pages at the bottom of the stack, with no way back.
const ROOT_PAGES: ReadonlySet<string> = new Set<PageName>(['Splash', 'Shell']);

// Pages whose own bottom bar runs under the home indicator (or that centre on a full-screen colour).
const OWN_BOTTOM_INSET: ReadonlySet<string> = new Set<PageName>(['Splash', 'Shell', 'TicketDetail']);

// "Go to Home" from a page that crashed: a pushed page closes; the shell shows Home again, and the
// splash page (whose way leads to Home) simply draws again.
function goHomeFrom(name: string): (redraw: () => void) => void {
  if (name === 'Splash') return (redraw) => redraw();
  return (redraw) => {
    showTab('HomeTab');
    if (name === 'Shell') redraw();
  };
}

// Every other page ends above the home indicator. An opener waiting for a result learns "no value"
// when the page leaves the stack by any way. A page that throws while drawing shows the recovery
// page in its own place.
function PageFrame({ children }: { children: ReactNode }) {
  const route = useRoute();
  const { bottom } = useSafeAreaInsets();
  const room = useToastRoom();
  useEffect(() => () => pageLeft(route.params), [route.params]);
  const page = (
    <CrashBoundary route={route.name} back={!ROOT_PAGES.has(route.name)} onHome={goHomeFrom(route.name)}>
      {children}
    </CrashBoundary>
  );
  // The shell's main landmark is each tab's, so the tab bar stays outside it.
  if (route.name === 'Shell') return page;
  if (OWN_BOTTOM_INSET.has(route.name))
    return (
      <View style={{ flex: 1 }} role="main">
        {page}
      </View>
    );
  return (
    <View style={{ flex: 1, paddingBottom: bottom + room }} testID="page-frame" role="main">
      {page}
    </View>
  );
}

/** Every route with the page it draws, each checked against its params. */
export type RoutePages = { [K in PageName]: RouteComponent<K> };

const PAGES: RoutePages = {
  Splash: fromParams(SplashScreen),
  Shell: fromParams(AppShell),
  Products: onDemand(
    (m) => m.ProductsScreen,
    (p) => p.title ?? 'Products & Services',
  ),
  ProductDetail: onDemand((m) => m.ProductDetailScreen, 'Product'),
  Checkout: onDemand((m) => m.CheckoutScreen, 'Checkout'),
  PaymentWait: onDemand((m) => m.PaymentWaitScreen, 'Payment'),
  OrderDetail: onDemand((m) => m.OrderDetailScreen, 'Order'),
  Login: onDemand((m) => m.LoginScreen, 'Login'),
  Register: onDemand((m) => m.RegisterScreen, 'Create account'),
  Profile: onDemand((m) => m.ProfileScreen, 'Edit profile'),
  DeleteAccount: onDemand((m) => m.DeleteAccountScreen, 'Delete account'),
  Tickets: onDemand((m) => m.TicketsScreen, 'Support tickets'),
  NewTicket: onDemand((m) => m.NewTicketScreen, 'New ticket'),
  TicketDetail: onDemand((m) => m.TicketDetailScreen, 'Ticket'),
  Quote: onDemand((m) => m.QuoteScreen, 'Request a quote'),
  Contact: onDemand((m) => m.ContactScreen, 'Contact us'),
  Notices: onDemand((m) => m.NoticesScreen, 'Notices'),
  Faq: onDemand((m) => m.FaqScreen, 'FAQ'),
  InfoPage: onDemand(
    (m) => m.InfoPageScreen,
    (p) => p.title,
  ),
};

type AnyState = NavigationState | PartialState<NavigationState>;

// The pages shown, for the keyboard focus to follow; none while the app starts on the splash page.
function shownPlace(state: AnyState | undefined): PagePlace | undefined {
  const routes = state?.routes ?? [];
  const top = routes[routes.length - 1];
  if (!top || routes.some((route) => route.name === 'Splash')) return undefined;
  const stack = routes.map((route) => route.key ?? route.name);
  if (top.name !== 'Shell') return { stack };
  const tabs = top.state;
  const tab = tabs?.routes[tabs.index ?? 0];
  return { stack, tab: tab?.key ?? tab?.name };
}

// The route shown: the page on top, or the selected tab when that is the shell.
function shownRoute(state: AnyState | undefined): string | undefined {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (top?.name !== 'Shell') return top?.name;
  const tabs = top.state;
  return tabs?.routes[tabs.index ?? 0]?.name ?? 'HomeTab';
}

function followPages(): () => void {
  return navigationRef.addListener('state', () => {
    const state = navigationRef.getRootState();
    pageShown(shownPlace(state));
    noteRoute(shownRoute(state));
  });
}

function screen<K extends PageName>(name: K, initialParams: RootStackParamList[K] | undefined) {
  return <Stack.Screen key={name} name={name} component={PAGES[name]} initialParams={initialParams} />;
}

type Props<K extends PageName> = { initialPage?: K; initialParams?: RootStackParamList[K] };

/** Every page of the app on one stack; the splash page comes first. */
export function RootNavigator<K extends PageName>({ initialPage, initialParams }: Props<K>) {
  const first = initialPage ?? 'Splash';
  useEffect(followPages, []);
  return (
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }}
      screenLayout={({ children }) => <PageFrame>{children}</PageFrame>}
    >
      {(Object.keys(PAGES) as PageName[]).map((name) =>
        screen(name, name === first ? initialParams : undefined),
      )}
    </Stack.Navigator>
  );
}
