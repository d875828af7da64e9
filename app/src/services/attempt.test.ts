/*
 * Drives an `Attempt` through scripted replies to pin down when it sends again, which key each
 * send carries and what it reports when no reply came. `sendWith` plays the server and records the
 * keys, while `orderFinder` plays the order list that is looked at before and after a send. One
 * group covers a server that honours keys, the other replaces `Api.honoursKeys` so that the list
 * has to settle the outcome. An attempt remembers its key and open outcome between sends, so the
 * order of `sendWith` calls on one attempt matters.
 */
import { fail, mockApi, ok } from '@/test/api';

import { Api, ApiResult } from './api';
import { absentText, Attempt, checkingText, type Finder } from './attempt';

/**
 * The same shape `transportFailure` gives a request that left without a reply: status 0 and
 * `unconfirmed` true. The table test compares by identity, so its rows must use this very object.
 */
const UNCONFIRMED = new ApiResult(false, 'Could not reach the server. Please try again.', undefined, 0, true);
/**
 * A reply that settles nothing: unlike the 422 refusals below, it is followed by another send with
 * the same key.
 */
const BUSY = fail('This request is still being processed. Please wait a moment.', 409);

/**
 * `lists[0]` is the list before sending and `lists[n]` what the nth look sees. With [['QV1'],
 * ['QV2', 'QV1']] the first look finds QV2, which the earlier list lacks, and reports it as
 * placed.
 */
function orderFinder(lists: string[][]): Finder<string[]> & { looks: number } {
  const finder = {
    looks: 0,
    before: async () => lists[0],
    find: async (before: string[]) => {
      // Counted before reading, so the first look gets `lists[1]` and not the earlier list.
      finder.looks += 1;
      // A look past the end of the script sees an empty list and so answers 'absent'.
      const now = lists[finder.looks] ?? [];
      const placed = now.find((n) => !before.includes(n));
      return placed ? ok({ order_number: placed }) : ('absent' as const);
    },
  };
  return finder;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  // Undoes the `honoursKeys` spy too, so it cannot leak into a later test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Sends through `attempt` with the replies given in turn; gives the result and the keys sent. */
async function sendWith(attempt: Attempt<string[]>, inputs: unknown, replies: ApiResult[]) {
  const keys: string[] = [];
  const checking = jest.fn();
  // Not awaited yet: a wait on the fake clock ends only once the timers are run below.
  const pending = attempt.send(
    inputs,
    async (key) => {
      keys.push(key);
      // The key is already pushed, so the first send reads `replies[0]`; sends beyond the script
      // get no reply.
      return replies[keys.length - 1] ?? UNCONFIRMED;
    },
    checking,
  );
  await jest.runAllTimersAsync();
  return { result: await pending, keys, checking };
}

describe('on a server that honours keys', () => {
  beforeEach(() => mockApi({}));

  // The fourth row holds a success as its fourth reply, yet expects failure after 3 sends: the
  // attempt gives up before reaching it.
  test.each<[string, ApiResult[], boolean, number]>([
    ['a reply at once', [ok({ n: 1 })], true, 1],
    ['a time-out, then the replayed reply', [UNCONFIRMED, ok({ n: 1 })], true, 2],
    ['still being carried out, then done', [UNCONFIRMED, BUSY, ok({ n: 1 })], true, 3],
    ['no reply three times', [UNCONFIRMED, UNCONFIRMED, UNCONFIRMED, ok({})], false, 3],
    ['a refusal after a time-out', [UNCONFIRMED, fail('Wallet balance is too low', 422)], false, 2],
  ])('%s: retries with the same key only', async (_name, replies, placed, sends) => {
    const { result, keys, checking } = await sendWith(new Attempt('order'), { a: 1 }, replies);
    expect(result.ok).toBe(placed);
    expect(keys).toHaveLength(sends);
    expect(new Set(keys).size).toBe(1);
    // Once per `send`, however many retries follow.
    expect(checking).toHaveBeenCalledTimes(replies[0] === UNCONFIRMED ? 1 : 0);
  });

  test('one key per attempt: kept after no reply, new after a reply or a changed input', async () => {
    const attempt = new Attempt<string[]>('order');
    const first = await sendWith(attempt, { a: 1 }, [UNCONFIRMED, UNCONFIRMED, UNCONFIRMED]);
    expect(first.result).toMatchObject({
      unconfirmed: true,
      message: 'We could not confirm your order. Check your connection, then try again.',
    });
    // The refusal is a definite answer, so it closes the attempt: this send still carries the old
    // key, the next one a new key.
    const again = await sendWith(attempt, { a: 1 }, [fail('Wallet balance is too low', 422)]);
    expect(again.keys[0]).toBe(first.keys[0]);
    const afterRefusal = await sendWith(attempt, { a: 1 }, [ok({})]);
    expect(afterRefusal.keys[0]).not.toBe(first.keys[0]);
    await sendWith(attempt, { a: 1 }, [UNCONFIRMED, UNCONFIRMED, UNCONFIRMED]);
    const changed = await sendWith(attempt, { a: 2 }, [ok({})]);
    const same = await sendWith(attempt, { a: 2 }, [ok({})]);
    expect(new Set([afterRefusal.keys[0], changed.keys[0], same.keys[0]]).size).toBe(3);
  });
});

describe('on a server that ignores keys', () => {
  beforeEach(() => {
    mockApi({});
    jest.spyOn(Api, 'honoursKeys').mockResolvedValue(false);
  });

  test('finds the order in the list instead of sending it again', async () => {
    const finder = orderFinder([['QV1'], ['QV2', 'QV1']]);
    const { result, keys, checking } = await sendWith(new Attempt('order', finder), {}, [UNCONFIRMED]);
    expect(keys).toHaveLength(1);
    expect(checking).toHaveBeenCalledWith();
    expect(result).toMatchObject({ ok: true, data: { order_number: 'QV2' } });
  });

  test('an order not in the list may be sent again; an unknown outcome is looked up first', async () => {
    const finder = orderFinder([['QV1'], ['QV1'], ['QV1']]);
    const attempt = new Attempt('order', finder);
    const first = await sendWith(attempt, {}, [UNCONFIRMED]);
    expect(first.result).toMatchObject({ ok: false, unconfirmed: false, message: absentText('order') });
    const second = await sendWith(attempt, {}, [ok({ order_number: 'QV3' })]);
    // Still the first key: had the first been only slow, a server that honours keys replays it.
    expect(second.keys).toEqual(first.keys);
    expect(second.result.ok).toBe(true);
  });

  test('a list that cannot be read leaves the outcome unknown and sends nothing more', async () => {
    const finder = orderFinder([['QV1']]);
    // `undefined` means the list could not be read, which differs from 'absent': only the latter
    // permits another send.
    finder.find = async () => undefined;
    const attempt = new Attempt('order', finder);
    await sendWith(attempt, {}, [UNCONFIRMED]);
    const retry = await sendWith(attempt, {}, [ok({})]);
    // The scripted success stays unused, because the failed lookup comes before any send.
    expect(retry.keys).toHaveLength(0);
    expect(retry.checking).toHaveBeenCalled();
    expect(retry.result.unconfirmed).toBe(true);
  });

  test('without a finder the customer is told and may send again', async () => {
    const attempt = new Attempt<string[]>('ticket');
    const first = await sendWith(attempt, {}, [UNCONFIRMED]);
    expect(first.result.message).toBe(
      'We could not confirm your ticket. Check your connection, then try again.',
    );
    expect((await sendWith(attempt, {}, [ok({})])).keys).toHaveLength(1);
  });
});

test('the checking text names what was sent', () => {
  expect(checkingText('order')).toBe('We could not confirm your order. Checking…');
});
