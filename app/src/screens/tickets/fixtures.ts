import type { JsonObject } from '@/services/json';

/** One row of GET /tickets. */
export function ticketSummary(overrides: JsonObject = {}): JsonObject {
  return {
    subject: 'Licence key missing',
    ticket_number: 'TKT-1001',
    date: '12 Mar 2025',
    replies: 2,
    status: 'open',
    ...overrides,
  };
}

/** One message of a thread. */
export function reply(overrides: JsonObject = {}): JsonObject {
  return { is_admin: false, author: 'Asha', date: '12 Mar 2025, 10:04', message: 'Hello', ...overrides };
}

/** The document of GET /tickets/{number}. */
export function ticket(overrides: JsonObject = {}): JsonObject {
  return {
    subject: 'Licence key missing',
    ticket_number: 'TKT-1001',
    category: 'order',
    priority: 'high',
    status: 'open',
    replies: [reply()],
    ...overrides,
  };
}
