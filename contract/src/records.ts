/**
 * Every record the app reads from the shop: one shape each, whose `read` turns an unknown reply value
 * into the typed record (never throwing: a bad value reads as its fallback) and whose `problems` lists
 * what a reply lacks for the app (the sandbox's tests run it on every reply the app reads).
 * Names keep the shop's snake_case keys.
 */
import { isObject } from './json.ts';
import {
  flag,
  lines,
  maybeShown,
  number,
  numberOrText,
  optional,
  record,
  rows,
  rupees,
  shown,
  type Field,
} from './shape.ts';

// Lists are cut where a page would stop being usable: a page is built whole, and a reply of
// thousands of items would freeze it.
export const LIMITS = {
  // The home rows are the shop's picks to swipe through (it sends about ten); the catalogue
  // holds everything else.
  homeRow: 30,
  reviews: 50,
  related: 20,
  // "What is included" and "Server requirements": real products list a dozen.
  detailLines: 100,
  // Requests still waiting and the latest few settled ones; the shop keeps the full record.
  topups: 50,
  // A shop's FAQ runs to a few dozen entries; the page builds every entry at once.
  faqs: 200,
  // A legal page may run to many pages; this still keeps a hostile reply from holding the screen.
  pageText: 200_000,
  // An order has a handful of steps; more than this is not a history anyone reads.
  history: 20,
} as const;

type Of<F> = F extends Field<infer T> ? T : never;

// --- the configuration document (GET /config) ---

/** A whole JSON number, or undefined for anything else. */
const wholeNumber = (): Field<number | undefined> =>
  optional({
    read: (value) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined),
    check(value, at, problems) {
      if (!(typeof value === 'number' && Number.isInteger(value)))
        problems.push(`${at}: whole number expected`);
    },
  });

export const appRelease = record({
  version_code: wholeNumber(),
  force_update: flag(),
  version_name: maybeShown(),
  changelog: maybeShown(),
  download_url: optional(shown()),
});
export type AppRelease = Of<typeof appRelease>;

export const bankDetails = record({
  account_name: shown(),
  account_number: shown(),
  ifsc: shown(),
  bank_name: shown(),
  branch: shown(),
});
export type BankDetails = Of<typeof bankDetails>;

export const shopConfig = record({
  maintenance: flag(),
  app: appRelease,
  site: record({ name: shown(), tagline: shown() }),
  contact: record({ phone: shown(), email: shown(), whatsapp: shown(), support_hours: shown() }),
  payment: record({
    upi_id: shown(),
    upi_name: shown(),
    note: shown(),
    order_terms: shown(),
    gateway_enabled: flag(),
    gateway_name: shown(),
    gateway_min_amount: numberOrText(10),
    bank: optional(bankDetails),
  }),
});
export type ShopConfig = Of<typeof shopConfig>;

// --- the customer (GET /me, PUT /me, login and registration) ---

export const user = record({
  name: shown(),
  phone: shown(),
  email: shown(),
  wallet_balance: numberOrText(),
  company: optional(shown()),
  gst_number: optional(shown()),
  city: optional(shown()),
  state: optional(shown()),
  address: optional(shown()),
});
export type User = Of<typeof user>;

/** A login or registration reply, as the strict check sees it (the app's own reader is `sessionFrom`). */
export const loginReply = record({ token: shown(), user });

// --- the catalogue ---

const summaryShape = {
  slug: shown(),
  title: shown(),
  short_description: shown(),
  thumbnail: shown(),
  category_icon: maybeShown(),
  type_label: shown(),
  price_label: shown(),
  regular_price: shown(),
  has_discount: flag(),
  discount_percent: shown(),
  total_reviews: number(),
  rating: shown(),
};

/** A product as cards show it: home rows, the product list, related products. */
export const productSummary = record(summaryShape);
export type ProductSummary = Of<typeof productSummary>;

export const review = record({ name: shown(), rating: number(), date: shown(), review: shown() });
export type Review = Of<typeof review>;

/** A product's own page (GET /products/{slug}'s `product`). */
export const productDetail = record({
  ...summaryShape,
  final_price: number(),
  status: shown(),
  category: maybeShown(),
  total_sales: number(),
  description: shown(),
  features: lines(LIMITS.detailLines),
  requirements: lines(LIMITS.detailLines),
  live_preview_url: optional(shown()),
  demo_video_url: optional(shown()),
  demo_admin_url: optional(shown()),
  demo_admin_user: optional(shown('-')),
  demo_admin_pass: optional(shown('-')),
  demo_user_url: optional(shown()),
  demo_user_id: optional(shown('-')),
  demo_user_pass: optional(shown('-')),
  file_size: optional(shown()),
  version: optional(shown('1.0')),
  validity_days: maybeShown(),
  updated_at: maybeShown(),
});
export type ProductDetail = Of<typeof productDetail>;

export const productPage = record({
  product: productDetail,
  reviews: rows(review, LIMITS.reviews),
  related: rows(productSummary, LIMITS.related),
});
export type ProductPage = Of<typeof productPage>;

const listOrAbsent = (value: unknown) => value === undefined || value === null || Array.isArray(value);

/** The product page's reply, or null when its shapes are not the ones the page draws. */
export function readProductPage(data: unknown): ProductPage | null {
  if (!isObject(data) || !isObject(data.product)) return null;
  const { product } = data;
  if (![product.features, product.requirements, data.reviews, data.related].every(listOrAbsent)) return null;
  return productPage.read(data);
}

/** One page of the product list (GET /products). */
export const catalogue = record({ items: rows(productSummary), last_page: number(1) });
export type Catalogue = Of<typeof catalogue>;

export const category = record({
  name: maybeShown(true),
  slug: maybeShown(),
  icon: optional(shown('📦')),
  products: shown('0'),
});
export type Category = Of<typeof category>;

export const banner = record({
  image: shown(),
  title: shown(),
  subtitle: optional(shown()),
  button_text: optional(shown()),
  link: maybeShown(),
});
export type Banner = Of<typeof banner>;

export const notice = record({
  title: shown(),
  message: shown(),
  date: shown(),
  link: optional(shown()),
});
export type Notice = Of<typeof notice>;

/** A service as Home's list shows it. */
export const service = record({
  slug: shown(),
  title: shown(),
  short_description: shown(),
  price_label: shown(),
});
export type Service = Of<typeof service>;

export const home = record({
  banners: rows(banner, LIMITS.homeRow),
  notices: rows(notice, 1),
  categories: rows(category, LIMITS.homeRow),
  featured: rows(productSummary, LIMITS.homeRow),
  apis: rows(productSummary, LIMITS.homeRow),
  popular: rows(productSummary, LIMITS.homeRow),
  services: rows(service, LIMITS.homeRow),
});
export type Home = Of<typeof home>;

// --- orders and payments ---

export const historyEntry = record({ event: shown(), label: shown(), date: shown() });
export type HistoryEntry = Of<typeof historyEntry>;

const orderShape = {
  order_number: shown(),
  product_title: shown(),
  created_label: shown(),
  status: maybeShown(),
  total: rupees(),
};

/** An order as the Orders list shows it. */
export const orderSummary = record(orderShape);
export type OrderSummary = Of<typeof orderSummary>;

export const orderList = record({
  items: rows(orderSummary),
  summary: record({ total: shown('0'), completed: shown('0'), spent: rupees() }),
});
export type OrderList = Of<typeof orderList>;

/** The Orders reply, or null when its list is there but not a list. */
export function readOrderList(data: unknown): OrderList | null {
  return isObject(data) && !listOrAbsent(data.items) ? null : orderList.read(data);
}

/** One order's page (GET /orders/{order_number}). */
export const order = record({
  ...orderShape,
  amount: rupees(),
  discount: number(),
  payment_method: shown(),
  txn_ref: optional(shown()),
  expires_at: optional(shown()),
  admin_note: optional(shown()),
  delivery_note: optional(shown()),
  license_key: optional(shown()),
  can_download: flag(),
  download_url: optional(shown()),
  product_slug: maybeShown(),
  invoice_url: maybeShown(),
  note: maybeShown(),
  screenshot_url: maybeShown(),
  history: optional(rows(historyEntry, LIMITS.history)),
});
export type Order = Of<typeof order>;

/** What placing an order answers (POST /orders). */
export const placedOrder = record({
  order_number: shown(),
  payment_id: optional(shown()),
  payment_url: optional(shown()),
});
export type PlacedOrder = Of<typeof placedOrder>;

/** An online payment just started (POST /orders/{n}/pay-online, POST /wallet/pay-online). */
export const onlinePayment = record({ payment_id: shown(), payment_url: shown(), amount: number() });
export type OnlinePayment = Of<typeof onlinePayment>;

/** A payment's state (GET /payments/{payment_id}). */
export const paymentStatus = record({
  status: shown(),
  message: optional(shown()),
  kind: shown(),
  amount: rupees(),
  order_number: optional(shown()),
});
export type PaymentStatus = Of<typeof paymentStatus>;

// --- the wallet ---

export const topup = record({
  request_number: shown(),
  date: shown(),
  amount: rupees(),
  status: maybeShown(),
  method: maybeShown(),
});
export type Topup = Of<typeof topup>;

export const transaction = record({
  type: shown(),
  description: shown(),
  date: shown(),
  amount_label: shown(),
  balance_after: rupees(),
});
export type Transaction = Of<typeof transaction>;

export const wallet = record({
  balance_label: shown(),
  credited: rupees(),
  debited: rupees(),
  topups: rows(topup, LIMITS.topups),
  transactions: rows(transaction),
});
export type Wallet = Of<typeof wallet>;

/** The wallet reply, or null unless both its lists are lists. */
export function readWallet(data: unknown): Wallet | null {
  return isObject(data) && Array.isArray(data.topups) && Array.isArray(data.transactions)
    ? wallet.read(data)
    : null;
}

// --- support and content ---

/** A ticket as the tickets list shows it; `replies` is their count. */
export const ticketSummary = record({
  ticket_number: shown(),
  subject: shown(),
  date: shown(),
  replies: shown(),
  status: maybeShown(),
});
export type TicketSummary = Of<typeof ticketSummary>;

export const ticketReply = record({
  message: shown(),
  author: shown(),
  date: shown(),
  is_admin: flag(),
  attachment: optional(shown()),
});
export type TicketReply = Of<typeof ticketReply>;

/** One ticket's thread (GET /tickets/{ticket_number}). */
export const ticket = record({
  ticket_number: shown(),
  subject: shown(),
  category: shown(),
  priority: shown(),
  status: maybeShown(),
  replies: rows(ticketReply),
});
export type Ticket = Of<typeof ticket>;

export const tickets = rows(ticketSummary);

/** What raising a ticket answers (POST /tickets). */
export const createdTicket = record({ ticket_number: shown() });

export const faq = record({ question: shown(), answer: shown() });
export type Faq = Of<typeof faq>;
export const faqs = rows(faq, LIMITS.faqs);

export const notices = record({ notices: rows(notice) });

/** A shop page (GET /pages/{slug}). */
export const infoPage = record({ content: shown('', LIMITS.pageText) });
