/*
 * Moves money in and out of a user's wallet and builds the views customers see of it. The balance
 * lives on the user row, while each movement also leaves a history row holding the balance it
 * produced. Crediting and debiting update the balance first, then write history from the value the
 * update returned. The summary reads both, together with the top-up requests, and turns paise into
 * rupees on the way out.
 */
import type { Db } from './db/database.ts';
import { dateTimeLabel, rupeeLabel, rupees } from './format.ts';

// Both helpers expect to run inside the caller's transaction, so the balance
// and its history row change together.

export function creditWallet(db: Db, userId: number, paise: number, description: string): number {
  // The addition happens in SQL and RETURNING hands back the new balance, so no earlier read can
  // go stale. With 5000 stored and 2500 added, the history row records 2500 and 7500.
  const row = db.get<{ wallet_paise: number }>(
    'UPDATE users SET wallet_paise = wallet_paise + ? WHERE id = ? RETURNING wallet_paise',
    paise,
    userId,
  );
  // An unknown user matches no row; throwing before the insert lets the caller's transaction roll
  // back.
  if (!row) throw new Error(`No user ${userId}`);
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
  // The balance test is part of the update itself. Debiting 5000 from 3000 matches no row and
  // changes nothing; debiting 3000 from 3000 succeeds and leaves 0.
  const row = db.get<{ wallet_paise: number }>(
    'UPDATE users SET wallet_paise = wallet_paise - ? WHERE id = ? AND wallet_paise >= ? RETURNING wallet_paise',
    paise,
    userId,
    paise,
  );
  // An unknown user also ends here, and no history is written. Callers must look at the result, as
  // a shortfall does not throw.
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

/**
 * Amounts carry no sign of their own; type gives the direction.
 */
interface TransactionRow {
  id: number;
  type: 'credit' | 'debit';
  amount_paise: number;
  balance_after_paise: number;
  description: string;
  created_at: number;
}

interface TopupRow {
  id: number;
  request_number: string;
  amount_paise: number;
  method: string;
  utr: string;
  status: string;
  admin_note: string;
  created_at: number;
}

/**
 * Used for the summary and for the reply to a new request, so both show the same shape. The row id
 * and screenshot name stay out.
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
  const balance =
    db.get<{ wallet_paise: number }>('SELECT wallet_paise FROM users WHERE id = ?', userId)?.wallet_paise ??
    0;
  // Totals cover the whole history, while the list below stops at 100 rows, so adding up the list
  // may not match them. SUM over no matching rows is null, which COALESCE turns into 0.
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
  const topups = db.all<TopupRow>('SELECT * FROM topups WHERE user_id = ? ORDER BY id DESC LIMIT 50', userId);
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
