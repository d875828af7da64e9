import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { JPEG_QUALITY, jpegName, shrunkSize } from './shrinkRule';
import type { PickedFile } from './types';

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
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri, name: jpegName(file.name), size: new File(saved.uri).size ?? undefined };
  } catch {
    return null;
  } finally {
    // Decoded pictures are held natively until released.
    images.forEach((image) => image.release());
    context.release();
  }
}
