/*
 * Keeps each user's running balance in `users.wallet_paise` and a history of its changes in
 * `wallet_transactions`, with top-up requests stored apart in `topups`. Credits and debits update
 * the balance first, then log the value that update returned. Recording a top-up leaves the
 * balance alone; money is added only by a call to `creditWallet`. Top-up reads share one query
 * that works out the status at read time, and `walletSummary` joins balance, totals, history and
 * top-ups into one record.
 */
import type { Db } from './db/database.ts';
import { dateTimeLabel, rupeeLabel, rupees } from './format.ts';

// Both helpers expect to run inside the caller's transaction, so the balance
// and its history row change together.

export function creditWallet(db: Db, userId: number, paise: number, description: string): number {
  const row = db.get<{ wallet_paise: number }>(
    'UPDATE users SET wallet_paise = wallet_paise + ? WHERE id = ? RETURNING wallet_paise',
    paise,
    userId,
  );
  // An unknown user throws before any history row is written, whereas `debitWallet` reports the
  // same case as false.
  if (!row) throw new Error(`No user ${userId}`);
  // `balance_after_paise` comes from the UPDATE's RETURNING value, so the history row records
  // exactly the balance this credit produced.
  db.run(
    `INSERT INTO wallet_transactions (user_id, type, amount_paise, balance_after_paise, description, created_at)
     VALUES (?, 'credit', ?, ?, ?, ?)`,
    userId,
    paise,
    row.wallet_paise,
    description,
    Date.now(),
  );
  return row.wallet_paise;
}

/** Takes the amount only when the balance covers it; false otherwise. */
export function debitWallet(db: Db, userId: number, paise: number, description: string): boolean {
  // Check and subtraction are one statement, so the balance can't change between them. With 5000
  // paise, a debit of 5000 matches and leaves 0, while 5001 matches no row and changes nothing.
  const row = db.get<{ wallet_paise: number }>(
    'UPDATE users SET wallet_paise = wallet_paise - ? WHERE id = ? AND wallet_paise >= ? RETURNING wallet_paise',
    paise,
    userId,
    paise,
  );
  if (!row) return false;
  db.run(
    `INSERT INTO wallet_transactions (user_id, type, amount_paise, balance_after_paise, description, created_at)
     VALUES (?, 'debit', ?, ?, ?, ?)`,
    userId,
    paise,
    row.wallet_paise,
    description,
    Date.now(),
  );
  return true;
}

interface TransactionRow {
  id: number;
  type: 'credit' | 'debit';
  amount_paise: number;
  balance_after_paise: number;
  description: string;
  created_at: number;
}

export interface TopupRow {
  id: number;
  request_number: string;
  user_id: number;
  amount_paise: number;
  /** "upi" or "bank" for a manual request, "gateway" for an online top-up. */
  method: string;
  utr: string;
  /**
   * Taken from the linked payment when there is one, so it can differ from the status column
   * stored in `topups`.
   */
  status: string;
  admin_note: string;
  payment_id: string | null;
  created_at: number;
}

export interface NewTopup {
  userId: number;
  amountPaise: number;
  method: string;
  utr: string;
  /**
   * Saved with the request but not selected by `topupSelect`, so it is absent from the returned
   * `TopupRow`.
   */
  screenshot: string;
  paymentId?: string;
}

/** Records a pending request; the number follows the row id (TOP10001, …). */
export function insertTopup(db: Db, topup: NewTopup): TopupRow {
  // On an empty table MAX is null, COALESCE makes it 0, and the first number becomes TOP10001.
  const next = db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM topups')?.id ?? 1;
  const result = db.run(
    `INSERT INTO topups (request_number, user_id, amount_paise, method, utr, screenshot, payment_id, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    `TOP${10000 + next}`,
    topup.userId,
    topup.amountPaise,
    topup.method,
    topup.utr,
    topup.screenshot,
    topup.paymentId ?? null,
    Date.now(),
  );
  // Reads the row back through the payment join, so a top-up linked to a payment already shows
  // that payment's status.
  return findTopup(db, Number(result.lastInsertRowid)) as TopupRow;
}

// An online top-up takes its payment's status: credited as an approved request is, or not paid
// ("failed", "expired", also once a payment left pending has passed its time).
const topupSelect = `SELECT t.id, t.request_number, t.user_id, t.amount_paise, t.method, t.utr, t.admin_note,
    t.payment_id, t.created_at,
    CASE WHEN p.id IS NULL THEN t.status
         WHEN p.status = 'success' THEN 'approved'
         WHEN p.status = 'pending' AND p.expires_at <= ? THEN 'expired'
         ELSE p.status END AS status
  FROM topups t LEFT JOIN payments p ON p.id = t.payment_id`;

export function findTopup(db: Db, id: number): TopupRow | undefined {
  // `Date.now()` must come first: its placeholder sits in the CASE of `topupSelect`, ahead of the
  // one in WHERE.
  return db.get<TopupRow>(`${topupSelect} WHERE t.id = ?`, Date.now(), id);
}

export function findTopupByNumber(db: Db, requestNumber: string): TopupRow | undefined {
  return db.get<TopupRow>(`${topupSelect} WHERE t.request_number = ?`, Date.now(), requestNumber);
}

/**
 * Leaves out the row id, user id and payment id, so `request_number` is what identifies the top-up
 * in the result.
 */
export function topupRecord(row: TopupRow) {
  return {
    request_number: row.request_number,
    amount: rupees(row.amount_paise),
    method: row.method,
    utr: row.utr,
    status: row.status,
    admin_note: row.admin_note,
    date: dateTimeLabel(row.created_at),
  };
}

export function walletSummary(db: Db, userId: number) {
  // An unknown user gets a zero balance here instead of an error.
  const balance =
    db.get<{ wallet_paise: number }>('SELECT wallet_paise FROM users WHERE id = ?', userId)?.wallet_paise ??
    0;
  // Sums the user's whole history, so the totals can exceed what the 100 listed transactions add
  // up to. SUM over no matching rows is null, hence the COALESCE to 0.
  const totals = db.get<{ credited: number; debited: number }>(
    `SELECT COALESCE(SUM(CASE WHEN type = 'credit' THEN amount_paise END), 0) AS credited,
            COALESCE(SUM(CASE WHEN type = 'debit' THEN amount_paise END), 0) AS debited
     FROM wallet_transactions WHERE user_id = ?`,
    userId,
  ) ?? { credited: 0, debited: 0 };
  const transactions = db.all<TransactionRow>(
    'SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY id DESC LIMIT 100',
    userId,
  );
  const topups = db.all<TopupRow>(
    `${topupSelect} WHERE t.user_id = ? ORDER BY t.id DESC LIMIT 50`,
    Date.now(),
    userId,
  );
  return {
    balance: rupees(balance),
    balance_label: rupeeLabel(balance),
    credited: rupees(totals.credited),
    debited: rupees(totals.debited),
    topups: topups.map(topupRecord),
    transactions: transactions.map((row) => ({
      id: row.id,
      type: row.type,
      description: row.description,
      amount: rupees(row.amount_paise),
      amount_label: `${row.type === 'credit' ? '+' : '-'}${rupeeLabel(row.amount_paise)}`,
      balance_after: rupees(row.balance_after_paise),
      date: dateTimeLabel(row.created_at),
    })),
  };
}
