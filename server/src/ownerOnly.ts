// The database (password and token hashes, personal data) and the payment screenshots are for the
// server's own user alone: their folders are made 0700 and their files 0600.
import { chmodSync, mkdirSync, statSync, type Stats } from 'node:fs';
import { chmod, mkdir, stat } from 'node:fs/promises';

export const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;

/**
 * Whether an existing folder should be narrowed to its owner. A folder of
 * someone else, or a shared one with the sticky bit (such as /tmp), is left
 * as it is: the files inside are private anyway.
 */
function narrowable(info: Stats): boolean {
  const ours = process.getuid === undefined || info.uid === process.getuid();
  return ours && (info.mode & 0o1000) === 0 && (info.mode & 0o777) !== OWNER_ONLY_FOLDER;
}

/** Creates `dir` (and its missing parents) for the owner only, or narrows it to the owner if it was there. */
export function privateFolderSync(dir: string): void {
  // mkdir answers undefined when the folder was there already, perhaps made with wider rights.
  if (mkdirSync(dir, { recursive: true, mode: OWNER_ONLY_FOLDER }) !== undefined) return;
  if (narrowable(statSync(dir))) chmodSync(dir, OWNER_ONLY_FOLDER);
}

/** `privateFolderSync`, without holding up the event loop. */
export async function privateFolder(dir: string): Promise<void> {
  if ((await mkdir(dir, { recursive: true, mode: OWNER_ONLY_FOLDER })) !== undefined) return;
  if (narrowable(await stat(dir))) await chmod(dir, OWNER_ONLY_FOLDER);
}
