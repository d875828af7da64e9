// Support: tickets and their threads, quote requests and contact messages.
import { dateLabel, dateTimeLabel } from './format.ts';
import type { Shop } from './shop.ts';

/**
 * `openTicket` takes category and priority as plain strings and stores them as given, so a value
 * has to be compared with these lists before it gets there.
 */
export const ticketCategories = [
  'general',
  'order',
  'installation',
  'bug',
  'payment',
  'customisation',
] as const;
export const ticketPriorities = ['low', 'medium', 'high'] as const;
export const projectTypes = [
  'Website Development',
  'Android App',
  'API Integration',
  'Software Modification',
  'Recharge / Fintech Portal',
  'CSC / Government Portal',
  'Other',
] as const;
export const contactSubjects = [
  'Source code enquiry',
  'API service',
  'Custom development',
  'Android app',
  'Existing order support',
  'Other',
] as const;

export interface TicketRow {
  id: number;
  ticket_number: string;
  user_id: number;
  subject: string;
  category: string;
  priority: string;
  status: 'open' | 'answered' | 'closed';
  created_at: number;
  updated_at: number;
  /**
   * Replies after the opening message, computed by `ticketSelect`; it is no column of the table.
   */
  replies: number;
}

interface ReplyRow {
  id: number;
  /**
   * Stored as 0 or 1; `ticketThread` turns it into a boolean.
   */
  is_admin: number;
  author: string;
  message: string;
  attachment: string;
  created_at: number;
}

/**
 * The opening message is itself a row in `ticket_replies`, hence the minus one: a ticket with
 * three rows has 2 replies. A ticket with no rows would give -1, which `ticketSummary` raises to
 * 0.
 */
const ticketSelect = `SELECT t.*, (SELECT COUNT(*) - 1 FROM ticket_replies r WHERE r.ticket_id = t.id) AS replies FROM tickets t`;

/**
 * Finds a ticket by its number whoever owns it; the row carries `user_id` for a caller that has to
 * restrict access.
 */
export function findTicket(shop: Shop, ticketNumber: string): TicketRow | undefined {
  return shop.db.get<TicketRow>(`${ticketSelect} WHERE t.ticket_number = ?`, ticketNumber);
}

function ticketSummary(row: TicketRow) {
  return {
    ticket_number: row.ticket_number,
    subject: row.subject,
    category: row.category,
    priority: row.priority,
    status: row.status,
    replies: Math.max(0, row.replies),
    date: dateLabel(row.created_at),
    updated: dateTimeLabel(row.updated_at),
  };
}

/**
 * The list of messages replaces the summary's reply count under the same key, so it must come
 * after the spread. The list includes the opening message, and is thus one longer than that count.
 */
export function ticketThread(shop: Shop, row: TicketRow) {
  const replies = shop.db.all<ReplyRow>(
    'SELECT * FROM ticket_replies WHERE ticket_id = ? ORDER BY id',
    row.id,
  );
  return {
    ...ticketSummary(row),
    replies: replies.map((reply) => ({
      id: reply.id,
      is_admin: reply.is_admin === 1,
      author: reply.author,
      message: reply.message,
      attachment: reply.attachment,
      date: dateTimeLabel(reply.created_at),
    })),
  };
}

/**
 * Adds a message and moves the ticket's status with it. The `ticket` passed in is not updated, so
 * a caller that needs the new status or count has to read the row again.
 */
export function addReply(
  shop: Shop,
  ticket: TicketRow,
  reply: { admin: boolean; author: string; message: string },
) {
  const now = Date.now();
  // Both writes commit together, so a stored message cannot be left with a ticket that still shows
  // the old status and time.
  shop.db.transaction(() => {
    shop.db.run(
      'INSERT INTO ticket_replies (ticket_id, is_admin, author, message, created_at) VALUES (?, ?, ?, ?, ?)',
      ticket.id,
      reply.admin ? 1 : 0,
      reply.author,
      reply.message,
      now,
    );
    // An admin's message marks the ticket answered and a customer's opens it, whatever the status
    // was before, closed included.
    shop.db.run(
      'UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?',
      reply.admin ? 'answered' : 'open',
      now,
      ticket.id,
    );
  });
}

/**
 * Latest activity first, since `addReply` renews `updated_at`; the id settles equal times.
 */
export function listTickets(shop: Shop, userId: number) {
  return shop.db
    .all<TicketRow>(`${ticketSelect} WHERE t.user_id = ? ORDER BY t.updated_at DESC, t.id DESC`, userId)
    .map(ticketSummary);
}

/** Runs inside the caller's transaction; the customer's first message is the thread's first reply. */
export function openTicket(
  shop: Shop,
  ticket: {
    userId: number;
    author: string;
    subject: string;
    category: string;
    priority: string;
    message: string;
  },
): TicketRow {
  const { db } = shop;
  const now = Date.now();
  // An empty table has no highest id, so COALESCE starts from 0 and the first ticket becomes
  // TKT10001; after id 41 comes TKT10042.
  const next = db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM tickets')?.id ?? 1;
  const number = `TKT${10000 + next}`;
  const result = db.run(
    `INSERT INTO tickets (ticket_number, user_id, subject, category, priority, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'open', ?, ?)`,
    number,
    ticket.userId,
    ticket.subject,
    ticket.category,
    ticket.priority,
    now,
    now,
  );
  // Uses the id the insert returned and the same `now`, so ticket and opening message carry equal
  // times.
  db.run(
    'INSERT INTO ticket_replies (ticket_id, is_admin, author, message, created_at) VALUES (?, 0, ?, ?, ?)',
    Number(result.lastInsertRowid),
    ticket.author,
    ticket.message,
    now,
  );
  // Read back to give the caller the generated id and a reply count, which is 0 here: one row less
  // one.
  return findTicket(shop, number) as TicketRow;
}

export interface QuoteRequest {
  userId: number | null;
  name: string;
  phone: string;
  email: string;
  projectType: string;
  projectTitle: string;
  description: string;
  budget: string;
}

/** Runs inside the caller's transaction; gives the request's reference. */
export function saveQuote(shop: Shop, quote: QuoteRequest): string {
  const { db } = shop;
  // Numbered the same way as tickets, from 1000: the first quote is QT1001.
  const next = db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM quotes')?.id ?? 1;
  const reference = `QT${1000 + next}`;
  db.run(
    `INSERT INTO quotes (reference, user_id, name, phone, email, project_type, project_title, description, budget, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    reference,
    quote.userId,
    quote.name,
    quote.phone,
    quote.email,
    quote.projectType,
    quote.projectTitle,
    quote.description,
    quote.budget,
    Date.now(),
  );
  return reference;
}

export interface ContactMessage {
  userId: number | null;
  name: string;
  phone: string;
  email: string;
  subject: string;
  message: string;
}

/**
 * Stores one row and returns nothing: unlike a quote, a contact message gets no reference.
 */
export function saveContactMessage(shop: Shop, contact: ContactMessage): void {
  shop.db.run(
    `INSERT INTO contact_messages (user_id, name, phone, email, subject, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    contact.userId,
    contact.name,
    contact.phone,
    contact.email,
    contact.subject,
    contact.message,
    Date.now(),
  );
}
