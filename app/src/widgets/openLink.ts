import { AppConfig } from '@/config';
import { openExternal } from '@/platform/links';

import { toast } from './toast';

function allowedSchemes(): Set<string> {
  const schemes = new Set(['https:', 'http:', 'tel:', 'mailto:']);
  const chat = /^([a-z][a-z0-9+.-]*:)/i.exec(AppConfig.whatsappBase);
  if (chat?.[1]) schemes.add(chat[1].toLowerCase());
  return schemes;
}

/**
 * Opens a link outside the app. Only web, phone, mail and chat links are handed out: a link from a
 * reply with any other scheme (javascript:, data:, file:, intent: …) counts as one no app took.
 * `stillShown` tells whether the asking page is still on screen when the answer comes.
 */
export async function openLink(url: string | undefined | null, stillShown: () => boolean = () => true) {
  if (!url) return;
  // A link without a scheme (or with one we do not hand out) is one no app can take.
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  const opened = !!scheme && allowedSchemes().has(scheme) && (await openExternal(url.trim()));
  if (!opened && stillShown()) toast('Could not open the link.', { error: true });
}
