import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import { text } from '@/services/json';
import { decodeComponent, encodeComponent, readQuery, splitLink } from '@/services/uri';

import { TAB_NAMES, type PageName, type TabName } from './types';

/** A page as it stands on the stack. */
export type PageRoute = { name: PageName; params?: object };

/**
 * What an address opens: a tab of the shell (with a page on top of it or not, and with the login
 * gate asked for on the way there: `gate`, the gate's page the address was at), or a payment's return.
 */
export type Gate = 'Login' | 'Register';
export type Place = { tab: TabName; page?: PageRoute; gate?: Gate } | { payment: string };

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;
type AnyRoute = { name: string; params?: object; state?: AnyState };

const TAB_PATHS: Record<TabName, string> = {
  HomeTab: '/',
  ProductsTab: '/products',
  OrdersTab: '/orders',
  WalletTab: '/wallet',
  AccountTab: '/account',
};

// Each addressable page: its address (a value page ends in one segment) and the tab it stands on when
// opened from outside the app, so back from it leads somewhere that belongs with it.
const FIXED: Partial<Record<PageName, { path: string; tab: TabName }>> = {
  Profile: { path: '/profile', tab: 'AccountTab' },
  DeleteAccount: { path: '/account/delete', tab: 'AccountTab' },
  Tickets: { path: '/tickets', tab: 'AccountTab' },
  NewTicket: { path: '/tickets/new', tab: 'AccountTab' },
  Quote: { path: '/quote', tab: 'HomeTab' },
  Contact: { path: '/contact', tab: 'HomeTab' },
  Notices: { path: '/notices', tab: 'HomeTab' },
  Faq: { path: '/faq', tab: 'HomeTab' },
  Login: { path: '/login', tab: 'HomeTab' },
  Register: { path: '/register', tab: 'HomeTab' },
};

const WITH_VALUE: Partial<Record<PageName, { prefix: string; key: string; tab: TabName }>> = {
  ProductDetail: { prefix: 'product', key: 'slug', tab: 'HomeTab' },
  OrderDetail: { prefix: 'orders', key: 'orderNumber', tab: 'OrdersTab' },
  TicketDetail: { prefix: 'tickets', key: 'ticketNumber', tab: 'AccountTab' },
  InfoPage: { prefix: 'pages', key: 'slug', tab: 'HomeTab' },
};

/** Pages that show nothing useful to a guest; opened from outside, they ask for a login first. */
const LOGIN_PAGES: readonly PageName[] = [
  'OrderDetail',
  'TicketDetail',
  'NewTicket',
  'Profile',
  'DeleteAccount',
];

/** The titles of the shop's information pages. */
export const INFO_PAGE_TITLES: Record<string, string> = {
  about: 'About us',
  terms: 'Terms & Conditions',
  privacy: 'Privacy Policy',
  refund: 'Refund Policy',
};
const OTHER_INFO_PAGE = 'Information';

// The catalogue's filters that its address carries, in this order.
const PRODUCT_QUERY = ['category', 'type', 'q', 'sort'] as const;

export function needsLogin(page: PageName): boolean {
  return LOGIN_PAGES.includes(page);
}

function param(params: object | undefined, key: string): string {
  return text((params as Record<string, unknown> | undefined)?.[key]);
}

function productsQuery(params: object | undefined): string {
  const pairs = PRODUCT_QUERY.filter((key) => param(params, key) !== '').map(
    (key) => `${key}=${encodeComponent(param(params, key))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

// One value as one path segment. A dot segment cannot be carried (URL parsers resolve "." and ".."
// even when encoded), nor an empty one; the word a sibling page uses is encoded so it reads as a value.
function segment(value: string, reserved?: string): string | undefined {
  if (value === '' || value === '.' || value === '..') return undefined;
  const encoded = encodeComponent(value);
  return encoded === reserved
    ? `%${encoded.charCodeAt(0).toString(16).toUpperCase()}${encoded.slice(1)}`
    : encoded;
}

/** The address of one page, or undefined when the page cannot be opened from an address. */
export function pageAddress(route: PageRoute): string | undefined {
  if (route.name === 'Products') return `/products${productsQuery(route.params)}`;
  // The wait page stands at its payment's return address: reopened there, the app shows the Orders
  // tab with the pending order, never the product page with a fresh "Buy now".
  if (route.name === 'PaymentWait') {
    const id = segment(param(route.params, 'paymentId'));
    return id === undefined ? undefined : `/payment/${id}`;
  }
  // The login gate, and the registration reached from it, carry where they lead, so a refresh of
  // either still goes on there.
  if (route.name === 'Login' || route.name === 'Register') {
    const path = FIXED[route.name]!.path;
    const next = param(route.params, 'next');
    return next ? `${path}?next=${encodeComponent(next)}` : path;
  }
  const fixed = FIXED[route.name];
  if (fixed) return fixed.path;
  const valued = WITH_VALUE[route.name];
  if (!valued) return undefined;
  const value = segment(param(route.params, valued.key), route.name === 'TicketDetail' ? 'new' : undefined);
  return value === undefined ? undefined : `/${valued.prefix}/${value}`;
}

function tabAddress(shell: AnyRoute): string {
  const tabs = shell.state;
  const focused = tabs ? (tabs.routes[tabs.index ?? 0] as AnyRoute | undefined) : undefined;
  const initial = (shell.params as { initialIndex?: number } | undefined)?.initialIndex ?? 0;
  const name = (focused?.name ?? TAB_NAMES[initial] ?? 'HomeTab') as TabName;
  if (name === 'ProductsTab') return `/products${productsQuery(focused?.params)}`;
  return TAB_PATHS[name] ?? '/';
}

/**
 * The address of what the stack shows: the top page's, or, when the top page cannot stand on its own
 * (checkout), that of the nearest page under it that can. Undefined before the shell.
 */
export function stateAddress(state: AnyState | undefined): string | undefined {
  if (!state) return undefined;
  const routes = state.routes as AnyRoute[];
  for (let i = state.index ?? routes.length - 1; i >= 0; i--) {
    const route = routes[i];
    if (!route) continue;
    if (route.name === 'Shell') return tabAddress(route);
    const address = pageAddress(route as PageRoute);
    if (address !== undefined) return address;
  }
  return undefined;
}

const HOME: Place = { tab: 'HomeTab' };

/** What an address (path and query) opens; an address that matches nothing opens Home. */
export function parseAddress(address: string): Place {
  const { path: written, query } = splitLink(address);
  let path = written.startsWith('/') ? written : `/${written}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);

  const tab = (Object.keys(TAB_PATHS) as TabName[]).find((name) => TAB_PATHS[name] === path);
  if (tab === 'ProductsTab') {
    const { params: values } = readQuery(query);
    const params: Record<string, string> = {};
    for (const key of PRODUCT_QUERY) {
      const value = values.get(key);
      if (value) params[key] = value;
    }
    return Object.keys(params).length ? { tab: 'HomeTab', page: { name: 'Products', params } } : { tab };
  }
  if (tab) return { tab };

  const gate = (['Login', 'Register'] as const).find((name) => FIXED[name]!.path === path);
  if (gate) {
    // Only an address of the app's own pages; a gate never leads to another gate or a payment.
    const next = readQuery(query).params.get('next');
    const place = next?.startsWith('/') ? parseAddress(next) : undefined;
    if (
      place &&
      !('payment' in place) &&
      !place.gate &&
      place.page?.name !== 'Login' &&
      place.page?.name !== 'Register'
    )
      return { ...place, gate };
  }
  const fixed = (Object.keys(FIXED) as PageName[]).find((name) => FIXED[name]?.path === path);
  if (fixed) return { tab: FIXED[fixed]!.tab, page: { name: fixed } };

  const parts = path.slice(1).split('/');
  if (parts.length !== 2) return HOME;
  const value = decodeComponent(parts[1]!);
  if (value === undefined || value === '') return HOME;
  if (parts[0] === 'payment') return { payment: value };
  const name = (Object.keys(WITH_VALUE) as PageName[]).find((page) => WITH_VALUE[page]?.prefix === parts[0]);
  if (!name) return HOME;
  const { key, tab: under } = WITH_VALUE[name]!;
  const params: Record<string, string> = { [key]: value };
  if (name === 'InfoPage') params.title = INFO_PAGE_TITLES[value] ?? OTHER_INFO_PAGE;
  return { tab: under, page: { name, params } };
}

/** The address of a place on the shell: its page's, or its tab's. */
function placeAddress(place: { tab: TabName; page?: PageRoute }): string {
  return (place.page && pageAddress(place.page)) ?? TAB_PATHS[place.tab];
}

/**
 * The stack that shows a place: the shell on the place's tab, and its page on top. Behind the
 * login gate, a page that needs the login waits for it; another stands under the gate.
 */
export function placeState(place: Place): InitialState {
  const tab = 'payment' in place ? 'OrdersTab' : place.tab;
  const shell = { name: 'Shell', params: { initialIndex: TAB_NAMES.indexOf(tab) } };
  if ('payment' in place) return { index: 0, routes: [shell] };
  const routes: InitialState['routes'] = [shell];
  if (place.page && !(place.gate && needsLogin(place.page.name))) routes.push(place.page);
  if (place.gate) {
    const next = placeAddress(place);
    routes.push({ name: 'Login', params: { next } });
    if (place.gate === 'Register') routes.push({ name: 'Register', params: { next } });
  }
  return { index: routes.length - 1, routes };
}
