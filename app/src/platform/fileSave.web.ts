import type { FileRequest } from './fileSave';

export type { FileRequest } from './fileSave';

/**
 * Fetches the file and hands it to the browser's download under its name: a link to the URL alone
 * would go without the login. Gives the HTTP status (0 when no reply came).
 */
export async function saveFile({ url, headers, name, timeoutMs }: FileRequest): Promise<number> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), timeoutMs);
  let blob: Blob;
  try {
    const response = await fetch(url, { headers, signal: limit.signal, credentials: 'omit' });
    if (!response.ok) return response.status;
    blob = await response.blob();
  } catch {
    return 0;
  } finally {
    clearTimeout(timer);
  }
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the time the page could need the memory back.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return 200;
}
