import type { Db } from './db/database.ts';
import type { ProductQuery, ProductType, SortKey, SummaryRow } from './products.ts';

type Compare = (a: SummaryRow, b: SummaryRow) => number;

// Each order matches the one the catalogue promises; ids break ties so pages never overlap.
const comparators: Record<SortKey, Compare> = {
  '': (a, b) => b.featured - a.featured || b.total_sales - a.total_sales || a.id - b.id,
  popular: (a, b) => b.total_sales - a.total_sales || a.id - b.id,
  newest: (a, b) => b.created_at - a.created_at || b.id - a.id,
  // Products priced on request have no price to compare, so they go last.
  price_low: (a, b) =>
    Number(a.final_paise === 0) - Number(b.final_paise === 0) || a.final_paise - b.final_paise || a.id - b.id,
  price_high: (a, b) => b.final_paise - a.final_paise || a.id - b.id,
};

/** A number standing for the 2 or 3 characters of `text` from `at` (keys of the two sizes never meet). */
function gramKey(text: string, at: number, size: 2 | 3): number {
  const pair = text.charCodeAt(at) * 65536 + text.charCodeAt(at + 1);
  return size === 2 ? -pair - 1 : pair * 65536 + text.charCodeAt(at + 2);
}

const typeCodes: Record<string, number> = { source_code: 1, api: 2, service: 3 };

const FEATURED = 1;
const GENERATED = 2;
const ACTIVE = 4;

/** What a home row asks of its products. */
export interface RowFilter {
  type?: ProductType;
  featured?: boolean;
  /** Only the shop's own products, none of the generated ones. */
  seeded?: boolean;
  active?: boolean;
}

/** A list record plus what the home rows filter on. */
interface IndexedRow extends SummaryRow {
  generated: number;
}

export interface CategoryCount {
  slug: string;
  name: string;
  icon: string;
  products: number;
}

const rowColumns = `p.id, p.slug, p.title, p.short_description, p.type, p.category_id, p.status, p.featured,
  p.regular_paise, p.final_paise, p.rating, p.total_reviews, p.total_sales, p.created_at, p.generated,
  c.slug AS category_slug, c.name AS category_name, c.icon AS category_icon`;

function flagsOf(row: IndexedRow): number {
  return (
    (row.featured === 1 ? FEATURED : 0) |
    (row.generated === 0 ? 0 : GENERATED) |
    (row.status === 'active' ? ACTIVE : 0)
  );
}

function searchText(row: SummaryRow): string {
  return `${row.title} ${row.short_description}`.toLowerCase();
}

/**
 * The catalogue's list records held in memory: one pre-sorted list per sort
 * order and an index of the two- and three-letter sequences of title and short description, so a query is a
 * lookup plus one pass over small typed arrays instead of a search and a sort
 * in SQLite. A changed product (a sale) is moved within the lists in place;
 * only added or removed products and category changes reload everything.
 */
export class CatalogueIndex {
  private version = -1;
  private structure = -1;
  private rows: IndexedRow[] = [];
  private positions = new Map<number, number>();
  private texts: string[] = [];
  private types = new Uint8Array(0);
  private flags = new Uint8Array(0);
  private categoryIds = new Int32Array(0);
  private categories = new Map<string, number>();
  private categoryList: (Omit<CategoryCount, 'products'> & { id: number })[] = [];
  private categorySizes = new Map<number, number>();
  private orders = {} as Record<SortKey, Int32Array>;
  /** Positions (ascending) of the texts holding each two- and three-letter sequence. */
  private grams = new Map<number, number[]>();
  private remembered = new Map<string, unknown>();

  private addGram(key: number, position: number): void {
    const list = this.grams.get(key);
    if (!list) this.grams.set(key, [position]);
    else if (list[list.length - 1] !== position) list.push(position);
  }

  private refresh(db: Db): void {
    const state = db.get<{ version: number; structure: number }>(
      'SELECT version, structure FROM catalogue_version WHERE id = 1',
    ) ?? { version: 0, structure: 0 };
    if (state.version === this.version && state.structure === this.structure) return;
    if (state.structure !== this.structure || !this.catchUp(db)) this.reload(db);
    this.remembered.clear();
    this.version = state.version;
    this.structure = state.structure;
  }

  /** Applies the products changed since the last look; false when only a reload will do. */
  private catchUp(db: Db): boolean {
    const changed = db.all<IndexedRow>(
      `SELECT ${rowColumns} FROM product_changes ch
       JOIN products p ON p.id = ch.product_id JOIN categories c ON c.id = p.category_id
       WHERE ch.version > ?`,
      this.version,
    );
    return changed.every((row) => this.replace(row));
  }

  private replace(row: IndexedRow): boolean {
    const position = this.positions.get(row.id);
    // A new text would need its letter sequences redone: rare enough to reload for.
    if (position === undefined || searchText(row) !== this.texts[position]) return false;
    const old = this.rows[position];
    this.rows[position] = row;
    this.types[position] = typeCodes[row.type] ?? 0;
    this.flags[position] = flagsOf(row);
    if (old.category_id !== row.category_id) {
      this.categoryIds[position] = row.category_id;
      this.categorySizes.set(old.category_id, (this.categorySizes.get(old.category_id) ?? 1) - 1);
      this.categorySizes.set(row.category_id, (this.categorySizes.get(row.category_id) ?? 0) + 1);
    }
    for (const key of Object.keys(comparators) as SortKey[]) this.reposition(key, position);
    return true;
  }

  /** Moves one entry of a sorted list to where its row now belongs. */
  private reposition(key: SortKey, position: number): void {
    const order = this.orders[key];
    const compare = comparators[key];
    const row = this.rows[position];
    const last = order.length - 1;
    const at = order.indexOf(position);
    order.copyWithin(at, at + 1);
    let low = 0;
    let high = last;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compare(this.rows[order[middle]], row) < 0) low = middle + 1;
      else high = middle;
    }
    order.copyWithin(low + 1, low, last);
    order[low] = position;
  }

  private reload(db: Db): void {
    const rows = db.all<IndexedRow>(
      `SELECT ${rowColumns} FROM products p JOIN categories c ON c.id = p.category_id ORDER BY p.id`,
    );
    this.rows = rows;
    this.positions = new Map(rows.map((row, position) => [row.id, position]));
    this.texts = rows.map(searchText);
    this.types = Uint8Array.from(rows, (row) => typeCodes[row.type] ?? 0);
    this.flags = Uint8Array.from(rows, flagsOf);
    this.categoryIds = Int32Array.from(rows, (row) => row.category_id);
    const positions = rows.map((_, position) => position);
    for (const key of Object.keys(comparators) as SortKey[]) {
      const compare = comparators[key];
      this.orders[key] = Int32Array.from([...positions].sort((a, b) => compare(rows[a], rows[b])));
    }
    this.grams = new Map();
    this.texts.forEach((text, position) => {
      for (let i = 0; i + 2 <= text.length; i++) {
        this.addGram(gramKey(text, i, 2), position);
        if (i + 3 <= text.length) this.addGram(gramKey(text, i, 3), position);
      }
    });
    this.categoryList = db.all<{ id: number; slug: string; name: string; icon: string }>(
      'SELECT id, slug, name, icon FROM categories ORDER BY sort_order, id',
    );
    this.categories = new Map(this.categoryList.map((category) => [category.slug, category.id]));
    this.categorySizes = new Map();
    for (const id of this.categoryIds) this.categorySizes.set(id, (this.categorySizes.get(id) ?? 0) + 1);
  }

  /**
   * Positions whose text holds every word: candidates come from the rarest
   * letter sequence of the longest word, and each candidate is then checked in full.
   */
  private textMatches(words: string[]): Uint8Array {
    const matches = new Uint8Array(this.rows.length);
    const longest = words.reduce((a, b) => (b.length > a.length ? b : a));
    let candidates: Iterable<number> = this.texts.keys();
    if (longest.length >= 2) {
      const size = longest.length >= 3 ? 3 : 2;
      let rarest: number[] | undefined;
      for (let i = 0; i + size <= longest.length; i++) {
        const list = this.grams.get(gramKey(longest, i, size)) ?? [];
        if (!rarest || list.length < rarest.length) rarest = list;
      }
      candidates = rarest ?? [];
    }
    for (const position of candidates) {
      const text = this.texts[position];
      if (words.every((word) => text.includes(word))) matches[position] = 1;
    }
    return matches;
  }

  /** Rows of one page in order, and how many products match in all. */
  search(db: Db, query: ProductQuery, pageSize: number): { rows: SummaryRow[]; total: number } {
    this.refresh(db);
    const words = query.q.toLowerCase().split(/\s+/).filter(Boolean).slice(0, 8);
    const textFilter = words.length > 0 ? this.textMatches(words) : null;
    const category = query.category === '' ? 0 : (this.categories.get(query.category) ?? -1);
    const type = query.type === '' ? 0 : typeCodes[query.type];
    const first = (query.page - 1) * pageSize;
    const order = this.orders[query.sort];
    const page: SummaryRow[] = [];
    let total = 0;
    for (let i = 0; i < order.length; i++) {
      const position = order[i];
      if (type !== 0 && this.types[position] !== type) continue;
      if (category !== 0 && this.categoryIds[position] !== category) continue;
      if (textFilter && textFilter[position] === 0) continue;
      if (total >= first && page.length < pageSize) page.push(this.rows[position]);
      total += 1;
    }
    return { rows: page, total };
  }

  /** What `build` makes of the index, kept until the catalogue changes. */
  remember<T>(db: Db, key: string, build: () => T): T {
    this.refresh(db);
    if (!this.remembered.has(key)) this.remembered.set(key, build());
    return this.remembered.get(key) as T;
  }

  /** The first `limit` rows in one sort order that pass `filter`. */
  first(db: Db, sort: SortKey, limit: number, filter: RowFilter): SummaryRow[] {
    this.refresh(db);
    const type = filter.type ? typeCodes[filter.type] : 0;
    const mask =
      (filter.featured ? FEATURED : 0) | (filter.seeded ? GENERATED : 0) | (filter.active ? ACTIVE : 0);
    const want = mask & ~GENERATED;
    const order = this.orders[sort];
    const found: SummaryRow[] = [];
    for (let i = 0; i < order.length && found.length < limit; i++) {
      const position = order[i];
      if ((this.flags[position] & mask) === want && (type === 0 || this.types[position] === type)) {
        found.push(this.rows[position]);
      }
    }
    return found;
  }

  /** Every category in the shop's order, with how many products it holds. */
  categoryCounts(db: Db): CategoryCount[] {
    this.refresh(db);
    return this.categoryList.map(({ slug, name, icon, id }) => ({
      slug,
      name,
      icon,
      products: this.categorySizes.get(id) ?? 0,
    }));
  }
}
