import { Api, ApiResult } from './api';

/** What a create makes, in the customer's words: "We could not confirm your order." */
export type CreateKind = 'order' | 'payment' | 'top-up request' | 'ticket' | 'reply' | 'request' | 'message';

/**
 * How to find a create on a server that does not honour keys: what exists before the first send,
 * then what came of it. `find` gives the created record's reply, 'absent', or undefined when it
 * could not tell.
 */
export type Finder<T> = {
  before(): Promise<T | undefined>;
  find(before: T): Promise<ApiResult | 'absent' | undefined>;
};

const ROUNDS = 3;
const PAUSE_MS = 1500;

export const checkingText = (kind: CreateKind) => `We could not confirm your ${kind}. Checking…`;
export const unknownText = (kind: CreateKind) =>
  `We could not confirm your ${kind}. Check your connection, then try again.`;
export const absentText = (kind: CreateKind) => `We found no new ${kind} in your account. You can try again.`;

function newKey(): string {
  const crypto = globalThis.crypto as { randomUUID?: () => string } | undefined;
  if (crypto?.randomUUID) return crypto.randomUUID();
  // Keys only need to be unique for one customer: Hermes has no randomUUID.
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}${part()}${part()}`;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One try at creating something. Its key stays while the inputs stay the same and no reply has
 * settled it, so a retry after a time-out or a cut connection is carried out only once; a changed
 * input is a new attempt with a new key.
 */
export class Attempt<T = unknown> {
  private fingerprint: string | undefined;
  private key: string | undefined;
  /** The last send got no reply: the create may have happened. */
  private unsettled = false;
  private before: T | undefined;

  constructor(
    readonly kind: CreateKind,
    private readonly finder?: Finder<T>,
  ) {}

  /**
   * Sends `send(key)` for these inputs and, when no reply settles it, finds out what happened:
   * again with the same key on a server that honours keys, otherwise through the finder before
   * anything is sent again. `onChecking` runs when the outcome is being checked.
   */
  async send(
    inputs: unknown,
    send: (key: string) => Promise<ApiResult>,
    onChecking: () => void,
  ): Promise<ApiResult> {
    const key = this.keyFor(inputs);
    // Never sent again to a server that ignores keys before the list shows the first is not there.
    if (this.unsettled && this.before !== undefined && !(await Api.honoursKeys())) {
      onChecking();
      return this.look();
    }
    if (!this.unsettled && this.finder && !(await Api.honoursKeys())) {
      this.before = await this.finder.before();
    }
    let result = await send(key);
    for (let round = 1; this.inDoubt(result); round++) {
      this.unsettled = true;
      if (round === 1) onChecking();
      if (!(await Api.honoursKeys())) return this.look();
      if (round >= ROUNDS) return new ApiResult(false, unknownText(this.kind), undefined, 0, true);
      // A 409 says the first is still being carried out: ask again once it may be done.
      await pause(PAUSE_MS * round);
      result = await send(key);
    }
    this.settle();
    return result;
  }

  private inDoubt(result: ApiResult): boolean {
    return result.unconfirmed || (result.status === 409 && this.unsettled);
  }

  private keyFor(inputs: unknown): string {
    const fingerprint = JSON.stringify(inputs);
    if (this.key === undefined || fingerprint !== this.fingerprint) {
      this.fingerprint = fingerprint;
      this.key = newKey();
      this.unsettled = false;
      this.before = undefined;
    }
    return this.key;
  }

  private settle(): void {
    this.key = undefined;
    this.unsettled = false;
    this.before = undefined;
  }

  private async look(): Promise<ApiResult> {
    // Without a list taken before the send there is nothing to compare: the customer decides.
    const found = this.finder && this.before !== undefined ? await this.finder.find(this.before) : undefined;
    if (found === undefined) return new ApiResult(false, unknownText(this.kind), undefined, 0, true);
    if (found === 'absent') {
      // It may still be on its way: the same key goes with the next send, so a server that
      // honours keys carries it out once whatever the list said.
      this.unsettled = false;
      this.before = undefined;
      return new ApiResult(false, absentText(this.kind), undefined, 0);
    }
    this.settle();
    return found;
  }
}
