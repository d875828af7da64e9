/*
 * Answers the public, read-only requests of the shop: configuration, home page, product lists and
 * pages, FAQs and texts. Query values pass through readProductQuery before a list is built. The
 * home page and the lists share one CatalogueIndex, while product pages and texts are read
 * straight from the database. Links depend on the request, so they are added when a reply is
 * built.
 */
import type { FastifyInstance } from 'fastify';
import { CatalogueIndex } from '../catalogueIndex.ts';
import { Checks, notFound, ok } from '../envelope.ts';
import { dateLabel } from '../format.ts';
import {
  findProduct,
  productColumns,
  productDetail,
  productFrom,
  productSummary,
  productTypes,
  listProducts,
  sortKeys,
  type ProductQuery,
  type ProductRow,
  type SortKey,
  type SummaryRow,
} from '../products.ts';
import { linkBase, readConfig, type Shop } from '../shop.ts';

/**
 * A parameter given twice, as in ?type=api&type=service, arrives as an array.
 */
type Query = Record<string, string | string[] | undefined>;

/**
 * Gives the first of repeated values, and '' for a missing one, so callers have a single way to
 * see that nothing was asked for.
 */
function queryText(query: Query, key: string): string {
  const value = query[key];
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim();
}

function readProductQuery(query: Query): ProductQuery {
  const checks = new Checks();
  // parseInt reads '3abc' as 3 and gives NaN for '' or 'abc'; NaN ends up as page 1 below.
  const page = Number.parseInt(queryText(query, 'page'), 10);
  // A longer search text is cut without an error.
  const q = queryText(query, 'q').slice(0, 100);
  const type = queryText(query, 'type');
  const sort = queryText(query, 'sort');
  // An empty type means no filter, so it skips the check.
  if (type !== '' && !(productTypes as string[]).includes(type)) {
    checks.add('type', 'Choose source_code, api or service.');
  }
  // There is no exception for '' here as there is for type: a request without a sort passes
  // because sortKeys itself holds the empty key.
  if (!(sortKeys as readonly string[]).includes(sort))
    checks.add('sort', 'Choose popular, newest, price_low or price_high.');
  checks.throwIfAny();
  return {
    page: Number.isFinite(page) && page >= 1 ? Math.min(page, 100_000) : 1,
    q,
    category: queryText(query, 'category'),
    type: type as ProductQuery['type'],
    sort: sort as SortKey,
  };
}

export function registerCatalogueRoutes(api: FastifyInstance, shop: Shop): void {
  const { db } = shop;
  // Created once per registration and not per request, so what it remembers carries over from one
  // visit to the next.
  const index = new CatalogueIndex();

  api.get('/config', async () => ok(readConfig(db)));

  api.get('/home', async (request) => {
    const base = linkBase(shop, request);
    const banners = db
      .all<{
        id: number;
        image_key: string;
        title: string;
        subtitle: string;
        button_text: string;
        link: string;
      }>('SELECT * FROM banners ORDER BY sort_order, id')
      .map((banner) => ({
        id: banner.id,
        image: `${base}/media/banners/${banner.image_key}.svg`,
        title: banner.title,
        subtitle: banner.subtitle,
        button_text: banner.button_text,
        link: banner.link,
      }));
    const notices = db
      .all<{ id: number; title: string; message: string; link: string; created_at: number }>(
        'SELECT * FROM notices ORDER BY created_at DESC, id DESC',
      )
      .map((notice) => ({
        id: notice.id,
        title: notice.title,
        message: notice.message,
        link: notice.link,
        date: dateLabel(notice.created_at),
      }));
    // The rows change only with the catalogue, while every visit asks for them.
    const rows = index.remember(db, 'home', () => ({
      categories: index.categoryCounts(db),
      // The recommended order is featured first, then by sales: what every row but "popular" wants.
      featured: index.first(db, '', 10, { featured: true }),
      apis: index.first(db, '', 10, { type: 'api', seeded: true }),
      popular: index.first(db, 'popular', 10, { active: true }),
      services: index.first(db, '', 8, { type: 'service', seeded: true }),
    }));
    // The remembered rows hold no links. They are turned into cards here because base comes from
    // the current request, and a remembered link could carry the base of another.
    const cards = (list: SummaryRow[]) => list.map((row) => productSummary(row, base));
    return ok({
      banners,
      notices,
      categories: rows.categories,
      featured: cards(rows.featured),
      apis: cards(rows.apis),
      popular: cards(rows.popular),
      services: cards(rows.services).map((service) => ({
        slug: service.slug,
        title: service.title,
        short_description: service.short_description,
        price_label: service.price_label,
        final_price: service.final_price,
        thumbnail: service.thumbnail,
      })),
    });
  });

  api.get('/products', async (request) => {
    const query = readProductQuery(request.query as Query);
    return ok(listProducts(db, index, query, linkBase(shop, request)));
  });

  api.get<{ Params: { slug: string } }>('/products/:slug', async (request) => {
    const product = findProduct(db, request.params.slug);
    if (!product) throw notFound('This product is not available.');
    const base = linkBase(shop, request);
    // The id settles the order of reviews written at the same moment, newest first.
    const reviews = db
      .all<{ name: string; rating: number; review: string; created_at: number }>(
        'SELECT name, rating, review, created_at FROM reviews WHERE product_id = ? ORDER BY created_at DESC, id DESC',
        product.id,
      )
      .map((review) => ({
        name: review.name,
        rating: review.rating,
        review: review.review,
        date: dateLabel(review.created_at),
      }));
    // Up to eight others from the same category. Rows with a lower generated value come first
    // whatever their sales, then the best sellers, and the id breaks ties.
    const related = db
      .all<ProductRow>(
        `SELECT ${productColumns} FROM ${productFrom}
         WHERE p.category_id = ? AND p.id != ? ORDER BY p.generated, p.total_sales DESC, p.id LIMIT 8`,
        product.category_id,
        product.id,
      )
      .map((row) => productSummary(row, base));
    return ok({ product: productDetail(product, base), reviews, related });
  });

  api.get('/faqs', async () => ok(db.all('SELECT id, question, answer FROM faqs ORDER BY sort_order, id')));

  api.get<{ Params: { slug: string } }>('/pages/:slug', async (request) => {
    // The slug is bound as a parameter, so quotes in it are plain text and simply find no page.
    const page = db.get('SELECT slug, title, content FROM pages WHERE slug = ?', request.params.slug);
    if (!page) throw notFound('This page does not exist.');
    return ok(page);
  });
}
