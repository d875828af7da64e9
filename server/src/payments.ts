/*
 * Keeps online payments as rows that start pending and settle once, as success, failed or expired.
 * No timer is involved: `findPayment` expires an overdue row before reading it, and settling goes
 * through that same read, so a success arriving late pays for nothing. A success is passed on to
 * the order or the wallet within one transaction.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db/database.ts';
import { rupeeLabel, rupees } from './format.ts';
import { findOrderById, markOrderPaid } from './orders.ts';
import { gatewayName, type Shop } from './shop.ts';
import { creditWallet } from './wallet.ts';

export type PaymentStatus = 'pending' | 'success' | 'failed' | 'expired';
/**
 * Leaves out "pending", so the type of `settlePayment` does not let a payment be put back to
 * waiting.
 */
export const settledStatuses = ['success', 'failed', 'expired'] as const;

export interface PaymentRow {
  id: string;
  user_id: number;
  kind: 'order' | 'wallet';
  order_id: number | null;
  amount_paise: number;
  status: PaymentStatus;
  reason: string;
  created_at: number;
  expires_at: number;
  settled_at: number | null;
}

export function paymentUrl(publicUrl: string, paymentId: string): string {
  return `${publicUrl}/gateway/${paymentId}`;
}

export function createPayment(
  shop: Shop,
  payment: { userId: number; kind: 'order' | 'wallet'; orderId: number | null; amountPaise: number },
): PaymentRow {
  // Twelve random bytes make 24 hex digits. The id is part of the payment address, and with a
  // counter one address would give away the next.
  const id = `pay_${randomBytes(12).toString('hex')}`;
  const now = Date.now();
  shop.db.run(
    `INSERT INTO payments (id, user_id, kind, order_id, amount_paise, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
    id,
    payment.userId,
    payment.kind,
    payment.orderId,
    payment.amountPaise,
    now,
    now + shop.paymentTtlMs,
  );
  // With a lifetime of 0 the payment is already due, so this read returns it as expired.
  return findPayment(shop.db, id) as PaymentRow;
}

/** Reads a payment, first turning an overdue pending one into "expired". */
export function findPayment(db: Db, id: string): PaymentRow | undefined {
  // A payment is overdue from the very millisecond of `expires_at`. That time is also stored as
  // `settled_at`, so the record does not depend on when somebody happened to look.
  db.run(
    "UPDATE payments SET status = 'expired', reason = 'timeout', settled_at = expires_at WHERE id = ? AND status = 'pending' AND expires_at <= ?",
    id,
    Date.now(),
  );
  return db.get<PaymentRow>('SELECT * FROM payments WHERE id = ?', id);
}

export function paymentMessage(payment: PaymentRow): string {
  switch (payment.status) {
    case 'pending':
      return 'Waiting for the payment to complete.';
    case 'success':
      return payment.kind === 'wallet'
        ? `${rupeeLabel(payment.amount_paise)} has been added to your wallet.`
        : 'Payment received. Your order is confirmed.';
    case 'failed':
      return payment.reason === 'cancelled'
        ? 'The payment was cancelled. No money was taken.'
        : 'The payment failed. No money was taken.';
    case 'expired':
      return payment.reason === 'superseded'
        ? 'This payment link is no longer needed for this order.'
        : 'The payment link expired. Please start a new payment.';
  }
}

export function paymentRecord(db: Db, payment: PaymentRow) {
  // A wallet payment has no order and gets an empty `order_number`; an order id without a row
  // throws.
  const order = payment.order_id === null ? null : findOrderById(db, payment.order_id);
  return {
    payment_id: payment.id,
    status: payment.status,
    message: paymentMessage(payment),
    kind: payment.kind,
    amount: rupees(payment.amount_paise),
    amount_label: rupeeLabel(payment.amount_paise),
    order_number: order?.order_number ?? '',
    expires_at: new Date(payment.expires_at).toISOString(),
  };
}

/**
 * Settles a pending payment once; later calls leave it as it is. A success
 * pays the order or credits the wallet in the same transaction.
 */
export function settlePayment(
  shop: Shop,
  id: string,
  status: (typeof settledStatuses)[number],
  reason = '',
): PaymentRow | undefined {
  // If any step throws, the payment, order and wallet changes are undone together.
  return shop.db.transaction(() => {
    const payment = findPayment(shop.db, id);
    // The row comes back as it stands, so callers must read its status and not assume the one they
    // asked for; an unknown id gives undefined.
    if (!payment || payment.status !== 'pending') return payment;
    // The payment has to leave "pending" before `markOrderPaid` runs, since that expires the
    // order's pending payments as superseded, and this one would be among them.
    shop.db.run(
      'UPDATE payments SET status = ?, reason = ?, settled_at = ? WHERE id = ?',
      status,
      reason,
      Date.now(),
      id,
    );
    if (status === 'success') {
      if (payment.kind === 'wallet') {
        creditWallet(shop.db, payment.user_id, payment.amount_paise, `Added via ${gatewayName(shop.db)}`);
      } else if (payment.order_id !== null) {
        const order = findOrderById(shop.db, payment.order_id);
        // The push gets the row after any automatic delivery: completed when `autoDeliver` is on,
        // otherwise paid.
        if (order.status === 'pending') shop.push.order(markOrderPaid(shop, order, 'gateway'));
      }
    }
    return findPayment(shop.db, id);
  });
}
