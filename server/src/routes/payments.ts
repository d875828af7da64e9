/*
 * Returns one payment, with a message about its state, to the customer it belongs to. Someone
 * else's payment gives the same 404 as an unknown id, so the reply does not reveal that it exists.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { notFound, ok } from '../envelope.ts';
import { findPayment, paymentMessage, paymentRecord } from '../payments.ts';
import type { Shop } from '../shop.ts';

export function registerPaymentRoutes(api: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  api.get<{ Params: { paymentId: string } }>('/payments/:paymentId', async (request) => {
    const user = requireUser(db, request);
    const payment = findPayment(db, request.params.paymentId);
    if (!payment || payment.user_id !== user.id) throw notFound('Payment not found.');
    return ok(paymentRecord(db, payment), paymentMessage(payment));
  });
}
