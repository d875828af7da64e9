import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { invalid } from './envelope.ts';
import { bodyObject, type Fields } from './fields.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface ImageUpload {
  field: string;
  bytes: Buffer;
  extension: string;
}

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

function isCode(error: unknown, ...codes: string[]): boolean {
  return (
    typeof error === 'object' && error !== null && codes.includes(String((error as { code?: unknown }).code))
  );
}

/**
 * Reads a form sent as multipart (the app's way) or as JSON. Text parts become
 * fields; only `fileField` may carry a file, and it must be an image.
 */
export async function readForm(
  request: FastifyRequest,
  fileField: string,
): Promise<{ fields: Fields; file: ImageUpload | null }> {
  if (!request.isMultipart()) return { fields: bodyObject(request.body), file: null };
  const fields: Fields = {};
  let file: ImageUpload | null = null;
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 30, fieldSize: 20_000, parts: 40 },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== fileField) {
        part.file.resume();
        continue;
      }
      const bytes = await part.toBuffer();
      if (bytes.length === 0) continue;
      const extension = imageExtension(bytes);
      if (!extension) throw invalid({ [fileField]: [imageError] });
      file = { field: fileField, bytes, extension };
    }
  } catch (error) {
    if (isCode(error, 'FST_REQ_FILE_TOO_LARGE')) throw invalid({ [fileField]: [sizeError] });
    if (isCode(error, 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT')) {
      throw invalid({ [fileField]: ['The form has too many parts.'] });
    }
    throw error;
  }
  return { fields, file };
}

/** Stores an accepted image under a generated name and returns that name. */
export async function storeUpload(uploadDir: string, file: ImageUpload): Promise<string> {
  await mkdir(uploadDir, { recursive: true });
  const name = `${randomUUID()}.${file.extension}`;
  await writeFile(join(uploadDir, name), file.bytes, { flag: 'wx' });
  return name;
}
