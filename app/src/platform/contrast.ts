import { AccessibilityInfo, Platform } from 'react-native';

/** Whether the phone asks apps for more contrast (iOS "Increase Contrast", Android high-contrast text). */
export async function asksMoreContrast(): Promise<boolean> {
  try {
    return Platform.OS === 'ios'
      ? await AccessibilityInfo.isDarkerSystemColorsEnabled()
      : await AccessibilityInfo.isHighTextContrastEnabled();
  } catch {
    return false;
  }
}

/** Calls `listener` when that setting changes while the app runs; returns the unsubscribe. */
export function onContrastChange(listener: (more: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener(
    Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    listener,
  );
  return () => subscription.remove();
}
