import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { onArrival } from '@/platform/notifications';
import { markAccountChanged } from '@/services/accountChange';
import { keepRegistered } from '@/services/notifications';
import { Session } from '@/services/session';
import { NotificationOffer } from '@/widgets/NotificationOffer';
import { toast } from '@/widgets/toast';

import { pageAddress, parseAddress } from './addresses';
import { addressFromUrl, callAt, createListeners, useListenerAt } from './linking';
import type { PageName } from './types';

// Open pages by address, waiting to hear of a notification about them.
const pages = createListeners();

/**
 * A notification about `url` arrived while the app is open: the pages it concerns reload if they are
 * open. An order's or the wallet's news reaches the Orders and Wallet tabs through the account-change
 * signal; a ticket's reaches its thread and the list of tickets.
 */
function tellPagesOf(url: string): void {
  const address = addressFromUrl(url);
  if (address === undefined) return;
  const place = parseAddress(address);
  if ('payment' in place) return;
  const { page } = place;
  if (place.tab === 'WalletTab' || place.tab === 'OrdersTab') markAccountChanged();
  const concerned = page ? [pageAddress(page)] : [];
  if (page?.name === 'TicketDetail') concerned.push(pageAddress({ name: 'Tickets' }));
  for (const at of concerned) if (at !== undefined) callAt(pages, at);
}

/** Reloads the page it is used in when a notification about that page arrives while it is open. */
export function useNotifiedReload(reload: () => unknown): void {
  const route = useRoute();
  useListenerAt(pages, pageAddress({ name: route.name as PageName, params: route.params }), reload);
}

/**
 * What phones have at the app's root: a notification that arrives while the app is open shows as the
 * message bar and reloads what it is about; the shop's copy of the push token follows the login;
 * and the question whether to notify at all.
 */
export function PhoneNotifications() {
  useEffect(
    () =>
      onArrival(({ title, body, url }) => {
        const words = [title, body].filter(Boolean).join('\n');
        if (words) toast(words);
        if (url !== undefined) tellPagesOf(url);
      }),
    [],
  );
  useEffect(() => {
    void keepRegistered();
    return Session.subscribe(() => void keepRegistered());
  }, []);
  return <NotificationOffer />;
}
