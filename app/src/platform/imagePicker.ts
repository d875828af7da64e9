import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from './types';

/** One picture from the gallery, or null when the customer cancels. */
export async function pickImage(quality: number): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const name = asset.uri.split('/').pop() || 'image.jpg';
  return { uri: asset.uri, name, size: asset.fileSize };
}
