import { AppConfig } from '@/config';
import { saveFile } from '@/platform/fileSave';

import { Api, ApiResult } from './api';
import { loginEnded } from './loginEnded';
import { Session } from './session';
import { decodeComponent } from './uri';

// A segment as a server that decodes more than once would see it.
function decodedFully(segment: string): string {
  for (;;) {
    const next = decodeComponent(segment);
    if (next === undefined || next === segment) return segment;
    segment = next;
  }
}

/**
 * Whether `url` is a file on the shop's own API address, the only place the login may go with a
 * request. Compared as text against the API's own prefix, which ends in a slash, so no other host
 * ("shop.in.other.net", "shop.in@other.net") passes; dot segments are refused as the client refuses
 * them, as a server may resolve "/api/v1/../x" off the API.
 */
export function isShopFileUrl(url: string): boolean {
  const prefix = AppConfig.api('/');
  if (!AppConfig.baseUrl || !url.startsWith(prefix)) return false;
  const path = url.slice(prefix.length).split(/[?#]/)[0] ?? '';
  // Browsers read a backslash as a slash.
  const segments = path.split(/[/\\]/).map(decodedFully);
  return !segments.some((s) => s === '' || s === '.' || s === '..' || /[/\\]/.test(s));
}

/** How fetching a file that needs the login ended. */
export type FileOutcome = 'saved' | 'refused' | 'login' | 'missing' | 'failed';

/**
 * Fetches a file of the customer's own (an invoice) with the login and saves it: the browser's
 * download on the web, the share sheet on a phone. A URL off the shop's API is refused unsent. A
 * 401 while this login is still the one in use ends it, as any page's load does.
 */
export async function saveShopFile(url: string, name: string, type: string): Promise<FileOutcome> {
  if (!isShopFileUrl(url)) return 'refused';
  const token = Session.token;
  const headers: Record<string, string> = { Accept: `${type}, application/json` };
  if (token) headers.Authorization = `Bearer ${token}`;
  const status = await saveFile({ url, headers, name, type, timeoutMs: Api.timeout });
  if (status >= 200 && status < 300) return 'saved';
  if (status === 401) {
    await loginEnded(new ApiResult(false, '', undefined, 401), token);
    return 'login';
  }
  if (status === 404) return 'missing';
  return 'failed';
}

/** The headers that show a picture of the customer's own; none for a URL off the shop's API. */
export function shopFileHeaders(url: string): Record<string, string> | undefined {
  if (!isShopFileUrl(url) || !Session.token) return undefined;
  return { Authorization: `Bearer ${Session.token}` };
}
