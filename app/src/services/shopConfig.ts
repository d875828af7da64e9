import { AppConfig } from '@/config';

import { flag, obj } from './json';
import { Session } from './session';
import { encodeComponent } from './uri';

/** Whether the shop takes online payments: only a JSON true turns the gateway on. */
export function gatewayOn(): boolean {
  return flag(obj(Session.config.payment).gateway_enabled);
}

/** The WhatsApp chat with the shop; with a message, the chat opens with it typed in. */
export function chatLink(message?: string): string {
  const chat = AppConfig.whatsappBase + Session.s('contact', 'whatsapp');
  return message === undefined ? chat : `${chat}?text=${encodeComponent(message)}`;
}
