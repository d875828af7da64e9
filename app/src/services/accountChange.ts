import { createStore } from './store';

// A fresh object for each change: the pages showing the customer's orders or wallet follow it.
const changes = createStore<object>({});

/**
 * Says that the customer's orders or wallet changed on the shop: an order placed, a payment
 * submitted or settled, money added. Raised once the shop has said yes, whether or not the page
 * that asked is still shown.
 */
export function markAccountChanged(): void {
  changes.set({});
}

/** Calls `listener` after every `markAccountChanged`; gives the function that stops the calls. */
export function onAccountChange(listener: () => void): () => void {
  return changes.subscribe(listener);
}
