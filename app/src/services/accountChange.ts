// Pages that show the customer's orders or wallet, waiting to hear of a change made elsewhere.
const listeners = new Set<() => void>();

/**
 * Says that the customer's orders or wallet changed on the shop: an order placed, a payment
 * submitted or settled, money added. Raised once the shop has said yes, whether or not the page
 * that asked is still shown.
 */
export function markAccountChanged(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every `markAccountChanged`; gives the function that stops the calls. */
export function onAccountChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
