import { AccessibilityInfo } from 'react-native';

import { hearAnnouncements } from '@/platform/announce';

let heard: ((message: string) => void) | undefined;
let listening = false;

/**
 * What the screen reader is asked to say from here on, one call per message: VoiceOver's
 * announcements on iOS, the live region's messages on Android.
 */
export function spyOnReader(): jest.Mock<void, [string]> {
  const spoken = jest.fn<void, [string]>();
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((message) => spoken(message));
  heard = spoken;
  if (!listening) {
    listening = true;
    hearAnnouncements((message) => heard?.(message));
  }
  return spoken;
}
