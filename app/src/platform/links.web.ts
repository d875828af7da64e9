/** Opens the URL in a new tab; false when the browser blocked it. */
export async function openExternal(url: string): Promise<boolean> {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  // Cut the back-reference so the opened page cannot script this one.
  opened.opener = null;
  return true;
}
