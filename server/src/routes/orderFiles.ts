import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth.ts';
import { notFound } from '../envelope.ts';
import { invoiceFileName, invoicePdf, issuedInvoice } from '../invoice.ts';
import { findUserOrder, isPaid } from '../orders.ts';
import type { Shop } from '../shop.ts';

const imageTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.avif': 'image/avif',
};

/**
 * The order's files carry the customer's data: no cache along the way keeps them. The web app
 * (another origin) may read the file name to save the file under it.
 */
function privateFile(reply: FastifyReply, type: string, disposition: string): FastifyReply {
  const exposed = reply.getHeader('access-control-expose-headers');
  return reply
    .type(type)
    .header('cache-control', 'private, no-store')
    .header('content-disposition', disposition)
    .header('access-control-expose-headers', [exposed, 'Content-Disposition'].filter(Boolean).join(', '));
}

/** Files of one order, for its owner alone: someone else's order is missing, as everywhere. */
export function registerOrderFileRoutes(api: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  api.get<{ Params: { orderNumber: string } }>('/orders/:orderNumber/invoice', async (request, reply) => {
    const user = requireUser(db, request);
    const order = findUserOrder(db, user.id, request.params.orderNumber);
    if (!order) throw notFound('Order not found.');
    if (!isPaid(order)) throw notFound('The invoice is made once the order is paid.');
    const pdf = await invoicePdf(issuedInvoice(db, order));
    return privateFile(reply, 'application/pdf', `attachment; filename="${invoiceFileName(db, order)}"`).send(
      pdf,
    );
  });

  api.get<{ Params: { orderNumber: string } }>('/orders/:orderNumber/screenshot', async (request, reply) => {
    const user = requireUser(db, request);
    const order = findUserOrder(db, user.id, request.params.orderNumber);
    if (!order) throw notFound('Order not found.');
    const missing = notFound('No payment screenshot was sent for this order.');
    // Names are made by the upload code; anything else in the column is not served.
    const type = /^[0-9a-f-]+\.[a-z]+$/.test(order.screenshot) && imageTypes[extname(order.screenshot)];
    if (!type) throw missing;
    const path = join(shop.uploadDir, order.screenshot);
    try {
      await stat(path);
    } catch {
      throw missing;
    }
    return privateFile(
      reply,
      type,
      `inline; filename="payment-${order.order_number}${extname(order.screenshot)}"`,
    ).send(createReadStream(path));
  });
}
