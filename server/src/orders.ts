/*
 * Carries orders from pending through paid to completed, or to rejected or cancelled, and shapes
 * them for the API. Each status change takes a row read earlier, writes the new state and reads
 * the row again, so callers must go on with the returned row, as the one they passed in keeps its
 * old status. A sale is counted and an invoice issued when an order is first paid, either by
 * payment or by delivery of an unpaid order. Amounts are held in paise and turned into rupees for
 * output.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db/database.ts';
import { dateLabel, dateTimeLabel, rupeeLabel, rupees } from './format.ts';
import { issueInvoice } from './invoice.ts';
import type { ProductType } from './products.ts';
import { API, type Shop } from './shop.ts';
import { creditWallet } from './wallet.ts';

/**
 * One list serves both as a run-time value and as the source of the type below, so the two cannot
 * drift apart.
 */
export const paymentMethods = ['gateway', 'upi', 'wallet', 'bank'] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

/**
 * The order's own columns plus `product_slug`, `product_type` and `validity_days`, which are
 * joined from the product as it is now. The title is stored with the order. Times are in
 * milliseconds, null until the step has happened.
 */
export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  product_id: number;
  product_title: string;
  product_slug: string;
  product_type: ProductType;
  validity_days: number | null;
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  note: string;
  payment_method: PaymentMethod;
  txn_ref: string;
  screenshot: string;
  amount_paise: number;
  discount_paise: number;
  total_paise: number;
  status: 'pending' | 'paid' | 'completed' | 'rejected' | 'cancelled';
  admin_note: string;
  license_key: string;
  delivery_note: string;
  download_url: string;
  download_token: string | null;
  expires_at: number | null;
  created_at: number;
  paid_at: number | null;
  completed_at: number | null;
  /** When it was rejected or cancelled. */
  closed_at: number | null;
}

/**
 * An inner join, so an order is found only while its product row exists. Each query appends its
 * own WHERE to this text.
 */
const orderSelect = `SELECT o.*, p.slug AS product_slug, p.type AS product_type, p.validity_days
  FROM orders o JOIN products p ON p.id = o.product_id`;

/**
 * Searches the orders of all customers; `findUserOrder` adds the owner test.
 */
export function findOrderByNumber(db: Db, orderNumber: string): OrderRow | undefined {
  return db.get<OrderRow>(`${orderSelect} WHERE o.order_number = ?`, orderNumber);
}

/** Someone else's order is reported exactly like a missing one. */
export function findUserOrder(db: Db, userId: number, orderNumber: string): OrderRow | undefined {
  return db.get<OrderRow>(`${orderSelect} WHERE o.order_number = ? AND o.user_id = ?`, orderNumber, userId);
}

/**
 * For ids that are expected to exist, such as one just written: a missing row is an error here,
 * where the lookups by number answer undefined.
 */
export function findOrderById(db: Db, id: number): OrderRow {
  const row = db.get<OrderRow>(`${orderSelect} WHERE o.id = ?`, id);
  if (!row) throw new Error(`No order ${id}`);
  return row;
}

export function listUserOrders(db: Db, userId: number): OrderRow[] {
  return db.all<OrderRow>(`${orderSelect} WHERE o.user_id = ? ORDER BY o.id DESC`, userId);
}

/**
 * A link given at delivery comes before the sandbox's own tokenised one. Empty text means there is
 * nothing to download, either because the order is not completed or because it was delivered
 * without a file.
 */
export function downloadUrl(row: OrderRow, publicUrl: string): string {
  if (row.status !== 'completed') return '';
  if (row.download_url !== '') return row.download_url;
  if (row.download_token) return `${publicUrl}/downloads/${row.download_token}/${row.product_slug}.zip`;
  return '';
}

export type OrderEvent = 'placed' | 'paid' | 'verified' | 'rejected' | 'cancelled' | 'delivered';

const eventLabels: Record<OrderEvent, string> = {
  placed: 'Order placed',
  paid: 'Payment received',
  verified: 'Payment verified',
  rejected: 'Payment rejected',
  cancelled: 'Order cancelled',
  delivered: 'Delivered',
};

/**
 * The dates the order has, oldest first. A manual transfer is paid when the shop
 * verifies it; gateway and wallet payments are received as they happen.
 */
export function orderHistory(row: OrderRow) {
  // The order of this list is the order of the output; nothing sorts it. A paid order that is
  // closed later shows both its payment and its closing. A UPI order settled through the gateway
  // has had its method changed to "gateway" by then, so it reads as received and not as verified.
  const events: [OrderEvent, number | null][] = [
    ['placed', row.created_at],
    [row.payment_method === 'upi' || row.payment_method === 'bank' ? 'verified' : 'paid', row.paid_at],
    [row.status === 'cancelled' ? 'cancelled' : 'rejected', row.closed_at],
    ['delivered', row.status === 'completed' ? row.completed_at : null],
  ];
  return events
    .filter((event): event is [OrderEvent, number] => event[1] !== null)
    .map(([event, at]) => ({ event, label: eventLabels[event], date: dateTimeLabel(at) }));
}

/**
 * Looks at the present status and not at `paid_at`, so an order closed after payment counts as
 * unpaid and its record carries no invoice link.
 */
export function isPaid(row: Pick<OrderRow, 'status'>): boolean {
  return row.status === 'paid' || row.status === 'completed';
}

/** Address of one of the order's own files, fetched with the customer's token. */
function orderFileUrl(row: OrderRow, publicUrl: string, file: 'invoice' | 'screenshot'): string {
  return `${publicUrl}${API}/orders/${encodeURIComponent(row.order_number)}/${file}`;
}

export function orderRecord(row: OrderRow, publicUrl: string) {
  // Worked out once, so `can_download` and `download_url` cannot disagree. Further down, the
  // invoice and screenshot links are left out altogether when they do not apply, since spreading
  // `false` adds no key.
  const download = downloadUrl(row, publicUrl);
  return {
    order_number: row.order_number,
    status: row.status,
    product_title: row.product_title,
    product_slug: row.product_slug,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    customer_email: row.customer_email,
    note: row.note,
    created_label: dateTimeLabel(row.created_at),
    created_at: new Date(row.created_at).toISOString(),
    amount: rupees(row.amount_paise),
    discount: rupees(row.discount_paise),
    total: rupees(row.total_paise),
    total_label: rupeeLabel(row.total_paise),
    payment_method: row.payment_method,
    txn_ref: row.txn_ref,
    expires_at: row.expires_at === null ? '' : dateLabel(row.expires_at),
    delivery_note: row.delivery_note,
    license_key: row.license_key,
    can_download: download !== '',
    download_url: download,
    admin_note: row.admin_note,
    history: orderHistory(row),
    ...(isPaid(row) && { invoice_url: orderFileUrl(row, publicUrl, 'invoice') }),
    ...(row.screenshot !== '' && { screenshot_url: orderFileUrl(row, publicUrl, 'screenshot') }),
  };
}

/**
 * SUM over no rows gives NULL, hence the COALESCE for a customer without orders. Orders of 30,000
 * paise pending, 50,000 paid and 20,000 completed give a total of 3, 1 completed and 70,000 paise
 * spent.
 */
export function orderSummary(db: Db, userId: number) {
  const row = db.get<{ total: number; completed: number; spent: number }>(
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(status = 'completed'), 0) AS completed,
            COALESCE(SUM(CASE WHEN status IN ('paid', 'completed') THEN total_paise END), 0) AS spent
     FROM orders WHERE user_id = ?`,
    userId,
  ) ?? { total: 0, completed: 0, spent: 0 };
  return { total: row.total, completed: row.completed, spent: rupees(row.spent) };
}

/**
 * `amountPaise` is the price before the discount and `totalPaise` what is to be paid; `createdAt`
 * falls back to the present time.
 */
export interface NewOrder {
  userId: number;
  productId: number;
  productTitle: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  note: string;
  paymentMethod: PaymentMethod;
  txnRef: string;
  screenshot: string;
  amountPaise: number;
  totalPaise: number;
  createdAt?: number;
}

/** Inserts a pending order; the number follows the row id (QV100001, …). */
export function insertOrder(db: Db, order: NewOrder): OrderRow {
  // The number is worked out before the row exists, so no other insert may come between this read
  // and the next statement. A highest id of 41 gives 42 and QV100042.
  const next = db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders')?.id ?? 1;
  // The discount is derived, which keeps amount = discount + total: 100,000 and 80,000 paise store
  // 20,000.
  const result = db.run(
    `INSERT INTO orders (order_number, user_id, product_id, product_title, customer_name, customer_phone,
       customer_email, note, payment_method, txn_ref, screenshot, amount_paise, discount_paise, total_paise,
       status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    `QV${100000 + next}`,
    order.userId,
    order.productId,
    order.productTitle,
    order.customerName,
    order.customerPhone,
    order.customerEmail,
    order.note,
    order.paymentMethod,
    order.txnRef,
    order.screenshot,
    order.amountPaise,
    order.amountPaise - order.totalPaise,
    order.totalPaise,
    order.createdAt ?? Date.now(),
  );
  return findOrderById(db, Number(result.lastInsertRowid));
}

/** Open payment links of an order stop working once the order leaves "pending". */
function closeOpenPayments(db: Db, orderId: number): void {
  // Only pending rows change, so a payment already marked as a success keeps that result when its
  // order is then marked paid.
  db.run(
    "UPDATE payments SET status = 'expired', reason = 'superseded', settled_at = ? WHERE order_id = ? AND status = 'pending'",
    Date.now(),
    orderId,
  );
}

/** Runs inside the caller's transaction. */
export function markOrderPaid(shop: Shop, order: OrderRow, method?: PaymentMethod): OrderRow {
  // Without a `method`, COALESCE keeps the one chosen when the order was placed.
  const now = Date.now();
  shop.db.run(
    "UPDATE orders SET status = 'paid', paid_at = ?, payment_method = COALESCE(?, payment_method) WHERE id = ?",
    now,
    method ?? null,
    order.id,
  );
  closeOpenPayments(shop.db, order.id);
  shop.db.run('UPDATE products SET total_sales = total_sales + 1 WHERE id = ?', order.product_id);
  // Read again so that the invoice and the delivery see `paid_at` filled in. With the old row,
  // `deliverOrder` would take the order for unpaid, count a second sale and issue the invoice
  // again.
  const paid = findOrderById(shop.db, order.id);
  issueInvoice(shop.db, paid);
  return shop.autoDeliver ? deliverOrder(shop.db, paid, {}) : paid;
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread. As 256 is a multiple of 32, the
 * remainder below favours no character; another length could. Byte 200 gives 200 % 32 = 8, the
 * letter J.
 */
const licenceAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * One random byte per character, in four groups of four: group 2, position 3 uses byte 11.
 */
export function newLicenceKey(type: ProductType): string {
  const prefix = { source_code: 'SRC', api: 'API', service: 'SVC' }[type];
  const bytes = randomBytes(16);
  const groups: string[] = [];
  for (let g = 0; g < 4; g++) {
    let group = '';
    for (let i = 0; i < 4; i++) group += licenceAlphabet[bytes[g * 4 + i] % licenceAlphabet.length];
    groups.push(group);
  }
  return `QV-${prefix}-${groups.join('-')}`;
}

const deliveryNotes: Record<ProductType, string> = {
  source_code:
    'Your package is ready. Download it below and follow INSTALL.md. Free installation is included: raise a ticket with your hosting details.',
  api: 'Your API key is the licence key below. The download holds the documentation and sample code. Live keys are enabled after KYC.',
  service:
    'Thank you! Your project manager will call you within one working day. The download holds the project brief form.',
};

export interface Delivery {
  licenseKey?: string;
  deliveryNote?: string;
  downloadUrl?: string;
}

/**
 * Completes an order. Omitted parts of the delivery are generated (a download
 * served by the sandbox among them); parts sent as empty text stay empty.
 */
export function deliverOrder(db: Db, order: OrderRow, delivery: Delivery): OrderRow {
  const now = Date.now();
  // Validity counts from delivery, not from purchase; null means no expiry. 30 days add
  // 2,592,000,000 ms.
  const expires = order.validity_days === null ? null : now + order.validity_days * 86_400_000;
  // A repeated delivery reuses the token, so links already handed out go on working. Any
  // `downloadUrl`, even empty text, clears it, and `downloadUrl()` then has no sandbox file to
  // offer.
  const token =
    delivery.downloadUrl === undefined
      ? (order.download_token ?? randomBytes(24).toString('base64url'))
      : null;
  // The first `paid_at` is kept, while `completed_at` and the expiry start afresh on each
  // delivery. The `??` below matters: `||` would replace text left empty on purpose with generated
  // text.
  db.run(
    `UPDATE orders SET status = 'completed', completed_at = ?, paid_at = COALESCE(paid_at, ?),
       license_key = ?, delivery_note = ?, download_url = ?, download_token = ?, expires_at = ?
     WHERE id = ?`,
    now,
    now,
    delivery.licenseKey ?? newLicenceKey(order.product_type),
    delivery.deliveryNote ?? deliveryNotes[order.product_type],
    delivery.downloadUrl ?? '',
    token,
    expires,
    order.id,
  );
  const delivered = findOrderById(db, order.id);
  // Tests the row as it was passed in, because `delivered` has `paid_at` set in either case. An
  // order coming from `markOrderPaid` skips this, its sale and invoice being done.
  if (order.paid_at === null) {
    db.run('UPDATE products SET total_sales = total_sales + 1 WHERE id = ?', order.product_id);
    issueInvoice(db, delivered);
  }
  return delivered;
}

/**
 * Rejects or cancels a pending or paid order. Money already taken goes back to
 * the customer's wallet, since the shop keeps nothing for an order it closes.
 */
export function rejectOrder(
  db: Db,
  order: OrderRow,
  note: string,
  status: 'rejected' | 'cancelled' = 'rejected',
): OrderRow {
  db.run(
    'UPDATE orders SET status = ?, admin_note = ?, closed_at = ? WHERE id = ?',
    status,
    note,
    Date.now(),
    order.id,
  );
  closeOpenPayments(db, order.id);
  // `order` still holds the status from before the update, so it must have been read just before
  // the call. The refund is the full total, whatever the payment method; a pending order has
  // nothing to give back.
  if (order.status === 'paid') {
    creditWallet(db, order.user_id, order.total_paise, `Refund for order ${order.order_number}`);
  }
  return findOrderById(db, order.id);
}
