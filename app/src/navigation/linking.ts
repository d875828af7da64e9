import { CommonActions, StackActions, type LinkingOptions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { paymentStatus } from '@quorvi/contract';

import { AppConfig } from '@/config';
import { onContrastChange } from '@/platform/contrast';
import { onLink, startLink } from '@/platform/links';
import { restartAt, resumeAddress } from '@/platform/restart';
import { markAccountChanged } from '@/services/accountChange';
import { Api, apiPath } from '@/services/api';
import { money } from '@/services/format';
import { Session } from '@/services/session';
import { createStore, type Store } from '@/services/store';
import { encodeComponent } from '@/services/uri';
import { passMessageOn, toast } from '@/widgets/toast';

import {
  needsLogin,
  pageAddress,
  parseAddress,
  placeState,
  stateAddress,
  type Gate,
  type PageRoute,
  type Place,
} from './addresses';
import { navigationRef, push } from './navigator';
import { openLogin } from './openLogin';
import type { PageName, RootStackParamList, TabName } from './types';
import { holdsTypedInput } from './useTypedInput';

// Until the boot check lets the customer in, an address that arrives is held, not opened.
let held: string | undefined;

// The boot check runs until the splash page has left the stack.
function booting(): boolean {
  if (!navigationRef.isReady()) return true;
  return navigationRef.getRootState()?.routes.some((route) => route.name === 'Splash') ?? true;
}

const SPLASH = { routes: [{ name: 'Splash' as const }] };

/** The in-app address a link stands for, or undefined when the link is not one of the app's. */
export function addressFromUrl(url: string): string | undefined {
  if (url.startsWith('/')) return url;
  const scheme = `${AppConfig.scheme}://`;
  if (url.slice(0, scheme.length).toLowerCase() === scheme)
    return `/${url.slice(scheme.length).replace(/^\/+/, '')}`;
  const web = AppConfig.webUrl;
  if (web && (url === web || url.startsWith(`${web}/`) || url.startsWith(`${web}?`))) {
    const rest = url.slice(web.length);
    return rest.startsWith('/') ? rest : `/${rest}`;
  }
  return undefined;
}

/** The shop's web link to a page, the one shared with others; undefined for a page without an address. */
export function webLink(page: PageRoute): string | undefined {
  const address = pageAddress(page);
  return address === undefined ? undefined : `${AppConfig.webUrl}${address}`;
}

/** Where the gateway sends the customer back to after paying. */
export function returnAddress(paymentId: string): string {
  const path = `payment/${encodeComponent(paymentId)}`;
  return Platform.OS === 'web' ? `${window.location.origin}/${path}` : `${AppConfig.scheme}://${path}`;
}

/**
 * The gateway's payment page, told where to send the customer back to. Only web links take it;
 * a link a payment app opens is left as it is.
 */
export function gatewayLink(paymentUrl: string, paymentId: string): string {
  if (!/^https?:\/\//i.test(paymentUrl) || !paymentId) return paymentUrl;
  const at = paymentUrl.indexOf('#');
  const base = at < 0 ? paymentUrl : paymentUrl.slice(0, at);
  const hash = at < 0 ? '' : paymentUrl.slice(at);
  return `${base}${base.includes('?') ? '&' : '?'}return=${encodeComponent(returnAddress(paymentId))}${hash}`;
}

/**
 * The browser's address bar and history follow the stack: every push is a history entry, and back
 * and forward close and reopen pages. Before the boot check has passed, every address shows the
 * splash page and waits.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath(path) {
    if (booting()) {
      held = path;
      return SPLASH;
    }
    return placeState(parseAddress(path)) as ReturnType<
      NonNullable<LinkingOptions<object>['getStateFromPath']>
    >;
  },
  getPathFromState(state) {
    return stateAddress(state) ?? held ?? '/';
  },
};

// Resolves once the stack has drawn its newest state and the browser history has caught up.
function settled(): Promise<void> {
  return new Promise((resolve) => {
    const off = navigationRef.addListener('state', () => {
      off();
      setTimeout(resolve, 0);
    });
  });
}

/** Shows one tab of the shell. */
export function showTab(tab: TabName): void {
  // Closes the pages over the shell (one that refuses back stays, and so does the shell under it).
  navigationRef.dispatch(CommonActions.navigate('Shell', { screen: tab }, { pop: true }));
}

// The login and registration forms have nothing for a customer already logged in: their account does.
const ACCOUNT_FORMS: ReadonlySet<string> = new Set<PageName>(['Login', 'Register']);

async function showPage(page: PageRoute, gate: Gate | undefined): Promise<void> {
  if (ACCOUNT_FORMS.has(page.name) && Session.isLoggedIn) {
    showTab('AccountTab');
    return;
  }
  if (needsLogin(page.name) && !Session.isLoggedIn) {
    if (!(await openLogin(pageAddress(page), gate === 'Register'))) return;
    // The welcome belongs to the page the login was for.
    passMessageOn();
  }
  navigationRef.dispatch(StackActions.push(page.name, page.params));
}

/** The page of a place over what shows, and the login gate on the way there when it asks for one. */
async function showPlace(place: Exclude<Place, { payment: string }>): Promise<void> {
  if (place.page) await showPage(place.page, place.gate);
  // A page that needs the login had the gate already; any other has it opened over it again.
  const gated = place.page !== undefined && needsLogin(place.page.name);
  if (place.gate && !gated && !Session.isLoggedIn) await openLogin(undefined, place.gate === 'Register');
}

/** Called by the boot check once the app may go on: the shell, and the page the app was opened at. */
export async function enterApp(): Promise<void> {
  const start = await startLink();
  const resumed = await resumeAddress();
  // A restarted app is handed its first link again: the page the customer was on comes before it.
  const address = held ?? resumed ?? addressFromUrl(start ?? '') ?? '/';
  held = undefined;
  const place = parseAddress(address);
  const tab = 'payment' in place ? { payment: place.payment } : { tab: place.tab };
  // The shell first, so that back from the linked page (the browser's too) leads to it.
  const shown = settled();
  navigationRef.reset(placeState(tab));
  if ('payment' in place) {
    void showPayment(place.payment);
    return;
  }
  if (!place.page && !place.gate) return;
  await shown;
  await showPlace(place);
}

/**
 * Every style sheet took its colours when its module loaded, so a change of the contrast setting
 * starts the app again, at the page the customer is on.
 */
export function restartOnContrastChange(more: boolean): () => void {
  return onContrastChange((now) => {
    if (now === more) return;
    void restartAt(navigationRef.isReady() ? stateAddress(navigationRef.getRootState()) : undefined);
  });
}

/** Opens an address while the app runs: a tab of the shell, or a page on top of what shows. */
export async function openAddress(address: string): Promise<void> {
  const place = parseAddress(address);
  if ('payment' in place) {
    paymentReturned(place.payment);
    return;
  }
  if (!place.page) showTab(place.tab);
  await showPlace(place);
}

/** Starts taking links that arrive while the app runs; the boot check holds the early ones. */
export function listenForLinks(): () => void {
  return onLink((url) => {
    const address = addressFromUrl(url);
    if (address === undefined) return;
    if (booting()) held = address;
    else void openAddress(address);
  });
}

// A tab reloaded at a return address is the app's own wait page refreshed, not the gateway coming back.
function reloaded(): boolean {
  const entry = window.performance?.getEntriesByType?.('navigation')[0] as { type?: string } | undefined;
  return entry?.type === 'reload';
}

/** The payment whose return address the gateway sent this browser tab to, if it did. */
export function returningPayment(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || reloaded()) return undefined;
  const place = parseAddress(window.location.pathname);
  return 'payment' in place ? place.payment : undefined;
}

/**
 * Pages waiting on keys (a payment, a page's address): the key of each one mounted, and the last
 * call made to a key.
 */
export type Listeners = Store<{ open: readonly string[]; call?: { key: string } }>;

export function createListeners(): Listeners {
  return createStore<{ open: readonly string[]; call?: { key: string } }>({ open: [] });
}

/**
 * While the page is mounted, runs its latest `onEvent` each time the listeners under `key` are
 * called; nothing while `key` is undefined.
 */
export function useListenerAt(listeners: Listeners, key: string | undefined, onEvent: () => unknown): void {
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });
  useEffect(() => {
    if (key === undefined) return;
    let heard = listeners.get().call;
    const stop = listeners.subscribe(() => {
      const { call } = listeners.get();
      if (call === heard) return;
      heard = call;
      if (call?.key === key) void latest.current();
    });
    listeners.set((now) => ({ ...now, open: [...now.open, key] }));
    return () => {
      stop();
      listeners.set((now) => {
        const open = [...now.open];
        open.splice(open.indexOf(key), 1);
        return { ...now, open };
      });
    };
  }, [listeners, key]);
}

/** Calls the pages waiting on `key`; false when none is. */
export function callAt(listeners: Listeners, key: string): boolean {
  if (!listeners.get().open.includes(key)) return false;
  listeners.set((now) => ({ ...now, call: { key } }));
  return true;
}

const waitPages = createListeners();

/** Whether a wait page of this tab follows the payment whose return landed in another browser tab. */
export function followsPayment(paymentId: string): boolean {
  return waitPages.get().open.includes(paymentId);
}

/**
 * The customer came back from the gateway: the wait page for that payment checks at once; with
 * none open, the app shows how the payment went.
 */
export function paymentReturned(paymentId: string): void {
  // Before the shell there is no wait page, and the boot check opens the tabs anyway.
  if (booting()) return;
  if (!callAt(waitPages, paymentId)) {
    markAccountChanged();
    void showPayment(paymentId);
  }
}

/**
 * A payment no wait page follows (its tab was refreshed, or a gateway tab left open was paid
 * late): the tab it belongs on shows, the Wallet for a top-up and Orders otherwise, unless that
 * would close typed input; a settled payment is told in a message that leads to it.
 */
async function showPayment(paymentId: string): Promise<void> {
  const result = await Api.get(apiPath`/payments/${paymentId}`);
  const payment = paymentStatus.read(result.ok ? result.map : {});
  const wallet = payment.kind === 'wallet';
  const stay = holdsTypedInput();
  if (!stay) showTab(wallet ? 'WalletTab' : 'OrdersTab');

  const status = payment.status;
  const paid = status === 'success';
  if (!paid && status !== 'failed' && status !== 'expired') return;
  if (wallet) {
    const said = paid
      ? `${money(payment.amount)} has been added to your wallet.`
      : 'Payment not completed for your wallet top-up';
    toast(said, stay ? { action: { label: 'View wallet', onPress: () => showTab('WalletTab') } } : {});
    return;
  }
  const orderNumber = payment.order_number;
  if (!orderNumber) return;
  toast(`${paid ? 'Payment received' : 'Payment not completed'} for ${orderNumber}`, {
    action: { label: 'View order', onPress: () => push('OrderDetail', { orderNumber }) },
  });
}

/** Lets a wait page hear that the customer came back from its payment. */
export function usePaymentReturn(paymentId: string, onReturn: () => void): void {
  useListenerAt(waitPages, paymentId, onReturn);
}
