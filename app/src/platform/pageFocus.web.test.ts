/**
 * @jest-environment jsdom
 * @jest-environment-options {"pretendToBeVisual": true}
 */
import { pageShown } from './pageFocus.web';

// A page of the fixture: its title and one control; `hidden` stands for a tab out of sight.
function page(key: string, control = `${key} control`): HTMLElement {
  const el = document.createElement('div');
  el.id = key;
  el.innerHTML = `<div role="heading">${key} title</div><button>${control}</button>`;
  // Pages are appended in the order they open, and the title search takes the first usable heading
  // in document order, so covered pages must be hidden to be passed over.
  document.body.appendChild(el);
  return el;
}

// Only the page on top is in sight; the browser hides the ones under it from the reader.
function onTop(key: string): void {
  for (const el of document.body.children) {
    if (el.id === key) el.removeAttribute('aria-hidden');
    else el.setAttribute('aria-hidden', 'true');
  }
}

const button = (key: string) => document.querySelector<HTMLElement>(`#${key} button`)!;
// The customer presses Enter on a page's control.
function use(key: string): void {
  // The focus has to come first: the module notes whichever element is focused at the moment of
  // the key press.
  button(key).focus();
  button(key).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}
const focusedText = () => document.activeElement?.textContent;
/**
 * With pretendToBeVisual jsdom runs animation frames at about 60 a second, so 50 ms covers a few
 * of them, far fewer than the 60 a late title is given.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 50));

async function go(stack: string[], tab?: string): Promise<void> {
  // The shell is one stack entry holding the tabs, so with it on top the page in sight is the tab:
  // ['shell'] with 'home' shows home, ['shell', 'product'] shows product.
  onTop(tab ?? stack[stack.length - 1]!);
  pageShown({ stack, tab });
  await frames();
}

beforeAll(() => {
  // jsdom lays nothing out: what is hidden has no boxes.
  HTMLElement.prototype.getClientRects = function (this: HTMLElement) {
    // The module treats an element without boxes as out of sight, so an empty list stands for
    // hidden and one dummy box for shown.
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  };
});

// The title watcher would outlive the file and fire as the test document is torn down.
afterAll(() => pageShown(undefined));

beforeEach(async () => {
  // Forgets the previous place and every stored opener, so the next call counts as the app's start
  // and moves nothing.
  pageShown(undefined);
  document.body.innerHTML = '';
  page('home');
  // The shell appears with Home: the app's start moves no focus.
  await go(['shell'], 'home');
});

describe('the focus across page changes', () => {
  it('moves to the opened page title, and back to each opener in turn', async () => {
    use('home');
    page('product');
    await go(['shell', 'product']);
    expect(focusedText()).toBe('product title');

    use('product');
    page('checkout');
    await go(['shell', 'product', 'checkout']);
    expect(focusedText()).toBe('checkout title');

    // The closed page leaves the document before the change is reported, taking the focused title
    // with it. The opener stored under "product" then gets the focus.
    document.getElementById('checkout')!.remove();
    await go(['shell', 'product']);
    expect(focusedText()).toBe('product control');
    document.getElementById('product')!.remove();
    await go(['shell'], 'home');
    expect(focusedText()).toBe('home control');
  });

  it('gives the revealed page its title when the opener is gone', async () => {
    use('home');
    page('login');
    await go(['shell', 'login']);
    // The stored opener is now detached from the document, so the title is used instead.
    button('home').remove();
    document.getElementById('login')!.remove();
    await go(['shell'], 'home');
    expect(focusedText()).toBe('home title');
  });

  it('gives the title when back reveals another tab than the one that opened the page', async () => {
    // Hidden pages have no boxes here, so the title search cannot pick this one until it is shown.
    page('orders').hidden = true;
    use('home');
    page('register');
    await go(['shell', 'register']);
    document.getElementById('register')!.remove();
    document.getElementById('home')!.hidden = true;
    document.getElementById('orders')!.hidden = false;
    // Home's button is still in the document but out of sight, which rules it out as the place to
    // return to.
    await go(['shell'], 'orders');
    expect(focusedText()).toBe('orders title');
  });

  it('moves to the title of a tab switched to', async () => {
    page('orders');
    use('home');
    // The top of the stack stays "shell" and only the tab differs, which is enough to move the
    // focus.
    await go(['shell'], 'orders');
    expect(focusedText()).toBe('orders title');
  });

  it('keeps the opener of the page under one that replaced itself', async () => {
    use('home');
    page('login');
    await go(['shell', 'login']);
    document.getElementById('login')!.remove();
    page('checkout');
    // "login" is not in the new stack, so no opener is recorded for it, and the one kept under
    // "shell" is still home's button.
    await go(['shell', 'checkout']);
    expect(focusedText()).toBe('checkout title');
    document.getElementById('checkout')!.remove();
    await go(['shell'], 'home');
    expect(focusedText()).toBe('home control');
  });

  it('leaves the focus where the new page put it itself', async () => {
    use('home');
    page('wait', 'Done');
    onTop('wait');
    button('wait').focus();
    // Called directly and not through go, because the page must take the focus between appearing
    // and being reported.
    pageShown({ stack: ['shell', 'wait'] });
    await frames();
    expect(focusedText()).toBe('Done');
  });

  it('waits for a title drawn late, and follows it when the page draws itself anew', async () => {
    use('home');
    const later = document.createElement('div');
    later.id = 'faq';
    document.body.appendChild(later);
    // No heading is usable yet, so the module keeps looking frame after frame.
    await go(['shell', 'faq']);
    later.innerHTML = '<div role="heading">Waiting title</div>';
    await frames();
    expect(focusedText()).toBe('Waiting title');

    // Replacing the content removes the focused title; the mutation observer notices and focuses
    // the new one without another pageShown call.
    later.innerHTML = '<div role="heading">FAQ</div>';
    await frames();
    expect(focusedText()).toBe('FAQ');
  });

  it('makes the title focusable from code only', async () => {
    page('faq');
    await go(['shell', 'faq']);
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });
});
