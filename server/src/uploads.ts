import { createHash, randomUUID, type Hash } from 'node:crypto';
import { lstat, open, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';
import { ApiError, invalid } from './envelope.ts';
import { bodyObject, type Fields } from './fields.ts';
import { jsonDigest, sha256 } from './idempotency.ts';
import { privateFolder } from './ownerOnly.ts';
import type { Shop } from './shop.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** Recognises an image by its first bytes; the client's file name and type are ignored. */
export function imageExtension(bytes: Buffer): string | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  if (head.slice(4, 8) === 'ftyp' && /^(heic|heix|hevc|heim|heis|mif1|msf1|avif)$/.test(head.slice(8, 12))) {
    return head.slice(8, 12) === 'avif' ? 'avif' : 'heic';
  }
  return null;
}

const imageError = 'The screenshot must be an image (JPEG, PNG, WebP, GIF or HEIC).';
const sizeError = 'The screenshot must be 5 MB or smaller.';
const oneFileError = 'Send one screenshot and no other files.';
const unreadable = 'The form could not be read. Please send it again.';

/** The most payment screenshots kept for one customer, over orders and top-ups. */
export const MAX_SCREENSHOTS_PER_CUSTOMER = 20;

function isCode(error: unknown, ...codes: string[]): boolean {
  return (
    typeof error === 'object' && error !== null && codes.includes(String((error as { code?: unknown }).code))
  );
}

/**
 * A screenshot written to disk under a temporary name. It takes its final
 * name (`keep`) just before the write that records it commits; if that write
 * is refused or fails, `discard` removes it under whichever name it has.
 */
class ReceivedUpload {
  /** The name it is stored under once kept. */
  readonly name: string;
  private state: 'received' | 'kept' | 'recorded' = 'received';

  constructor(
    private readonly dir: string,
    private readonly temporary: string,
    extension: string,
  ) {
    this.name = `${randomUUID()}.${extension}`;
  }

  async keep(): Promise<void> {
    await rename(join(this.dir, this.temporary), join(this.dir, this.name));
    this.state = 'kept';
  }

  /** Its write has committed: from now on the row owns the file. */
  recorded(): void {
    this.state = 'recorded';
  }

  /** Removes the file unless a committed write points at it. */
  discard(): Promise<void> {
    if (this.state === 'recorded') return Promise.resolve();
    return rm(join(this.dir, this.state === 'kept' ? this.name : this.temporary), { force: true });
  }
}

/**
 * Streams one file part to a private temporary file, stopping at the size
 * limit or as soon as its first bytes show it is no image, and feeds its bytes
 * to `hash`. Null for an empty part.
 */
async function receiveFile(
  part: MultipartFile,
  dir: string,
  field: string,
  hash: Hash,
): Promise<ReceivedUpload | null> {
  await privateFolder(dir);
  const temporary = `${randomUUID()}.part`;
  const path = join(dir, temporary);
  const out = await open(path, 'wx', 0o600);
  let head = Buffer.alloc(0);
  let size = 0;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (part.file.truncated) throw invalid({ [field]: [sizeError] });
      if (head.length < 12) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= 12 && !imageExtension(head)) throw invalid({ [field]: [imageError] });
      }
      size += chunk.length;
      hash.update(chunk);
      await out.write(chunk);
    }
    if (part.file.truncated) throw invalid({ [field]: [sizeError] });
    const extension = imageExtension(head);
    if (size > 0 && !extension) throw invalid({ [field]: [imageError] });
    await out.close();
    if (size === 0) {
      await rm(path, { force: true });
      return null;
    }
    return new ReceivedUpload(dir, temporary, extension as string);
  } catch (error) {
    await out.close().catch(() => undefined);
    await rm(path, { force: true });
    throw error;
  }
}

/**
 * Watches the raw body for the closing boundary. The multipart reader ends
 * quietly without it, dropping the last part, so a form cut off in transit
 * would pass as a shorter one.
 */
function watchForEnd(request: FastifyRequest): () => boolean {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  if (!boundary) return () => false;
  const end = Buffer.from(`--${boundary[1] ?? boundary[2]}--`);
  const keep = end.length + 256;
  let tail: Buffer = Buffer.alloc(0);
  request.raw.on('data', (chunk: Buffer) => {
    tail = chunk.length >= keep ? chunk.subarray(-keep) : Buffer.concat([tail, chunk]).subarray(-keep);
  });
  return () => tail.includes(end);
}

/**
 * Reads a form sent as multipart (the app's way) or as JSON. Text parts become
 * fields; the one file allowed is `fileField`, which must be an image, and it
 * is streamed to disk (see `ReceivedUpload`). A form that cannot be read is
 * the client's fault (400); only the server's own failures stay 500. The
 * digest stands for the whole body: a multipart form's text parts in order,
 * and its file by name and SHA-256 of its bytes.
 */
async function readForm(
  request: FastifyRequest,
  fileField: string,
  uploadDir: string,
): Promise<{ fields: Fields; file: ReceivedUpload | null; digest: string }> {
  if (!request.isMultipart()) {
    return { fields: bodyObject(request.body), file: null, digest: jsonDigest(request.body) };
  }
  const fields: Fields = {};
  const parts: string[][] = [];
  let file: ReceivedUpload | null = null;
  const ended = watchForEnd(request);
  try {
    const received = request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 30, fieldSize: 20_000, parts: 40 },
    });
    for await (const part of received) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
          parts.push(['field', part.fieldname, part.value]);
        }
        continue;
      }
      if (part.fieldname !== fileField) throw invalid({ [fileField]: [oneFileError] });
      const hash = createHash('sha256');
      file = await receiveFile(part, uploadDir, fileField, hash);
      parts.push(['file', part.fieldname, part.filename, hash.digest('hex')]);
    }
    if (!request.raw.complete || !ended()) throw new ApiError(400, unreadable);
  } catch (error) {
    await file?.discard();
    if (error instanceof ApiError) throw error;
    if (isCode(error, 'FST_REQ_FILE_TOO_LARGE')) throw invalid({ [fileField]: [sizeError] });
    if (isCode(error, 'FST_FILES_LIMIT')) throw invalid({ [fileField]: [oneFileError] });
    if (isCode(error, 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT')) {
      throw invalid({ [fileField]: ['The form has too many parts.'] });
    }
    // Errors of the disk are ours; anything else came from a malformed body.
    if (typeof error === 'object' && error !== null && 'syscall' in error) throw error;
    throw new ApiError(400, unreadable);
  }
  return { fields, file, digest: sha256(JSON.stringify(parts)) };
}

/** Forms one account may have on their way in at once, each perhaps with a file on disk. */
export const MAX_UPLOADS_IN_PROGRESS = 3;

/**
 * Counts, per account, the forms being received or stored. A file in progress
 * is on disk before any row counts it against the per-customer cap, so without
 * this one account could fill the disk with slow parallel uploads.
 */
export class UploadsInProgress {
  private readonly counts = new Map<number, number>();

  constructor(private readonly max = MAX_UPLOADS_IN_PROGRESS) {}

  /** Takes a place for one more form, or refuses it (429); call the answer to give the place back. */
  take(userId: number): () => void {
    const count = this.counts.get(userId) ?? 0;
    if (count >= this.max) {
      throw new ApiError(
        429,
        'Another upload from your account is still in progress. Please wait for it to finish and try again.',
        {},
        { 'retry-after': '5' },
      );
    }
    this.counts.set(userId, count + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const left = (this.counts.get(userId) ?? 1) - 1;
      if (left > 0) this.counts.set(userId, left);
      else this.counts.delete(userId);
    };
  }
}

/**
 * Writes that record a form's screenshot. `screenshot` is the new file's name
 * ('' when the form had none); a write that puts it in place of an earlier one
 * names that one through `replaces`, as read in the same transaction.
 */
export type ScreenshotWrite<T> = (screenshot: string, replaces: (previous: string) => void) => T;

export interface ReceivedForm {
  fields: Fields;
  /** Stands for the whole body, as an `Idempotency-Key` is checked against it. */
  digest: string;
  /**
   * Runs `write` as one transaction with the new screenshot already under its
   * final name, so a committed row never points at a missing file. A new
   * screenshot that replaces none counts against the per-customer cap. Once
   * committed, the replaced file is removed; a refused or failed write removes
   * the new one instead.
   */
  store<T>(write: ScreenshotWrite<T>): Promise<T>;
}

/**
 * The one way a route takes a form that may carry a screenshot: within the
 * account's uploads in progress (refused before the body is read), read, then
 * handed to `work`, which records it with `form.store`. Whatever ends `work`
 * early (a check, a refusal, a failure) removes the screenshot, so only
 * recorded ones stay on disk.
 */
export async function receiveForm<T>(
  request: FastifyRequest,
  shop: Shop,
  userId: number,
  fileField: string,
  work: (form: ReceivedForm) => Promise<T>,
): Promise<T> {
  const release = request.isMultipart() ? shop.uploadsInProgress.take(userId) : undefined;
  try {
    const { fields, file, digest } = await readForm(request, fileField, shop.uploadDir);
    const store = async <R>(write: ScreenshotWrite<R>): Promise<R> => {
      if (file) await file.keep();
      let replaced = '';
      let result: R;
      try {
        result = shop.db.transaction(() => {
          replaced = '';
          const written = write(file?.name ?? '', (previous) => {
            replaced = previous;
          });
          if (file && replaced === '') checkScreenshotRoom(shop.db, userId, fileField);
          return written;
        });
      } catch (error) {
        await file?.discard();
        throw error;
      }
      file?.recorded();
      if (replaced !== '' && replaced !== file?.name) {
        // The write stands whatever the disk says; a file left behind goes with the next sweep.
        await removeUpload(shop.uploadDir, replaced).catch((error: unknown) => request.log.error(error));
      }
      return result;
    };
    try {
      return await work({ fields, digest, store });
    } catch (error) {
      await file?.discard();
      throw error;
    }
  } finally {
    release?.();
  }
}

/** Inside the transaction that has just recorded a new screenshot: refuses it past the per-customer cap. */
function checkScreenshotRoom(db: Db, userId: number, field: string): void {
  const stored =
    db.get<{ count: number }>(
      `SELECT (SELECT COUNT(*) FROM orders WHERE user_id = ? AND screenshot != '')
            + (SELECT COUNT(*) FROM topups WHERE user_id = ? AND screenshot != '') AS count`,
      userId,
      userId,
    )?.count ?? 0;
  if (stored > MAX_SCREENSHOTS_PER_CUSTOMER) {
    throw invalid({
      [field]: [
        `You can send at most ${MAX_SCREENSHOTS_PER_CUSTOMER} payment screenshots. Send the reference number alone, or ask support.`,
      ],
    });
  }
}

/** Removes a stored screenshot that a newer one replaced, or whose account was deleted. */
export function removeUpload(uploadDir: string, name: string): Promise<void> {
  return name === '' ? Promise.resolve() : rm(join(uploadDir, name), { force: true });
}

// The names this server gives files in the upload folder; nothing else there is touched.
const ownName =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(part|jpg|png|gif|webp|heic|avif)$/;

/**
 * Removes what no row points at: partial uploads and screenshots left by a
 * crash, a failed removal or a write that never committed. Only files
 * untouched for `idleMs` go, so the uploads of a request still running (here
 * or in another server on the same folder) stay.
 */
export async function sweepUploads(db: Db, dir: string, idleMs: number): Promise<void> {
  const names = (await readdir(dir)).filter((name) => ownName.test(name));
  if (names.length === 0) return;
  // Read after the listing: a file recorded meanwhile is in this set, or too new to go.
  const recorded = new Set(
    db
      .all<{ screenshot: string }>(
        `SELECT screenshot FROM orders WHERE screenshot != '' UNION SELECT screenshot FROM topups WHERE screenshot != ''`,
      )
      .map((row) => row.screenshot),
  );
  const before = Date.now() - idleMs;
  for (const name of names) {
    if (recorded.has(name)) continue;
    const path = join(dir, name);
    const info = await lstat(path).catch(() => null);
    if (!info?.isFile() || info.mtimeMs > before) continue;
    await rm(path, { force: true });
  }
}

const SWEEP_EVERY_MS = 60 * 60_000;

/**
 * Makes the upload folder private and clears what an earlier run left there
 * before the first request, then sweeps it again every hour while the server
 * runs. `requestTimeoutMs` is the longest an upload may take (0: no limit).
 */
export async function registerUploadFolder(
  app: FastifyInstance,
  shop: Shop,
  requestTimeoutMs: number,
): Promise<void> {
  const idleMs = (requestTimeoutMs > 0 ? requestTimeoutMs : 3_600_000) + 60_000;
  await privateFolder(shop.uploadDir);
  await sweepUploads(shop.db, shop.uploadDir, idleMs);
  const timer = setInterval(() => {
    sweepUploads(shop.db, shop.uploadDir, idleMs).catch((error: unknown) => app.log.error(error));
  }, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
