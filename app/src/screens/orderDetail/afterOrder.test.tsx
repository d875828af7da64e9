/*
 * Opens the order page on mocked replies and checks what it offers once an order is past checkout:
 * the invoice download, buying again, the details the customer sent and the status history. The
 * file saver and the picture component are replaced by recorders, so tests can read the address
 * and headers each was given and choose how it ends. Checkout and product pages are replaced by
 * one-line texts that reveal what they were opened with. The recorders are shared by the whole
 * file and emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { order as orderRecord } from '@quorvi/contract';

import type { JsonObject } from '@/services/json';
import { fail, mockApi, ok } from '@/test/api';
import { renderPage } from '@/test/render';
import { productSummary } from '@/widgets/productFixture';

import { orderFixture } from '../orders/fixtures';
import { historySteps } from './StatusHistory';
import { invoiceFileName } from './InvoiceButton';
import { startSession } from '@/test/session';

const SHOP = 'https://shop.example';
const INVOICE = `${SHOP}/api/v1/orders/ORD-1/invoice`;
const SCREENSHOT = `${SHOP}/api/v1/orders/ORD-1/screenshot`;

// Jest lifts this call above the constants, so the factory repeats the shop's address instead of
// using SHOP. Only these two settings change; the rest of the config stays real.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  return {
    ...actual,
    AppConfig: {
      ...actual.AppConfig,
      baseUrl: 'https://shop.example',
      // Has to agree with INVOICE and SCREENSHOT: '/orders/ORD-1/invoice' becomes exactly INVOICE,
      // which is how those links count as the shop's own.
      api: (path: string) => `https://shop.example/api/v1${path}`,
    },
  };
});

// What the phone was asked to save, and the status its download ends in.
const mockSaves: { url: string; headers: Record<string, string>; name: string; type: string }[] = [];
/**
 * A number ends the download at once, while a promise keeps it running until the test resolves it.
 */
let mockSaveStatus: number | Promise<number> = 200;
// Jest lets a lifted factory refer to outer variables only when their names start with "mock".
// They are read when saveFile is called, by which time they are set.
jest.mock('@/platform/fileSave', () => ({
  saveFile: async (request: { url: string; headers: Record<string, string>; name: string; type: string }) => {
    // Recorded before the status settles, so a download still under way is already in the list.
    mockSaves.push(request);
    return mockSaveStatus;
  },
}));

// The pictures drawn, with what they were asked for, and a way to make one fail.
const mockPictures: { uri: string; headers?: Record<string, string>; onError?: () => void }[] = [];
// Every render adds an entry, so the last one holds the current props. Nothing is drawn here: the
// image role the tests look for belongs to the view around the picture.
jest.mock('@/platform/ownerPicture', () => ({
  OwnerPicture: (props: { uri: string; headers?: Record<string, string>; onError?: () => void }) => {
    mockPictures.push(props);
    return null;
  },
}));

// The pages Buy again leads to are their own business: stand-ins that say what they were opened with.
jest.mock('@/screens/CheckoutScreen', () => {
  // Required inside the factory, because a lifted factory may not use the file's imports.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    CheckoutScreen: ({ product }: { product: { title: string; final_price: number } }) =>
      createElement(Text, null, `Checkout of ${product.title} at ${product.final_price}`),
  };
});
jest.mock('@/screens/ProductDetailScreen', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    ProductDetailScreen: ({ slug }: { slug: string }) => createElement(Text, null, `Product page ${slug}`),
  };
});

// The arrays are emptied in place because the mocks above keep pointing at the same ones. The
// status is reset since a test may leave a failure or a promise behind.
beforeEach(() => {
  mockSaves.length = 0;
  mockSaveStatus = 200;
  mockPictures.length = 0;
});

/**
 * The session starts first so that requests carry its token, and the routes are mocked before the
 * page asks for them. Extra routes are spread last, so a test can also replace the order's reply.
 * Waiting for "Order number" means the order has been drawn: after that, a missing button is one
 * not offered, not one still loading.
 */
async function openOrder(order: JsonObject, routes: Parameters<typeof mockApi>[0] = {}) {
  await startSession('token-1');
  const api = mockApi({ 'GET /orders/ORD-1': ok(order), ...routes });
  await renderPage('OrderDetail', { orderNumber: 'ORD-1' });
  await screen.findByText('Order number');
  return api;
}

describe('Download invoice', () => {
  // The last row keeps the shop's path prefix but changes the host, so a check of the path alone
  // would wrongly offer it.
  it.each([
    ['a paid order', { status: 'paid', invoice_url: INVOICE }, true],
    ['a completed order', { status: 'completed', invoice_url: INVOICE }, true],
    ['a pending order', { status: 'pending', invoice_url: INVOICE }, false],
    ['a paid order without an invoice', { status: 'paid' }, false],
    ['an invoice off the shop', { status: 'paid', invoice_url: 'https://files.example/api/v1/i.pdf' }, false],
  ])('%s', async (_case, fields, offered) => {
    await openOrder(orderFixture(fields));
    expect(!!screen.queryByRole('button', { name: 'Download invoice' })).toBe(offered);
  });

  it('saves the PDF with the login under the order number, busy meanwhile', async () => {
    // A promise runs its executor at once, so this is assigned on the next line. The "!" tells
    // TypeScript, which cannot see that.
    let answer!: (status: number) => void;
    mockSaveStatus = new Promise((resolve) => (answer = resolve));
    await openOrder(orderFixture({ status: 'paid', invoice_url: INVOICE, order_number: 'QV 1/2' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Download invoice' }));
    expect(screen.getByRole('button', { name: 'Download invoice' })).toBeDisabled();
    // Pressed again while the download is still running: the single entry expected in mockSaves
    // shows that this started no second one.
    await fireEvent.press(screen.getByRole('button', { name: 'Download invoice' }));
    // Inside act, so the updates that follow the answer are rendered before the button is checked
    // again.
    await act(async () => answer(200));
    expect(mockSaves).toEqual([
      {
        url: INVOICE,
        headers: expect.objectContaining({ Authorization: 'Bearer token-1' }),
        name: 'invoice-QV-1-2.pdf',
        type: 'application/pdf',
        timeoutMs: expect.any(Number),
      },
    ]);
    expect(screen.getByRole('button', { name: 'Download invoice' })).toBeEnabled();
  });

  // The two statuses lead to different words: 404 means the invoice is not there yet, while 0 is a
  // plain failure.
  it.each([
    [0, 'Could not download the invoice. Please try again.'],
    [404, 'The invoice is not ready yet. Please try again later.'],
  ])('a download that ends in %s says so', async (status, message) => {
    mockSaveStatus = status;
    await openOrder(orderFixture({ status: 'completed', invoice_url: INVOICE }));
    await fireEvent.press(screen.getByRole('button', { name: 'Download invoice' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  // In '../../etc' the run of dots and slashes becomes one dash, which is then trimmed from the
  // front, leaving "etc". An empty number falls back to "order".
  it('names the file safely', () => {
    expect(invoiceFileName('QV100001')).toBe('invoice-QV100001.pdf');
    expect(invoiceFileName('../../etc')).toBe('invoice-etc.pdf');
    expect(invoiceFileName('')).toBe('invoice-order.pdf');
  });
});

describe('Buy again', () => {
  // An order that offers the button as it stands. The given fields come last, so each case
  // overrides just what it tests.
  const closed = (fields: JsonObject = {}) =>
    orderFixture({ status: 'rejected', product_slug: 'invoice-pro', ...fields });

  it.each([
    ['rejected', closed(), true],
    ['cancelled', closed({ status: 'cancelled' }), true],
    ['pending', closed({ status: 'pending' }), false],
    ['completed', closed({ status: 'completed' }), false],
    ['rejected without a product slug', closed({ product_slug: '' }), false],
  ])('on a %s order', async (_case, order, offered) => {
    await openOrder(order);
    expect(!!screen.queryByRole('button', { name: 'Buy again' })).toBe(offered);
  });

  it('opens a new checkout with the product as the shop has it now', async () => {
    // The price comes only from this product reply, so reading 1499 on the checkout shows that the
    // loaded product was handed over.
    const api = await openOrder(closed(), {
      'GET /products/invoice-pro': ok({
        product: productSummary({ title: 'Invoice Pro', final_price: 1499, status: 'active' }),
      }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Buy again' }));
    expect(await screen.findByText('Checkout of Invoice Pro at 1499')).toBeOnTheScreen();
    expect(api.callsTo('GET /products/invoice-pro')).toHaveLength(1);
  });

  it('opens the product page of a product no longer on sale', async () => {
    // Same price as in the test above, but an inactive status, which sends the customer to the
    // product page. The slug shown there is the order's own.
    await openOrder(closed(), {
      'GET /products/invoice-pro': ok({ product: productSummary({ final_price: 1499, status: 'inactive' }) }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Buy again' }));
    expect(await screen.findByText('Product page invoice-pro')).toBeOnTheScreen();
  });

  it.each([
    ['a failed load', fail('Product not found.', 404), 'Product not found.'],
    ['a reply without a product', ok({}), 'Unexpected response from the server.'],
  ])('%s stays on the order and says so', async (_case, reply, message) => {
    await openOrder(closed(), { 'GET /products/invoice-pro': reply });
    await fireEvent.press(screen.getByRole('button', { name: 'Buy again' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Enabled again after the failure, so the customer can retry.
    expect(screen.getByRole('button', { name: 'Buy again' })).toBeEnabled();
  });
});

describe('what the customer sent', () => {
  it('shows the note and the screenshot, fetched with the login', async () => {
    await openOrder(orderFixture({ note: '  Please send the GST invoice  ', screenshot_url: SCREENSHOT }));
    expect(screen.getByText('What you sent')).toBeOnTheScreen();
    expect(screen.getByText('Please send the GST invoice')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Payment screenshot you sent' })).toBeOnTheScreen();
    expect(mockPictures.at(-1)).toMatchObject({
      uri: SCREENSHOT,
      headers: { Authorization: 'Bearer token-1' },
    });

    await act(async () => mockPictures.at(-1)?.onError?.());
    expect(screen.getByText('The screenshot could not be loaded.')).toBeOnTheScreen();
  });

  it.each([
    ['nothing sent', {}],
    ['a note of spaces', { note: '   ' }],
    ['a screenshot off the shop', { screenshot_url: 'https://cdn.example/api/v1/s.png' }],
  ])('shows no block for %s', async (_case, fields) => {
    await openOrder(orderFixture(fields));
    expect(screen.queryByText('What you sent')).toBeNull();
    // Looks for headers instead of an empty list, so a picture drawn without the login would not
    // fail the test.
    expect(mockPictures.some((p) => p.headers)).toBe(false);
  });
});

describe('status history', () => {
  it('reads the steps that say something, oldest first', () => {
    // The entries pass through the contract's reader first, so both stages are covered: the
    // numeric date 5 comes out as '5', the bare string yields no step, 'verified' gets its words
    // from the table, and 'teleported' is dropped for having none.
    expect(
      historySteps(
        orderRecord.read({
          history: [
            { event: 'placed', label: 'Order placed', date: '2 Jan 2027, 10:15 am' },
            { event: 'verified', date: '3 Jan 2027, 9:00 am' },
            { event: 'teleported', date: 'today' },
            'not a step',
            { event: 'delivered', label: 'Files sent', date: 5 },
          ],
        }).history,
      ),
    ).toEqual([
      { event: 'placed', label: 'Order placed', date: '2 Jan 2027, 10:15 am' },
      { event: 'verified', label: 'Payment verified', date: '3 Jan 2027, 9:00 am' },
      { event: 'delivered', label: 'Files sent', date: '5' },
    ]);
    // A single object where a list belongs gives no steps and no error.
    expect(historySteps(orderRecord.read({ history: { event: 'placed' } }).history)).toEqual([]);
  });

  it('lists each step with its date on the order page', async () => {
    await openOrder(
      orderFixture({
        status: 'rejected',
        history: [
          { event: 'placed', label: 'Order placed', date: '2 Jan 2027, 10:15 am' },
          { event: 'rejected', label: 'Payment rejected', date: '2 Jan 2027, 11:40 am' },
        ],
      }),
    );
    expect(screen.getByText('Status history')).toBeOnTheScreen();
    // Label and date are matched as one name because each row is announced as a whole.
    expect(screen.getByLabelText('Order placed, 2 Jan 2027, 10:15 am')).toBeOnTheScreen();
    expect(screen.getByLabelText('Payment rejected, 2 Jan 2027, 11:40 am')).toBeOnTheScreen();
  });

  it('shows no history when the reply has none', async () => {
    await openOrder(orderFixture());
    expect(screen.queryByText('Status history')).toBeNull();
  });
});
