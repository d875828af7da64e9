import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { JPEG_QUALITY, jpegName, shrunkSize } from './shrinkRule';
import type { PickedFile } from './types';

function base64Bytes(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  return Math.floor((text.length * 3) / 4) - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
}

/**
 * The picture as a JPEG whose longest side is at most 1600 px, written to the app's cache; null
 * when it cannot be read or decoded.
 */
export async function shrinkImage(file: PickedFile): Promise<PickedFile | null> {
  const context = ImageManipulator.manipulate(file.uri);
  const images: ImageRef[] = [];
  try {
    const decoded = await context.renderAsync();
    images.push(decoded);
    const size = shrunkSize(decoded.width, decoded.height);
    const image = size.width < decoded.width ? await context.resize(size).renderAsync() : decoded;
    if (image !== decoded) images.push(image);
    // The library tells no file size, but its base64 copy does: cheaper than a file-system module.
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG, base64: true });
    return { uri: saved.uri, name: jpegName(file.name), size: base64Bytes(saved.base64) };
  } catch {
    return null;
  } finally {
    // Decoded pictures are held natively until released.
    images.forEach((image) => image.release());
    context.release();
  }
}
