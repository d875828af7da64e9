import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { hearPaymentReturns, tellAppTab } from './paymentReturns.web';
import type { ReturnAnswer } from './types';

// The browser's channel between tabs of one origin; Node has the same one.
globalThis.BroadcastChannel ??= NodeChannel as unknown as typeof BroadcastChannel;

/** Open app tabs, each answering as given; what each one took is recorded. */
function appTabs(...answers: ReturnAnswer[]) {
  const taken = answers.map(() => [] as string[]);
  const stops = answers.map((answer, i) =>
    hearPaymentReturns(
      () => answer,
      (paymentId) => taken[i]!.push(paymentId),
    ),
  );
  return { taken, stop: () => stops.forEach((stop) => stop()) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a payment return that lands in a tab of its own', () => {
  it('is taken only by the tab that follows the payment', async () => {
    const tabs = appTabs('open', 'follows', 'open');
    await expect(tellAppTab('pay_1', 1000)).resolves.toBe(true);
    await settle();
    expect(tabs.taken).toEqual([[], ['pay_1'], []]);
    tabs.stop();
  });

  it.each<[string, ReturnAnswer[]]>([
    ['two open tabs', ['open', 'open']],
    ['a tab still starting and an open one', [undefined, 'open']],
  ])('with none following, is taken by one tab only: %s', async (_name, answers) => {
    const tabs = appTabs(...answers);
    await expect(tellAppTab('pay_1', 1000)).resolves.toBe(true);
    await settle();
    expect(tabs.taken.flat()).toEqual(['pay_1']);
    expect(tabs.taken[answers.indexOf(undefined)] ?? []).toEqual([]);
    tabs.stop();
  });

  it('goes on by itself when no app tab can take it', async () => {
    const tabs = appTabs(undefined);
    await expect(tellAppTab('pay_1', 200)).resolves.toBe(false);
    expect(tabs.taken).toEqual([[]]);
    tabs.stop();
  });
});
