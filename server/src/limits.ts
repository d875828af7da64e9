import { ApiError } from './envelope.ts';

const WINDOW_MS = 60_000;
// Past this many keys, finished windows are swept out, so a flood of names cannot grow the map for ever.
const SWEEP_AT = 10_000;

/** Counts attempts per key in fixed one-minute windows. */
export class AttemptLimiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(private readonly max: number) {}

  /** Counts one attempt; refuses it with a 429 once the key has used its minute's allowance. */
  hit(key: string, message: string): void {
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      if (this.windows.size >= SWEEP_AT) this.sweep(now);
      window = { count: 0, endsAt: now + WINDOW_MS };
      this.windows.set(key, window);
    }
    window.count += 1;
    if (window.count > this.max) {
      throw new ApiError(
        429,
        message,
        {},
        { 'retry-after': String(Math.ceil((window.endsAt - now) / 1000)) },
      );
    }
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}
