/*
 * Checks which storage events reach a watcher of the web store, and with what value. A fake window
 * holds a map-backed localStorage and a set of listeners, and fromOtherTab plays the browser by
 * calling those listeners directly. Each test must stop its own watch, since the listener set is
 * not emptied between tests.
 */
import { secureStore } from './secureStore.web';

// The browser's side, as far as the store uses it: one localStorage and its "storage" listeners.
const local = new Map<string, string>();
const localStorage = { getItem: (key: string) => local.get(key) ?? null };
/**
 * The store compares storage areas by identity, so a separate object is all the session storage
 * case needs.
 */
const sessionStorage = { getItem: () => null };
const listeners = new Set<(event: unknown) => void>();
const browser = {
  localStorage,
  addEventListener: (_type: string, listener: (event: unknown) => void) => listeners.add(listener),
  removeEventListener: (_type: string, listener: (event: unknown) => void) => listeners.delete(listener),
};
const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');

beforeEach(() => {
  Object.defineProperty(globalThis, 'window', { value: browser, configurable: true });
  local.clear();
});
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'window', saved);
});

function fromOtherTab(event: { key: string | null; newValue?: string | null; storageArea?: unknown }) {
  // The event is spread last, so a case can override the default area and value; the copied list
  // lets a listener unsubscribe during the loop.
  for (const listener of [...listeners]) listener({ storageArea: localStorage, newValue: null, ...event });
}

describe('secureStore on the web, watching an entry', () => {
  // Each row holds the label, the event sent and the values the watcher should have received.
  it.each([
    ['its entry stored', { key: 'quorvi.secure:token', newValue: 'tok-2' }, ['tok-2']],
    ['its entry removed', { key: 'quorvi.secure:token', newValue: null }, [null]],
    ['a preference of the same name', { key: 'token', newValue: 'tok-2' }, []],
    ['another protected entry', { key: 'quorvi.secure:other', newValue: 'x' }, []],
    [
      'the same key in the session storage',
      { key: 'quorvi.secure:token', newValue: 'tok-2', storageArea: sessionStorage },
      [],
    ],
  ])('hears %s', (_what, event, heard) => {
    const values: (string | null)[] = [];
    const stop = secureStore.watchItem('token', (value) => values.push(value));
    fromOtherTab(event);
    stop();
    expect(values).toEqual(heard);
  });

  it('reads the entry again when the other tab emptied the whole storage', () => {
    const values: (string | null)[] = [];
    const stop = secureStore.watchItem('token', (value) => values.push(value));
    fromOtherTab({ key: null });
    // Both events carry a null newValue, so getting tok-3 the second time proves the value is read
    // from the storage itself.
    local.set('quorvi.secure:token', 'tok-3');
    fromOtherTab({ key: null });
    stop();
    expect(values).toEqual([null, 'tok-3']);
  });

  it('hears nothing once stopped', () => {
    const values: (string | null)[] = [];
    secureStore.watchItem('token', (value) => values.push(value))();
    fromOtherTab({ key: 'quorvi.secure:token', newValue: 'tok-2' });
    expect(values).toEqual([]);
    // An empty set shows that stopping removed the very function that was added, not merely that
    // it fell silent.
    expect(listeners.size).toBe(0);
  });
});
