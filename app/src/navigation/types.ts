import type { JsonObject } from '@/services/json';

/** Every page on the root stack and what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Shell: { initialIndex?: number } | undefined;
  Products: { category?: string; type?: string; q?: string; sort?: string; title?: string } | undefined;
  ProductDetail: { slug: string };
  Checkout: { product: JsonObject };
  PaymentWait: { paymentId: string; paymentUrl: string; amount: unknown; kind: string };
  OrderDetail: { orderNumber: string };
  // `next`: where the login leads; `signUp`: the gate opens straight on to the registration page.
  Login: { next?: string; signUp?: true } | undefined;
  Register: { next?: string } | undefined;
  Profile: undefined;
  DeleteAccount: undefined;
  Tickets: undefined;
  NewTicket: undefined;
  TicketDetail: { ticketNumber: string };
  Quote: undefined;
  Contact: undefined;
  Notices: undefined;
  Faq: undefined;
  InfoPage: { slug: string; title: string };
};

export type PageName = keyof RootStackParamList;

/** The props a page is drawn with: its route's params, or none. */
export type PageProps<K extends PageName> = [RootStackParamList[K]] extends [undefined]
  ? Record<string, never>
  : NonNullable<RootStackParamList[K]>;

/** What a page closes with for the page that opened it (`pushForResult`, `closeWith`). */
type PageResults = {
  // true: logged in (or registered from there); the opener goes on.
  Login: boolean;
  Register: boolean;
  // true: a ticket was created.
  NewTicket: boolean;
};

/** A page's result; nothing for a page that gives none. */
export type PageResult<K extends PageName> = K extends keyof PageResults ? PageResults[K] : never;

/** The five tabs of the shell, in order. */
export const TAB_NAMES = ['HomeTab', 'ProductsTab', 'OrdersTab', 'WalletTab', 'AccountTab'] as const;
/**
 * Relies on `as const` above: without it this would widen to string.
 */
export type TabName = (typeof TAB_NAMES)[number];
export type TabParamList = { [K in TabName]: undefined };
