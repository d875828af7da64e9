import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, requireUser, type UserRow } from '../auth.ts';
import { ApiError, Checks, notFound, ok } from '../envelope.ts';
import {
  bodyObject,
  maxLength,
  oneOf,
  optionalEmail,
  requireName,
  requirePhone,
  requireText,
  text,
} from '../fields.ts';
import { dateLabel, dateTimeLabel } from '../format.ts';
import { accountScope, clientScope, idempotent } from '../idempotency.ts';
import type { Shop } from '../shop.ts';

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
  replies: number;
}

interface ReplyRow {
  id: number;
  is_admin: number;
  author: string;
  message: string;
  attachment: string;
  created_at: number;
}

const ticketSelect = `SELECT t.*, (SELECT COUNT(*) - 1 FROM ticket_replies r WHERE r.ticket_id = t.id) AS replies FROM tickets t`;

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

export function addReply(
  shop: Shop,
  ticket: TicketRow,
  reply: { admin: boolean; author: string; message: string },
) {
  const now = Date.now();
  shop.db.transaction(() => {
    shop.db.run(
      'INSERT INTO ticket_replies (ticket_id, is_admin, author, message, created_at) VALUES (?, ?, ?, ?, ?)',
      ticket.id,
      reply.admin ? 1 : 0,
      reply.author,
      reply.message,
      now,
    );
    shop.db.run(
      'UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?',
      reply.admin ? 'answered' : 'open',
      now,
      ticket.id,
    );
  });
}

/** Quotes and contact messages may come without a login: their keys are then the client's. */
function visitorScope(request: FastifyRequest, user: UserRow | null): string {
  return user ? accountScope(user.id) : clientScope(request.clientKey);
}

export function registerSupportRoutes(api: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  api.get('/tickets', async (request) => {
    const user = requireUser(db, request);
    const rows = db.all<TicketRow>(
      `${ticketSelect} WHERE t.user_id = ? ORDER BY t.updated_at DESC, t.id DESC`,
      user.id,
    );
    return ok(rows.map(ticketSummary));
  });

  api.post('/tickets', idempotent, async (request, reply) => {
    const user = requireUser(db, request);
    return shop.keys.once(request, reply, accountScope(user.id), async (key) => {
      const body = bodyObject(request.body);
      const checks = new Checks();
      const subject = text(body, 'subject');
      const message = text(body, 'message');
      requireText(checks, 'subject', subject, 'Enter a subject', 150);
      const category = oneOf(
        checks,
        'category',
        text(body, 'category') || 'general',
        ticketCategories,
        'Choose a category.',
      );
      const priority = oneOf(
        checks,
        'priority',
        text(body, 'priority') || 'medium',
        ticketPriorities,
        'Choose a priority.',
      );
      requireText(checks, 'message', message, 'Describe the issue', 5000);
      checks.throwIfAny();
      shop.limits.ticket(user.id);

      const now = Date.now();
      return db.transaction(() => {
        const next = db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM tickets')?.id ?? 1;
        const number = `TKT${10000 + next}`;
        const result = db.run(
          `INSERT INTO tickets (ticket_number, user_id, subject, category, priority, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'open', ?, ?)`,
          number,
          user.id,
          subject,
          category,
          priority,
          now,
          now,
        );
        db.run(
          'INSERT INTO ticket_replies (ticket_id, is_admin, author, message, created_at) VALUES (?, 0, ?, ?, ?)',
          Number(result.lastInsertRowid),
          user.name,
          message,
          now,
        );
        const ticket = findTicket(shop, number) as TicketRow;
        return key.keep(
          ok(ticketThread(shop, ticket), `Ticket ${ticket.ticket_number} created. Our team will reply soon.`),
        );
      });
    });
  });

  api.get<{ Params: { ticketNumber: string } }>('/tickets/:ticketNumber', async (request) => {
    const user = requireUser(db, request);
    const ticket = findTicket(shop, request.params.ticketNumber);
    if (!ticket || ticket.user_id !== user.id) throw notFound('Ticket not found.');
    return ok(ticketThread(shop, ticket));
  });

  api.post<{ Params: { ticketNumber: string } }>(
    '/tickets/:ticketNumber/reply',
    idempotent,
    async (request, reply) => {
      const user = requireUser(db, request);
      return shop.keys.once(request, reply, accountScope(user.id), async (key) => {
        const ticket = findTicket(shop, request.params.ticketNumber);
        if (!ticket || ticket.user_id !== user.id) throw notFound('Ticket not found.');
        const body = bodyObject(request.body);
        const checks = new Checks();
        const message = text(body, 'message');
        requireText(checks, 'message', message, 'Type your reply.', 5000);
        checks.throwIfAny();
        if (ticket.status === 'closed') {
          throw new ApiError(422, 'This ticket is closed. Create a new one if you still need help.');
        }
        shop.limits.ticket(user.id);
        return db.transaction(() => {
          addReply(shop, ticket, { admin: false, author: user.name, message });
          return key.keep(
            ok(ticketThread(shop, findTicket(shop, ticket.ticket_number) as TicketRow), 'Reply sent.'),
          );
        });
      });
    },
  );

  api.post('/quote', idempotent, async (request, reply) => {
    const user = currentUser(db, request);
    return shop.keys.once(request, reply, visitorScope(request, user), async (key) => {
      const body = bodyObject(request.body);
      const checks = new Checks();
      const name = text(body, 'name');
      const email = text(body, 'email');
      const title = text(body, 'project_title');
      const description = text(body, 'description');
      const budget = text(body, 'budget');
      requireName(checks, 'name', name);
      const phone = requirePhone(checks, 'phone', text(body, 'phone'));
      optionalEmail(checks, 'email', email);
      const type = oneOf(
        checks,
        'project_type',
        text(body, 'project_type') || 'Other',
        projectTypes,
        'Choose a project type.',
      );
      requireText(checks, 'project_title', title, 'Enter a project title', 150);
      requireText(checks, 'description', description, 'Describe the requirement', 5000);
      maxLength(checks, 'budget', budget, 60);
      checks.throwIfAny();
      shop.limits.quote(request.clientKey);

      return db.transaction(() => {
        const next = db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM quotes')?.id ?? 1;
        const number = `QT${1000 + next}`;
        db.run(
          `INSERT INTO quotes (reference, user_id, name, phone, email, project_type, project_title, description, budget, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          number,
          user?.id ?? null,
          name,
          phone,
          email,
          type,
          title,
          description,
          budget,
          Date.now(),
        );
        return key.keep(
          ok(
            { reference: number },
            `Thank you! Your request ${number} has been received. We will call you within one working day.`,
          ),
        );
      });
    });
  });

  api.post('/contact', idempotent, async (request, reply) => {
    const user = currentUser(db, request);
    return shop.keys.once(request, reply, visitorScope(request, user), async (key) => {
      const body = bodyObject(request.body);
      const checks = new Checks();
      const name = text(body, 'name');
      const email = text(body, 'email');
      const message = text(body, 'message');
      requireName(checks, 'name', name);
      const phone = requirePhone(checks, 'phone', text(body, 'phone'));
      optionalEmail(checks, 'email', email);
      const subject = oneOf(
        checks,
        'subject',
        text(body, 'subject') || 'Other',
        contactSubjects,
        'Choose a subject.',
      );
      requireText(checks, 'message', message, 'Write your message', 5000);
      checks.throwIfAny();
      shop.limits.contact(request.clientKey);

      return db.transaction(() => {
        db.run(
          `INSERT INTO contact_messages (user_id, name, phone, email, subject, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
          user?.id ?? null,
          name,
          phone,
          email,
          subject,
          message,
          Date.now(),
        );
        return key.keep(ok(null, 'Message sent. We will get back to you soon.'));
      });
    });
  });
}
