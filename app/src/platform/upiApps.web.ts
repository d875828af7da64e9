// UPI apps exist only for Android and iOS. The system is read from the browser, not from the
// window's width: a narrow desktop window has no UPI app, a tablet may.
function onPhoneSystem(): boolean {
  const ua = navigator.userAgent;
  if (/Android|iPhone|iPad|iPod/i.test(ua)) return true;
  // iPadOS asks for desktop pages by default and names itself a Mac; only it has touch there.
  return /Macintosh/.test(ua) && navigator.maxTouchPoints > 1;
}

/** Whether a UPI app can be on this device at all: a browser on Android or iOS. */
export function upiAppsPossible(): boolean {
  return onPhoneSystem();
}

// The browser never says whether an app took an app link; the app coming to the front hides the
// page (or takes its focus) at once, so a page still in view after this long was left alone.
const APP_TAKES_OVER_MS = 2500;

/** Hands a `upi://pay` address to the phone's UPI apps; false when the page stayed in front. */
export function openUpiApp(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = (opened: boolean) => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('blur', blurred);
      resolve(opened);
    };
    const hidden = () => {
      if (document.visibilityState === 'hidden') settle(true);
    };
    const blurred = () => settle(true);
    const timer = setTimeout(() => settle(false), APP_TAKES_OVER_MS);
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('blur', blurred);
    try {
      // In this tab: a new one would stay behind, empty, after the app opened.
      window.location.assign(address);
    } catch {
      settle(false);
    }
  });
}
