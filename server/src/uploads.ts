import { randomUUID } from 'node:crypto';
import { chmod, mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';
import { ApiError, invalid } from './envelope.ts';
import { bodyObject, type Fields } from './fields.ts';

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

/** Screenshots are the customers' payment records: only the server's own user may read them. */
async function privateFolder(dir: string): Promise<void> {
  // mkdir answers undefined when the folder was there already, perhaps made with wider rights.
  if ((await mkdir(dir, { recursive: true, mode: 0o700 })) === undefined) await chmod(dir, 0o700);
}

/**
 * A screenshot written to disk under a temporary name. It takes its final
 * name only when the request that carried it is accepted (`keep`); otherwise
 * `discard` removes it.
 */
export class ReceivedUpload {
  /** The name it is stored under once kept. */
  readonly name: string;

  constructor(
    private readonly dir: string,
    private readonly temporary: string,
    extension: string,
  ) {
    this.name = `${randomUUID()}.${extension}`;
  }

  keep(): Promise<void> {
    return rename(join(this.dir, this.temporary), join(this.dir, this.name));
  }

  /** Removes the file unless it was kept. */
  discard(): Promise<void> {
    return rm(join(this.dir, this.temporary), { force: true });
  }
}

/**
 * Streams one file part to a private temporary file, stopping at the size
 * limit or as soon as its first bytes show it is no image. Null for an empty part.
 */
async function receiveFile(part: MultipartFile, dir: string, field: string): Promise<ReceivedUpload | null> {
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
 * the client's fault (400); only the server's own failures stay 500.
 */
export async function readForm(
  request: FastifyRequest,
  fileField: string,
  uploadDir: string,
): Promise<{ fields: Fields; file: ReceivedUpload | null }> {
  if (!request.isMultipart()) return { fields: bodyObject(request.body), file: null };
  const fields: Fields = {};
  let file: ReceivedUpload | null = null;
  const ended = watchForEnd(request);
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 30, fieldSize: 20_000, parts: 40 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== fileField) throw invalid({ [fileField]: [oneFileError] });
      file = await receiveFile(part, uploadDir, fileField);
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
  return { fields, file };
}

/**
 * Runs the work a form asks for; if it is refused or fails, the form's file
 * is removed, so only accepted requests leave screenshots behind.
 */
export async function withUpload<T>(file: ReceivedUpload | null, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    await file?.discard();
    throw error;
  }
}

/** Inside the transaction that records a new screenshot: refuses it past the per-customer cap. */
export function checkScreenshotRoom(db: Db, userId: number, field: string): void {
  const stored =
    db.get<{ count: number }>(
      `SELECT (SELECT COUNT(*) FROM orders WHERE user_id = ? AND screenshot != '')
            + (SELECT COUNT(*) FROM topups WHERE user_id = ? AND screenshot != '') AS count`,
      userId,
      userId,
    )?.count ?? 0;
  if (stored >= MAX_SCREENSHOTS_PER_CUSTOMER) {
    throw invalid({
      [field]: [
        `You can send at most ${MAX_SCREENSHOTS_PER_CUSTOMER} payment screenshots. Send the reference number alone, or ask support.`,
      ],
    });
  }
}

/** Removes a stored screenshot that a newer one replaced. */
export function removeUpload(uploadDir: string, name: string): Promise<void> {
  return name === '' ? Promise.resolve() : rm(join(uploadDir, name), { force: true });
}
