import { JPEG_QUALITY, jpegName, shrunkSize } from './shrinkRule';
import type { PickedFile } from './types';

function jpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/**
 * The picture as a JPEG whose longest side is at most 1600 px, drawn on a canvas; null when the
 * browser cannot decode it. The original's object address is given up once the copy replaces it.
 */
export async function shrinkImage(file: PickedFile): Promise<PickedFile | null> {
  if (!file.blob) return null;
  const bitmap = await createImageBitmap(file.blob).catch(() => null);
  if (!bitmap) return null;
  try {
    const { width, height } = shrunkSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: clear parts would turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await jpeg(canvas);
    if (!blob) return null;
    URL.revokeObjectURL(file.uri);
    return { uri: URL.createObjectURL(blob), name: jpegName(file.name), size: blob.size, blob };
  } finally {
    bitmap.close();
  }
}
