import { AppConfig } from '@/config';
import { Session } from '@/services/session';
import { encodeComponent } from '@/services/uri';

/** The WhatsApp chat with the shop, opened with a message naming the order. */
export function orderChatLink(orderNumber: string): string {
  const message = `Order ${orderNumber}`;
  return `${AppConfig.whatsappBase}${Session.s('contact', 'whatsapp')}?text=${encodeComponent(message)}`;
}
