/** The longest side of a payment screenshot as sent: enough for its text to stay readable. */
export const LONGEST_SIDE = 1600;

/** JPEG quality of a shrunk screenshot: small text keeps sharp edges. */
export const JPEG_QUALITY = 0.8;

/** The size a picture of `width` × `height` is sent at: its longest side at most 1600, never enlarged. */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picked file's name with the extension of what is sent. */
export function jpegName(name: string): string {
  const stem = name.replace(/\.[^.]*$/, '').trim();
  return `${stem || 'screenshot'}.jpg`;
}
