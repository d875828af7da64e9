import type { Db } from './db/database.ts';
import { rupeeLabel } from './format.ts';
import type { OrderRow } from './orders.ts';

/** What a notification says, and the app address a tap on it opens. */
export interface Note {
  title: string;
  body: string;
  url: string;
}

/** Where notifications go out: a service that speaks Expo's push API, and the key it wants. */
export interface PushService {
  sendUrl: string;
  accessToken: string;
}

// Expo's push API takes at most 100 messages in one request.
const BATCH = 100;
const SEND_TIMEOUT_MS = 10_000;
// A lock screen shows a line or two; a long note of the shop's is cut.
const BODY_MAX = 180;

interface QueuedRow {
  id: number;
  user_id: number;
  title: string;
  body: string;
  url: string;
}

function clip(text: string): string {
  return text.length <= BODY_MAX ? text : `${text.slice(0, BODY_MAX - 1).trimEnd()}…`;
}

function withNote(text: string, note: string): string {
  return clip(note ? `${text} ${note}` : text);
}

/** The phone's token is gone for good (the app was removed): the service says so in its ticket. */
function deviceGone(ticket: unknown): boolean {
  if (!ticket || typeof ticket !== 'object') return false;
  const { status, details } = ticket as { status?: unknown; details?: { error?: unknown } };
  return status === 'error' && details?.error === 'DeviceNotRegistered';
}

/** The note for an order that the shop or the gateway moved on; none while it is still pending. */
export function orderNote(order: OrderRow, refunded = false): Note | undefined {
  const number = order.order_number;
  const url = `/orders/${encodeURIComponent(number)}`;
  const back = refunded ? ' The amount is back in your wallet.' : '';
  switch (order.status) {
    case 'paid':
      return {
        title: 'Payment verified',
        body: `Order ${number} is paid. We are preparing your delivery.`,
        url,
      };
    case 'completed':
      return {
        title: 'Order delivered',
        body: clip(`${order.product_title} (order ${number}) is ready. Open the order to get it.`),
        url,
      };
    case 'rejected':
    case 'cancelled':
      return {
        title: order.status === 'rejected' ? 'Order rejected' : 'Order cancelled',
        body: withNote(`Order ${number} was ${order.status}.${back}`, order.admin_note),
        url,
      };
    default:
      return undefined;
  }
}

/**
 * The shop's notifications to customers. Each is written to the outbox in the transaction of the
 * change it tells of; with a push service set, it is then sent to every phone the account has
 * registered at that moment (with none set it is only kept). A send that fails is marked failed and
 * not tried again.
 */
export class PushOutbox {
  private running: Promise<void> = Promise.resolve();
  private pending = false;

  constructor(
    private readonly db: Db,
    private readonly service: PushService | undefined,
  ) {}

  /** Runs inside the caller's transaction; the send starts once that has committed. */
  add(userId: number, note: Note | undefined): void {
    if (!note) return;
    this.db.run(
      'INSERT INTO push_outbox (user_id, title, body, url, state, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      userId,
      note.title,
      note.body,
      note.url,
      this.service ? 'queued' : 'kept',
      Date.now(),
    );
    if (!this.service || this.pending) return;
    this.pending = true;
    // A promise step runs only after the synchronous transaction around this call has committed.
    this.running = this.running.then(() => {
      this.pending = false;
      // The outbox keeps what could not be sent; a failure must not stop the sends after it.
      return this.sendQueued(this.service!).catch(() => undefined);
    });
  }

  order(order: OrderRow, refunded = false): void {
    this.add(order.user_id, orderNote(order, refunded));
  }

  topup(
    topup: { user_id: number; request_number: string; amount_paise: number },
    decision: 'approved' | 'rejected',
    note = '',
  ): void {
    const amount = rupeeLabel(topup.amount_paise);
    this.add(
      topup.user_id,
      decision === 'approved'
        ? {
            title: 'Money added to your wallet',
            body: `${amount} from request ${topup.request_number} is now in your wallet.`,
            url: '/wallet',
          }
        : {
            title: 'Top-up not approved',
            body: withNote(`Request ${topup.request_number} for ${amount} was not approved.`, note),
            url: '/wallet',
          },
    );
  }

  /** A reply from the shop; what it says stays in the app, off the lock screen. */
  reply(ticket: { user_id: number; ticket_number: string }, author: string): void {
    this.add(ticket.user_id, {
      title: 'New reply to your ticket',
      body: clip(`${author} replied to ticket ${ticket.ticket_number}.`),
      url: `/tickets/${encodeURIComponent(ticket.ticket_number)}`,
    });
  }

  /** Resolves once the sends started so far have finished. */
  idle(): Promise<void> {
    return this.running;
  }

  private async sendQueued(service: PushService): Promise<void> {
    for (;;) {
      const rows = this.db.all<QueuedRow>(
        "SELECT id, user_id, title, body, url FROM push_outbox WHERE state = 'queued' ORDER BY id LIMIT ?",
        BATCH,
      );
      if (rows.length === 0) return;
      for (const row of rows) await this.sendOne(service, row);
    }
  }

  private async sendOne(service: PushService, row: QueuedRow): Promise<void> {
    const tokens = this.db
      .all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token', row.user_id)
      .map((entry) => entry.token);
    let sent = true;
    for (let at = 0; at < tokens.length; at += BATCH) {
      const batch = tokens.slice(at, at + BATCH);
      const tickets = await this.post(
        service,
        batch.map((to) => ({ to, title: row.title, body: row.body, data: { url: row.url } })),
      );
      if (tickets === null) {
        sent = false;
        continue;
      }
      tickets.forEach((ticket, n) => {
        // Only while it is still this account's: the phone may have logged in as another meanwhile.
        if (deviceGone(ticket) && batch[n] !== undefined)
          this.db.run('DELETE FROM push_tokens WHERE token = ? AND user_id = ?', batch[n], row.user_id);
      });
    }
    this.db.run(
      'UPDATE push_outbox SET state = ?, devices = ?, sent_at = ? WHERE id = ?',
      sent ? 'sent' : 'failed',
      tokens.length,
      Date.now(),
      row.id,
    );
  }

  /** The service's tickets, one per message; null when the request failed or was refused. */
  private async post(service: PushService, messages: object[]): Promise<unknown[] | null> {
    try {
      const response = await fetch(service.sendUrl, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          authorization: `Bearer ${service.accessToken}`,
        },
        body: JSON.stringify(messages),
        // The key goes to the address set and nowhere else.
        redirect: 'error',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      if (!response.ok) return null;
      const reply = (await response.json().catch(() => null)) as { data?: unknown } | null;
      return Array.isArray(reply?.data) ? reply.data : [];
    } catch {
      return null;
    }
  }
}

/**
 * The push service from the two settings: both or neither. The key is sent in a header, so the
 * address must be https, or plain http on this machine only.
 */
export function pushServiceFrom(sendUrl: string | undefined, accessToken: string | undefined) {
  const url = sendUrl?.trim() ?? '';
  const key = accessToken?.trim() ?? '';
  if (!url && !key) return undefined;
  if (!url || !key) throw new Error('Set both PUSH_SEND_URL and PUSH_ACCESS_TOKEN, or neither.');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PUSH_SEND_URL is not an address: "${url}"`);
  }
  const local = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && local)) {
    throw new Error('PUSH_SEND_URL must be https (plain http only to this machine).');
  }
  return { sendUrl: parsed.href, accessToken: key } satisfies PushService;
}
