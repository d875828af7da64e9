/*
 * Shapes joined product and category rows into the records sent to clients. A single product is
 * read by its slug and goes through the detail builder, which adds to the same summary record that
 * the listing uses, so a card and a product page agree on price and discount. Listing leaves
 * matching and counting to the catalogue index and adds only the page figures. Amounts stay in
 * paise until the summary record is built.
 */
import type { CatalogueIndex } from './catalogueIndex.ts';
import type { Db } from './db/database.ts';
import { dateLabel, priceLabel, rupees } from './format.ts';

export type ProductType = 'source_code' | 'api' | 'service';

/** The columns a product card needs. */
export interface SummaryRow {
  id: number;
  slug: string;
  title: string;
  short_description: string;
  type: ProductType;
  category_id: number;
  category_slug: string;
  category_name: string;
  category_icon: string;
  regular_paise: number;
  final_paise: number;
  status: string;
  featured: number;
  total_sales: number;
  rating: number;
  total_reviews: number;
  created_at: number;
}

export interface ProductRow extends SummaryRow {
  description: string;
  /**
   * Holds a JSON array as text, as `requirements` does; `textList` unpacks both.
   */
  features: string;
  requirements: string;
  live_preview_url: string;
  demo_video_url: string;
  demo_admin_url: string;
  demo_admin_user: string;
  demo_admin_pass: string;
  demo_user_url: string;
  demo_user_id: string;
  demo_user_pass: string;
  version: string;
  file_size: string;
  validity_days: number | null;
  updated_at: number;
}

/**
 * The aliases `p` and `c` exist only in `productFrom`, so the two strings must be used in the same
 * query. Renaming the category's columns keeps its slug from colliding with the product's own.
 */
export const productColumns = `p.*, c.slug AS category_slug, c.name AS category_name, c.icon AS category_icon`;
/**
 * An inner join: a product whose category row is absent drops out of the result.
 */
export const productFrom = `products p JOIN categories c ON c.id = p.category_id`;

export const typeLabels: Record<ProductType, string> = {
  source_code: 'Source code',
  api: 'API',
  service: 'Service',
};

/**
 * Taken from `typeLabels`, whose type demands a label for each `ProductType`, so a new type
 * reaches this list once it has its label.
 */
export const productTypes = Object.keys(typeLabels) as ProductType[];

export function thumbnailUrl(publicUrl: string, slug: string): string {
  return `${publicUrl}/media/products/${encodeURIComponent(slug)}.svg`;
}

/**
 * A whole percentage: 100000 down to 75000 paise gives 25. The first check covers equal or higher
 * final prices, the second prevents division by zero. A cut under half a percent rounds to 0, and
 * `has_discount` is then false.
 */
function discountPercent(row: SummaryRow): number {
  if (row.regular_paise <= row.final_paise || row.regular_paise === 0) return 0;
  return Math.round(((row.regular_paise - row.final_paise) / row.regular_paise) * 100);
}

/** The card record shown in home rows, the catalogue and related products. */
export function productSummary(row: SummaryRow, publicUrl: string) {
  const percent = discountPercent(row);
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    short_description: row.short_description,
    thumbnail: thumbnailUrl(publicUrl, row.slug),
    type: row.type,
    type_label: typeLabels[row.type],
    category: row.category_name,
    category_slug: row.category_slug,
    category_icon: row.category_icon,
    status: row.status,
    price_label: priceLabel(row.final_paise),
    final_price: rupees(row.final_paise),
    regular_price: rupees(row.regular_paise),
    has_discount: percent > 0,
    discount_percent: percent,
    rating: row.rating,
    total_reviews: row.total_reviews,
    total_sales: row.total_sales,
  };
}

/**
 * Valid JSON that is no array gives an empty list, but malformed text throws. Elements become
 * strings: `[1,"a"]` gives `["1","a"]`.
 */
function textList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.map(String) : [];
}

/** The full record of a product's own page. */
export function productDetail(row: ProductRow, publicUrl: string) {
  const detail: Record<string, unknown> = {
    ...productSummary(row, publicUrl),
    description: row.description,
    features: textList(row.features),
    requirements: textList(row.requirements),
    live_preview_url: row.live_preview_url,
    demo_video_url: row.demo_video_url,
    demo_admin_url: row.demo_admin_url,
    demo_admin_user: row.demo_admin_user,
    demo_admin_pass: row.demo_admin_pass,
    demo_user_url: row.demo_user_url,
    demo_user_id: row.demo_user_id,
    demo_user_pass: row.demo_user_pass,
    version: row.version,
    file_size: row.file_size,
    updated_at: dateLabel(row.updated_at),
  };
  // The key is left out for null, while a value of 0 is still sent.
  if (row.validity_days !== null) detail.validity_days = row.validity_days;
  return detail;
}

export function isBuyable(row: Pick<ProductRow, 'status' | 'final_paise'>): boolean {
  return row.status === 'active' && row.final_paise > 0;
}

/**
 * Filters by slug alone, so a product that is not active is returned too; `isBuyable` is a
 * separate check.
 */
export function findProduct(db: Db, slug: string): ProductRow | undefined {
  return db.get<ProductRow>(`SELECT ${productColumns} FROM ${productFrom} WHERE p.slug = ?`, slug);
}

export const sortKeys = ['', 'popular', 'newest', 'price_low', 'price_high'] as const;
export type SortKey = (typeof sortKeys)[number];

export interface ProductQuery {
  page: number;
  q: string;
  category: string;
  type: ProductType | '';
  sort: SortKey;
}

export const PAGE_SIZE = 20;

/**
 * `total` counts matches over all pages: 41 gives `last_page` 3, and 0 still gives 1. The
 * requested page is echoed without being limited to `last_page`.
 */
export function listProducts(db: Db, index: CatalogueIndex, query: ProductQuery, publicUrl: string) {
  const { rows, total } = index.search(db, query, PAGE_SIZE);
  return {
    items: rows.map((row) => productSummary(row, publicUrl)),
    page: query.page,
    per_page: PAGE_SIZE,
    total,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
  };
}
