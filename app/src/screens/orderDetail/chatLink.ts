import { AppConfig } from '@/config';
import { Session } from '@/services/session';

// encodeURIComponent throws on a lone surrogate, which an order number from a reply may hold.
function encodeComponent(value: string): string {
  let safe = '';
  for (const ch of value) {
    const code = ch.charCodeAt(0);
    safe += ch.length === 1 && code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : ch;
  }
  return encodeURIComponent(safe);
}

/** The WhatsApp chat with the shop, opened with a message naming the order. */
export function orderChatLink(orderNumber: string): string {
  const message = `Order ${orderNumber}`;
  return `${AppConfig.whatsappBase}${Session.s('contact', 'whatsapp')}?text=${encodeComponent(message)}`;
}
