import { BroadcastChannel as NodeChannel } from 'node:worker_threads';

import { hearPaymentReturns, tellAppTab } from './paymentReturns.web';

// The browser's channel between tabs of one origin; Node has the same one.
globalThis.BroadcastChannel ??= NodeChannel as unknown as typeof BroadcastChannel;

/** Open app tabs, each following the payment or not; what each one took is recorded. */
function appTabs(...following: boolean[]) {
  const taken = following.map(() => [] as string[]);
  let told = 0;
  const stops = following.map((follows, i) =>
    hearPaymentReturns(
      () => follows,
      (paymentId) => taken[i]!.push(paymentId),
      () => (told += 1),
    ),
  );
  return { taken, told: () => told, stop: () => stops.forEach((stop) => stop()) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a payment return that lands in a tab of its own', () => {
  it('is taken only by the tab that follows the payment', async () => {
    const tabs = appTabs(false, true, false);
    await expect(tellAppTab('pay_1', 1000)).resolves.toBe(true);
    await settle();
    expect(tabs.taken).toEqual([[], ['pay_1'], []]);
    // The others only learn that the customer's records may have moved.
    expect(tabs.told()).toBe(2);
    tabs.stop();
  });

  // Opened by hand, or paid late in a gateway tab: no other tab is moved, the returning one goes on.
  it.each([
    ['no app tab open', []],
    ['app tabs open that follow nothing', [false, false]],
  ])('goes on by itself with %s', async (_name, following) => {
    const tabs = appTabs(...following);
    await expect(tellAppTab('pay_1', 200)).resolves.toBe(false);
    await settle();
    expect(tabs.taken.flat()).toEqual([]);
    expect(tabs.told()).toBe(following.length);
    tabs.stop();
  });
});
