/** Opens the URL in a new tab; false when it could not be opened. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    // Only an address that stands on its own: the browser would read "https:x" relative to this page.
    const opened = window.open(new URL(url).href, '_blank');
    if (!opened) return false;
    // Cut the back-reference so the opened page cannot script this one.
    opened.opener = null;
    return true;
  } catch {
    // An address the browser cannot parse ("https://[bad"), or a tab it refused to open.
    return false;
  }
}

/** The address the tab was opened at. */
export async function startLink(): Promise<string | null> {
  return window.location.pathname + window.location.search;
}

/** A link opened in the browser loads the app afresh, so a running tab receives none. */
export function onLink(): () => void {
  return () => undefined;
}
