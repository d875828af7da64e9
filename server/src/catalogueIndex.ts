import type { Db } from './db/database.ts';
import type { ProductQuery, SortKey } from './products.ts';

interface Entry {
  id: number;
  /** Title and short description, lower-cased, for substring search. */
  text: string;
  type: string;
  categoryId: number;
  featured: number;
  sales: number;
  created: number;
  price: number;
}

const RECENT_QUERIES = 256;

type Compare = (a: Entry, b: Entry) => number;

function containsAll(text: string, words: string[]): boolean {
  for (let i = 0; i < words.length; i++) {
    if (text.indexOf(words[i]) < 0) return false;
  }
  return true;
}

// Each order matches the one the catalogue promises; ids break ties so pages never overlap.
const comparators: Record<SortKey, Compare> = {
  '': (a, b) => b.featured - a.featured || b.sales - a.sales || a.id - b.id,
  popular: (a, b) => b.sales - a.sales || a.id - b.id,
  newest: (a, b) => b.created - a.created || b.id - a.id,
  // Products priced on request have no price to compare, so they go last.
  price_low: (a, b) => Number(a.price === 0) - Number(b.price === 0) || a.price - b.price || a.id - b.id,
  price_high: (a, b) => b.price - a.price || a.id - b.id,
};

/**
 * The catalogue's search and sort columns held in memory, one pre-sorted list
 * per sort order, so a query is a single pass over small records instead of a
 * search and a sort in SQLite. It reloads whenever the catalogue version moves.
 */
export class CatalogueIndex {
  private version = -1;
  private categories = new Map<string, number>();
  private sorted = {} as Record<SortKey, Entry[]>;
  private recent = new Map<string, Int32Array>();

  private refresh(db: Db): void {
    const version =
      db.get<{ version: number }>('SELECT version FROM catalogue_version WHERE id = 1')?.version ?? 0;
    if (version === this.version) return;
    const entries = db
      .all<Omit<Entry, 'text'> & { title: string; short: string }>(
        `SELECT id, title, short_description AS short, type, category_id AS categoryId, featured,
                total_sales AS sales, created_at AS created, final_paise AS price
         FROM products`,
      )
      // Plain literals of one shape keep the scan loop on V8's fast path.
      .map((row): Entry => ({
        id: row.id,
        text: `${row.title} ${row.short}`.toLowerCase(),
        type: row.type,
        categoryId: row.categoryId,
        featured: row.featured,
        sales: row.sales,
        created: row.created,
        price: row.price,
      }));
    for (const key of Object.keys(comparators) as SortKey[]) {
      this.sorted[key] = [...entries].sort(comparators[key]);
    }
    this.categories = new Map(
      db
        .all<{ id: number; slug: string }>('SELECT id, slug FROM categories')
        .map((row) => [row.slug, row.id]),
    );
    this.recent.clear();
    this.version = version;
  }

  /** Ids of one page in order, and how many products match in all. */
  search(db: Db, query: ProductQuery, pageSize: number): { ids: number[]; total: number } {
    this.refresh(db);
    const matches = this.matches(query);
    const first = (query.page - 1) * pageSize;
    return { ids: Array.from(matches.subarray(first, first + pageSize)), total: matches.length };
  }

  /**
   * Every matching id in order. Scrolling asks for the same query page after
   * page, so recent answers are kept until the catalogue changes.
   */
  private matches(query: ProductQuery): Int32Array {
    const key = JSON.stringify([query.q.toLowerCase(), query.category, query.type, query.sort]);
    const cached = this.recent.get(key);
    if (cached) {
      this.recent.delete(key);
      this.recent.set(key, cached);
      return cached;
    }
    const words = query.q.toLowerCase().split(/\s+/).filter(Boolean).slice(0, 8);
    const categoryId = query.category === '' ? undefined : (this.categories.get(query.category) ?? -1);
    const type = query.type;
    const found: number[] = [];
    for (const entry of this.sorted[query.sort]) {
      if (type !== '' && entry.type !== type) continue;
      if (categoryId !== undefined && entry.categoryId !== categoryId) continue;
      if (!containsAll(entry.text, words)) continue;
      found.push(entry.id);
    }
    const result = Int32Array.from(found);
    this.recent.set(key, result);
    if (this.recent.size > RECENT_QUERIES) this.recent.delete(this.recent.keys().next().value as string);
    return result;
  }
}
