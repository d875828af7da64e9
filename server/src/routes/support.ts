/*
 * Serves support tickets for logged-in customers, and quote requests and contact messages for
 * anyone. Each write runs inside shop.keys.once, checks all its fields, then spends a rate limit,
 * and finally saves and passes its reply to key.keep within one transaction. Ticket routes tie
 * keys and limits to the account; the two public forms limit by the client's key even when a user
 * is logged in.
 */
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
import { accountScope, clientScope, idempotent } from '../idempotency.ts';
import type { Shop } from '../shop.ts';
import {
  addReply,
  contactSubjects,
  findTicket,
  listTickets,
  openTicket,
  projectTypes,
  saveContactMessage,
  saveQuote,
  ticketCategories,
  ticketPriorities,
  ticketThread,
  type TicketRow,
} from '../support.ts';

/** Quotes and contact messages may come without a login: their keys are then the client's. */
function visitorScope(request: FastifyRequest, user: UserRow | null): string {
  return user ? accountScope(user.id) : clientScope(request.clientKey);
}

export function registerSupportRoutes(api: FastifyInstance, shop: Shop): void {
  const { db } = shop;

  api.get('/tickets', async (request) => {
    const user = requireUser(db, request);
    return ok(listTickets(shop, user.id));
  });

  api.post('/tickets', idempotent, async (request, reply) => {
    const user = requireUser(db, request);
    return shop.keys.once(request, reply, accountScope(user.id), async (key) => {
      const body = bodyObject(request.body);
      const checks = new Checks();
      const subject = text(body, 'subject');
      const message = text(body, 'message');
      requireText(checks, 'subject', subject, 'Enter a subject', 150);
      // A missing category becomes general before the check, so only a non-empty value outside the
      // list is refused. Priority falls back to medium in the same way.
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
      // Comes after validation, so a form sent back for correction does not use up the ticket
      // limit.
      shop.limits.ticket(user.id);

      // The ticket and its kept reply are written together. If keeping the reply fails, the ticket
      // is rolled back too, and a retry does not open a second one beside it.
      return db.transaction(() => {
        const ticket = openTicket(shop, {
          userId: user.id,
          author: user.name,
          subject,
          category,
          priority,
          message,
        });
        return key.keep(
          ok(ticketThread(shop, ticket), `Ticket ${ticket.ticket_number} created. Our team will reply soon.`),
        );
      });
    });
  });

  api.get<{ Params: { ticketNumber: string } }>('/tickets/:ticketNumber', async (request) => {
    const user = requireUser(db, request);
    const ticket = findTicket(shop, request.params.ticketNumber);
    // findTicket searches by number alone, so ownership is checked here. Someone else's ticket
    // gets the same answer as a missing one, which avoids revealing that the number exists.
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
        // Checked after the message, so an empty reply to a closed ticket gets the field error
        // first.
        if (ticket.status === 'closed') {
          throw new ApiError(422, 'This ticket is closed. Create a new one if you still need help.');
        }
        // Replies draw on the same per-user limit as new tickets.
        shop.limits.ticket(user.id);
        return db.transaction(() => {
          addReply(shop, ticket, { admin: false, author: user.name, message });
          // The ticket is fetched again so that the thread is built from the row as addReply left
          // it, not from the one read before. The cast relies on the ticket having been found
          // above.
          return key.keep(
            ok(ticketThread(shop, findTicket(shop, ticket.ticket_number) as TicketRow), 'Reply sent.'),
          );
        });
      });
    },
  );

  api.post('/quote', idempotent, async (request, reply) => {
    // Gives null for a visitor instead of refusing the request, so user must be treated as
    // optional from here on.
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
      // An omitted project type counts as Other; a value outside the list is still an error.
      const type = oneOf(
        checks,
        'project_type',
        text(body, 'project_type') || 'Other',
        projectTypes,
        'Choose a project type.',
      );
      requireText(checks, 'project_title', title, 'Enter a project title', 150);
      requireText(checks, 'description', description, 'Describe the requirement', 5000);
      // The budget is free text and may be left empty; only its length is limited.
      maxLength(checks, 'budget', budget, 60);
      checks.throwIfAny();
      // Limited by client, not account, because a visitor has no user id to count against.
      shop.limits.quote(request.clientKey);

      return db.transaction(() => {
        // userId links the quote to an account when there is one and is null otherwise. The number
        // returned serves both as the reference in the data and in the message shown.
        const number = saveQuote(shop, {
          userId: user?.id ?? null,
          name,
          phone,
          email,
          projectType: type,
          projectTitle: title,
          description,
          budget,
        });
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
      // As with the project type, an omitted subject is filed under Other.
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

      // Saving the message and keeping the reply succeed or fail together, as for quotes. There is
      // no reference to hand back, so the reply's data is null.
      return db.transaction(() => {
        saveContactMessage(shop, { userId: user?.id ?? null, name, phone, email, subject, message });
        return key.keep(ok(null, 'Message sent. We will get back to you soon.'));
      });
    });
  });
}
