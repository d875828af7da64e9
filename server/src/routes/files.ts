/*
 * Serves generated pictures and order downloads over three GET routes. Both picture routes take a
 * key from the file name, look it up in the database, draw an SVG and hand it to one shared sender
 * that settles caching and revalidation. The download route finds a completed order by its token
 * and builds a one-file zip in the reply. Whatever fails to match, be it a name, a row or a file
 * name, ends in the same plain 404.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dateLabel } from '../format.ts';
import { bannerSvg, productSvg, zipWithOneFile } from '../media.ts';
import { typeLabels, type ProductRow } from '../products.ts';
import type { Shop } from '../shop.ts';

function notFoundText(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

// A picture's address names its product or banner, not its drawing (a renamed product keeps its
// address), so it is not cached for good: a week, then a revalidation that costs a 304 when unchanged.
const PICTURE_CACHE = 'public, max-age=604800, stale-while-revalidate=86400';

function sendPicture(request: FastifyRequest, reply: FastifyReply, svg: string) {
  // The quotes belong to the tag, so it compares directly with what a client sends back. A
  // base64url SHA-256 has 43 characters, of which 27 are kept.
  const etag = `"${createHash('sha256').update(svg).digest('base64url').slice(0, 27)}"`;
  reply.header('cache-control', PICTURE_CACHE).header('etag', etag);
  // The header may list several tags, and `W/` marks a weak one: `W/"abc", "def"` becomes `"abc"`
  // and `"def"`. Without a header the list holds one empty string, which equals no quoted tag.
  const known = String(request.headers['if-none-match'] ?? '')
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''));
  // Both headers are already set here, so a 304 also renews the cached copy's lifetime.
  if (known.includes(etag)) return reply.code(304).send();
  return reply.type('image/svg+xml').send(svg);
}

/** Pictures and downloads, all made by the sandbox itself. */
export function registerFileRoutes(app: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  app.get<{ Params: { file: string } }>('/media/products/:file', async (request, reply) => {
    // The greedy group drops only the last suffix: `a.svg.svg` looks up `a.svg`.
    const match = /^(.+)\.svg$/.exec(request.params.file);
    const product = match
      ? db.get<Pick<ProductRow, 'slug' | 'title' | 'type'>>(
          'SELECT slug, title, type FROM products WHERE slug = ?',
          match[1],
        )
      : undefined;
    if (!product) return notFoundText(reply);
    return sendPicture(request, reply, productSvg(product.slug, product.title, typeLabels[product.type]));
  });

  app.get<{ Params: { file: string } }>('/media/banners/:file', async (request, reply) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(request.params.file);
    if (!match || !db.get('SELECT 1 FROM banners WHERE image_key = ?', match[1])) return notFoundText(reply);
    return sendPicture(request, reply, bannerSvg(match[1]));
  });

  // The token in the path is the permission: it is long, random and given only to the buyer.
  app.get<{ Params: { token: string; file: string } }>('/downloads/:token/:file', async (request, reply) => {
    const order = db.get<{
      order_number: string;
      product_title: string;
      license_key: string;
      slug: string;
      completed_at: number;
    }>(
      `SELECT o.order_number, o.product_title, o.license_key, o.completed_at, p.slug
       FROM orders o JOIN products p ON p.id = o.product_id
       WHERE o.download_token = ? AND o.status = 'completed'`,
      request.params.token,
    );
    // The slug comes from the product row, while the title printed below is the one stored with
    // the order.
    if (!order || request.params.file !== `${order.slug}.zip`) return notFoundText(reply);
    const readme = [
      `${order.product_title}`,
      '',
      `Order: ${order.order_number}`,
      `Licence: ${order.license_key || '-'}`,
      `Delivered: ${dateLabel(order.completed_at)}`,
      '',
      'This package comes from the QUORVI sandbox shop and holds no real software.',
    ].join('\n');
    // The zip contains the licence key, so no cache may keep a copy.
    return reply
      .header('content-disposition', `attachment; filename="${order.slug}.zip"`)
      .header('cache-control', 'private, no-store')
      .type('application/zip')
      .send(zipWithOneFile('README.txt', readme));
  });
}
