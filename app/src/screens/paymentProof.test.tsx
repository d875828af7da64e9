/*
 * Runs the same scenarios on three pages that send a payment screenshot, driving each through its
 * rendered buttons, with a mock API and a fake device in place of the real ones. A `ProofPage`
 * record holds what differs between the pages, so the shared cases need only `open`, `attach`,
 * `submit` and `route`. Each case first sets the API's answers, then opens the page, attaches a
 * picture and submits. Deferred promises hold a reply or a shrinking step open, so the state in
 * between can be checked. The size limits and the busy attach button are tested on the checkout
 * alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PickedFile } from '@/platform/types';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok, type ApiCall } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

import { orderFixture } from './orders/fixtures';
import { walletFixture } from './wallet/fixtures';

// Only the Wallet tab of the shell is used here.
jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('@/screens/ProductsScreen', () => ({ ProductsScreen: () => null }));
jest.mock('@/screens/OrdersScreen', () => ({ OrdersScreen: () => null }));
jest.mock('@/screens/AccountScreen', () => ({ AccountScreen: () => null }));

const MB = 1024 * 1024;
/**
 * Throws unless exactly one button matches, so every lookup also asserts that the button is there
 * and unambiguous.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);

/** A page that sends a payment screenshot: how to open it and fill it, its buttons and its upload. */
type ProofPage = { open(): Promise<void>; attach: string; submit: string | RegExp; route: string };

/**
 * The product comes in through the route's parameters, and the gateway is off in the saved config.
 * The submit pattern is anchored only at its start, so the button's text may go on after "Place
 * order".
 */
const checkout: ProofPage = {
  async open() {
    void Session.save('tok', { name: 'Asha Rao', phone: '9876543210', email: 'asha@example.test' });
    void Session.saveConfig({ payment: { gateway_enabled: false, upi_id: 'shop@upi' } });
    await renderPage('Checkout', { product: { slug: 'kit', title: 'Kit', final_price: 499 } });
  },
  attach: 'Attach payment screenshot',
  submit: /^Place order/,
  route: 'POST /orders',
};

const order: ProofPage = {
  // Types the reference as well, so that a test only has to attach a picture and submit.
  async open() {
    void Session.save('tok', {});
    await renderPage('OrderDetail', { orderNumber: 'ORD-1' });
    await type('UTR / Reference number', 'UTR-778');
  },
  attach: 'Attach screenshot',
  submit: 'Submit for verification',
  route: 'POST /orders/ORD-1/payment',
};

const topup: ProofPage = {
  async open() {
    void Session.save('tok', {});
    void Session.saveConfig({ payment: { gateway_enabled: false, upi_id: 'shop@upi', upi_name: 'Quorvi' } });
    // The wallet is reached through the shell's tab at index 3. "Add money" is awaited with
    // `findByRole` because it may not be there on the first render, and the form's fields are
    // filled only after it is pressed. The amount of 500 is above the 100 named in the label.
    await renderPage('Shell', { initialIndex: 3 });
    await fireEvent.press(await screen.findByRole('button', { name: 'Add money' }));
    await type('Amount (₹) - minimum 100', '500');
    await type('UTR / Reference number', 'UTR9');
  },
  attach: 'Attach screenshot',
  submit: 'Submit request',
  route: 'POST /wallet/topup',
};

/**
 * Must run before `page.open()`, since pages may load their data as they open. The answer is a
 * function, so a test can keep the call or delay its reply.
 */
function serve(route: string, answer: (call: ApiCall) => Promise<ReturnType<typeof ok>>) {
  return mockApi({
    'GET /orders/ORD-1': ok(orderFixture()),
    'GET /wallet': ok(walletFixture()),
    'GET /me': ok({ name: 'Asha Rao' }),
    [route]: answer,
  });
}

const shot = (name: string, size: number): PickedFile => ({ uri: `file:///picker/${name}`, name, size });

/**
 * Presses a button whose handler stays pending (its shrinking held by the test): returns once the
 * press has drawn, without waiting for the handler. A press left running unawaited would let later
 * updates land inside its act() scope after waitFor has switched the act environment off.
 */
async function pressHeld(target: ReturnType<typeof button>) {
  await act(async () => {
    void fireEvent.press(target);
  });
}

/**
 * The pattern matches the button both before and after a picture is attached ("Attach screenshot",
 * "Screenshot attached ✓"), so a second call replaces the first picture. The pick is set before
 * the press because the press is what opens the picker.
 */
async function attach(page: ProofPage, picked: PickedFile) {
  device.nextPick = picked;
  await fireEvent.press(button(/screenshot/i));
}

describe.each([
  ['the checkout', checkout],
  ['the order page', order],
  ['the top-up sheet', topup],
])('a payment screenshot sent from %s', (_where, page) => {
  it('shows the share sent on the busy button until all of it is out', async () => {
    const reply = deferred<ReturnType<typeof ok>>();
    let call: ApiCall | undefined;
    // Keeping the call gives the test its `onProgress`, and the unresolved reply keeps the upload
    // running while progress is reported by hand.
    const api = serve(page.route, (c) => {
      call = c;
      return reply.promise;
    });
    await page.open();
    await attach(page, shot('pay.png', 900_000));
    expect(button('Screenshot attached ✓')).toBeOnTheScreen();
    await fireEvent.press(button(page.submit));
    expect(api.callsTo(page.route)).toHaveLength(1);

    // 0.427 tells rounding down from rounding to nearest: the text must say 42%, not 43%.
    await act(async () => call?.onProgress?.(0.427));
    expect(screen.getByText('Uploading… 42%')).toBeOnTheScreen();
    // Its name moves in steps of ten, for a reader that speaks each change.
    expect(button('Uploading… 40%')).toBeOnTheScreen();
    // Sent whole: the reply is awaited with the indicator alone.
    await act(async () => call?.onProgress?.(1));
    expect(screen.queryByText(/^Uploading…/)).toBeNull();
    // The button is found by its submit label again, so its name has gone back to normal while it
    // is still busy.
    expect(button(page.submit).props.accessibilityState).toMatchObject({ busy: true });

    // A failed reply must show the server's message and leave no progress text behind.
    await act(async () => reply.resolve(fail('Duplicate UTR.', 422)));
    expect(await screen.findByText('Duplicate UTR.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Uploading…/)).toBeNull();
  });
});

describe.each([
  ['the checkout', checkout],
  ['the order page', order],
  ['the top-up sheet', topup],
])('sent from %s while its screenshot is still being shrunk', (_where, page) => {
  it('waits for the shrunk copy and sends it', async () => {
    const ready = deferred<PickedFile | null>();
    const api = serve(page.route, async () => fail('Duplicate UTR.', 422));
    await page.open();
    device.nextShrink = ready.promise;
    device.nextPick = shot('pay.png', 2 * MB);
    await pressHeld(button(page.attach));
    // Submitting before the shrinking has begun would test a page with no picture picked yet.
    await waitFor(() => expect(device.shrunk).toHaveLength(1));
    await fireEvent.press(button(page.submit));
    expect(api.callsTo(page.route)).toHaveLength(0);

    // Nothing is pressed after this: the earlier submit has to go on by itself once the copy is
    // ready. The name `pay.jpg` then proves that the copy was sent and not the picked `pay.png`.
    await act(async () => ready.resolve(shot('pay.jpg', 180_000)));
    await waitFor(() => expect(api.callsTo(page.route)).toHaveLength(1));
    expect((api.callsTo(page.route)[0]?.file as PickedFile | undefined)?.name).toBe('pay.jpg');
  });
});

describe('attaching a payment screenshot', () => {
  const first = shot('first.png', 200_000);

  // The limit applies to what would be sent, not to what was picked: 9 MB shrunk to 240,000 bytes
  // passes, while 40 MB shrunk to 6 MB does not. Exactly 5 MB is 5,242,880 bytes and is taken; one
  // byte more is refused.
  it.each([
    // What was picked, what shrinking gave (null: it could not be decoded), what is attached after.
    ['is sent as its shrunk copy', shot('big.png', 9 * MB), shot('big.jpg', 240_000), 'big.jpg'],
    ['that cannot be decoded is sent as it is', shot('odd.heic', 3 * MB), null, 'odd.heic'],
    ['of exactly 5 MB is taken', shot('edge.heic', 5 * MB), null, 'edge.heic'],
    ['over 5 MB that cannot be shrunk is refused', shot('raw.heic', 5 * MB + 1), null, 'first.png'],
    [
      'still over 5 MB once shrunk is refused',
      shot('huge.png', 40 * MB),
      shot('huge.jpg', 6 * MB),
      'first.png',
    ],
  ])('a picture %s', async (_case, picked, shrunk, sent) => {
    const api = serve(checkout.route, async () => fail('Duplicate UTR.', 422));
    await checkout.open();
    await attach(checkout, first);
    // Set only after the first picture is attached, so that it applies to the second.
    device.nextShrink = shrunk;
    await attach(checkout, picked);
    expect(device.shrunk).toEqual([first, picked]);
    // The first picture's name in the last column marks a refusal: a refused pick leaves the
    // earlier picture attached.
    const refused = sent === 'first.png';
    if (refused) {
      expect(await screen.findByText('The screenshot must be 5 MB or smaller.')).toBeOnTheScreen();
    }
    expect(button('Screenshot attached ✓')).toBeOnTheScreen();
    // Attaching alone sends nothing; the name in the later request shows which picture the page
    // held.
    expect(api.callsTo(checkout.route)).toHaveLength(0);

    await fireEvent.press(button(checkout.submit));
    expect((api.callsTo(checkout.route)[0]?.file as PickedFile | undefined)?.name).toBe(sent);
  });

  it('counts as attached only once it is ready to send; the button is busy meanwhile, but keeps the focus', async () => {
    const ready = deferred<PickedFile | null>();
    const api = serve(checkout.route, async () => fail('Duplicate UTR.', 422));
    await checkout.open();
    device.nextShrink = ready.promise;
    device.nextPick = shot('pay.png', 2 * MB);
    await pressHeld(button(checkout.attach));
    await waitFor(() =>
      expect(button(checkout.attach).props.accessibilityState).toMatchObject({ busy: true, disabled: false }),
    );
    // A press meanwhile opens no second picker.
    await fireEvent.press(button(checkout.attach));
    // One entry after two presses: the second press did not reach the picker.
    expect(device.pickQualities).toHaveLength(1);

    await act(async () => ready.resolve(shot('pay.jpg', 180_000)));
    expect(button('Screenshot attached ✓').props.accessibilityState).toMatchObject({ busy: false });
    await fireEvent.press(button(checkout.submit));
    expect((api.callsTo(checkout.route)[0]?.file as PickedFile | undefined)?.name).toBe('pay.jpg');
  });
});
