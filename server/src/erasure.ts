import type { Db } from './db/database.ts';
import { accountScope } from './idempotency.ts';

/** Stands in for the customer's name on the rows the shop keeps after an account is deleted. */
export const DELETED_CUSTOMER = 'Deleted customer';

/**
 * Empties an account of personal data; run inside the transaction that
 * deletes it. The row stays (orders, payments and wallet history point to it),
 * with an e-mail and mobile number no one can type, so both are free to
 * register again, and a password hash no password matches. Orders stay, as
 * the shop must keep them, without the buyer's details. Answers the names of
 * the account's payment screenshots, for the caller to remove from disk once
 * the transaction has committed.
 */
export function eraseAccount(db: Db, userId: number, now: number): string[] {
  const screenshots = db
    .all<{ screenshot: string }>(
      `SELECT screenshot FROM orders WHERE user_id = ? AND screenshot != ''
       UNION SELECT screenshot FROM topups WHERE user_id = ? AND screenshot != ''`,
      userId,
      userId,
    )
    .map((row) => row.screenshot);

  // The phones' push tokens go with the logins they were registered under.
  db.run('DELETE FROM tokens WHERE user_id = ?', userId);
  // Kept replies repeat the customer's details and messages.
  db.run('DELETE FROM idempotency_keys WHERE scope = ?', accountScope(userId));
  // No one is left to tell: what is still queued is not sent.
  db.run('DELETE FROM push_outbox WHERE user_id = ?', userId);
  db.run(
    `UPDATE users SET name = ?, email = 'deleted:' || id, phone = 'deleted:' || id, password_hash = '',
       company = '', gst_number = '', city = '', state = '', address = '', deleted_at = ?
     WHERE id = ?`,
    DELETED_CUSTOMER,
    now,
    userId,
  );
  // The note is the buyer's own free text; the UTR stays, as the shop's proof of the payment.
  db.run(
    `UPDATE orders SET customer_name = ?, customer_phone = '', customer_email = '', note = '', screenshot = ''
     WHERE user_id = ?`,
    DELETED_CUSTOMER,
    userId,
  );
  // Invoices stay too, naming no one; the state stays as the place of supply their taxes follow.
  db.run(
    `UPDATE invoices SET record = json_set(record, '$.buyer.name', ?, '$.buyer.company', '',
       '$.buyer.gstNumber', '', '$.buyer.address', '', '$.buyer.city', '')
     WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)`,
    DELETED_CUSTOMER,
    userId,
  );
  db.run("UPDATE topups SET screenshot = '' WHERE user_id = ?", userId);
  // No one is left to pay an open payment link for.
  db.run(
    "UPDATE payments SET status = 'expired', reason = 'account_deleted', settled_at = ? WHERE user_id = ? AND status = 'pending'",
    now,
    userId,
  );
  db.run(
    'UPDATE ticket_replies SET author = ? WHERE is_admin = 0 AND ticket_id IN (SELECT id FROM tickets WHERE user_id = ?)',
    DELETED_CUSTOMER,
    userId,
  );
  // No one can read an answer any more.
  db.run(
    "UPDATE tickets SET status = 'closed', updated_at = ? WHERE user_id = ? AND status != 'closed'",
    now,
    userId,
  );
  db.run("UPDATE quotes SET name = ?, phone = '', email = '' WHERE user_id = ?", DELETED_CUSTOMER, userId);
  db.run(
    "UPDATE contact_messages SET name = ?, phone = '', email = '' WHERE user_id = ?",
    DELETED_CUSTOMER,
    userId,
  );
  return screenshots;
}
