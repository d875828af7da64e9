import type { Db } from './db/database.ts';
import type { ProductQuery, SortKey, SummaryRow } from './products.ts';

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

/**
 * The catalogue's list records held in memory: one pre-sorted list per sort
 * order and an index of the two- and three-letter sequences of title and short description, so a query is a
 * lookup plus one pass over small typed arrays instead of a search and a sort
 * in SQLite. It reloads whenever the catalogue version moves.
 */
export class CatalogueIndex {
  private version = -1;
  private rows: SummaryRow[] = [];
  private texts: string[] = [];
  private types = new Uint8Array(0);
  private categoryIds = new Int32Array(0);
  private categories = new Map<string, number>();
  private orders = {} as Record<SortKey, Int32Array>;
  /** Positions (ascending) of the texts holding each two- and three-letter sequence. */
  private grams = new Map<number, number[]>();

  private addGram(key: number, position: number): void {
    const list = this.grams.get(key);
    if (!list) this.grams.set(key, [position]);
    else if (list[list.length - 1] !== position) list.push(position);
  }

  private refresh(db: Db): void {
    const version =
      db.get<{ version: number }>('SELECT version FROM catalogue_version WHERE id = 1')?.version ?? 0;
    if (version === this.version) return;
    const rows = db.all<SummaryRow>(
      `SELECT p.id, p.slug, p.title, p.short_description, p.type, p.category_id, p.status, p.featured,
              p.regular_paise, p.final_paise, p.rating, p.total_reviews, p.total_sales, p.created_at,
              c.slug AS category_slug, c.name AS category_name, c.icon AS category_icon
       FROM products p JOIN categories c ON c.id = p.category_id ORDER BY p.id`,
    );
    this.rows = rows;
    this.texts = rows.map((row) => `${row.title} ${row.short_description}`.toLowerCase());
    this.types = Uint8Array.from(rows, (row) => typeCodes[row.type] ?? 0);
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
    this.categories = new Map(
      db
        .all<{ id: number; slug: string }>('SELECT id, slug FROM categories')
        .map((row) => [row.slug, row.id]),
    );
    this.version = version;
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
}
