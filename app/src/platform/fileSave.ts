import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type FileRequest = {
  url: string;
  headers: Record<string, string>;
  /** The saved file's name. */
  name: string;
  /** Its media type, for the apps the share sheet offers. */
  type: string;
  timeoutMs: number;
};

/**
 * Downloads the file into the app's cache and opens the share sheet with it, where the customer
 * saves it to Files, opens it in a PDF reader or sends it on. Gives the HTTP status (0 when no reply
 * came, or the download could not be stored).
 */
export async function saveFile({ url, headers, name, type, timeoutMs }: FileRequest): Promise<number> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), timeoutMs);
  let saved: File;
  try {
    const folder = new Directory(Paths.cache, 'downloads');
    folder.create({ idempotent: true, intermediates: true });
    saved = await File.downloadFileAsync(url, new File(folder, name), {
      headers,
      idempotent: true,
      signal: limit.signal,
    });
  } catch (error) {
    // A refused download names its status in the message ("… status code 404").
    const status = /\b([1-5]\d\d)\b/.exec(error instanceof Error ? error.message : '');
    return status ? Number(status[1]) : 0;
  } finally {
    clearTimeout(timer);
  }
  try {
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(saved.uri, {
        mimeType: type,
        UTI: type === 'application/pdf' ? 'com.adobe.pdf' : undefined,
        dialogTitle: name,
      });
    }
  } catch {
    // The sheet closed without a choice: the file stays saved in the cache.
  }
  return 200;
}
