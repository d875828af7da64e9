import { closeWith, replace } from '@/navigation';
import { resultAwaited } from '@/navigation/navigator';

/**
 * Leaves the new-ticket form once the ticket exists: back to the list that opened it, which
 * reloads; opened any other way (a link, another page), on to the new ticket, or to the list when
 * the shop gave no number, so the ticket's number stays on screen after the message has gone.
 */
export function leaveCreated(params: unknown, ticketNumber: string): void {
  if (resultAwaited(params)) closeWith(params, true);
  else if (ticketNumber) replace('TicketDetail', { ticketNumber });
  else replace('Tickets');
}
