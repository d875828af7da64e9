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
  Login: { next?: string } | undefined;
  Register: undefined;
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

/** The five tabs of the shell, in order. */
export const TAB_NAMES = ['HomeTab', 'ProductsTab', 'OrdersTab', 'WalletTab', 'AccountTab'] as const;
export type TabName = (typeof TAB_NAMES)[number];
export type TabParamList = { [K in TabName]: undefined };
