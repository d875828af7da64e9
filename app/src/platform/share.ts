import { Platform, Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Hands a link and its title to the phone's share sheet. */
export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  try {
    // iOS shares the url beside the message; Android shares the message alone.
    await Share.share(
      Platform.OS === 'ios' ? { title, message: title, url } : { title, message: `${title}\n${url}` },
    );
    return 'shared';
  } catch {
    return 'failed';
  }
}
