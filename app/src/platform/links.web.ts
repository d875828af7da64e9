/** Opens the URL in a new tab; false when the browser blocked it. */
export async function openExternal(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  // Cut the back-reference so the opened page cannot script this one.
  opened.opener = null;
  return true;
}

/** The address the tab was opened at. */
export async function startLink(): Promise<string | null> {
  return window.location.pathname + window.location.search;
}

/** A link opened in the browser loads the app afresh, so a running tab receives none. */
export function onLink(): () => void {
  return () => undefined;
}
