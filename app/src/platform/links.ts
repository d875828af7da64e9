import { Linking } from 'react-native';

/** Hands a URL to an outside app; true when one took it. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
