import type { Page } from 'playwright-core';

/**
 * Every GET the app sends from now on for this path of the shop's API (`/orders` counts
 * `/orders?…` but not `/orders/ORD1`), as "GET <path>". The list grows as requests go out.
 */
export function apiReads(page: Page, path: string, options: { after?: string } = {}): string[] {
  const sent: string[] = [];
  // With `after` ("POST /orders"), only the reads once that request has gone out count.
  let counting = options.after === undefined;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (`${request.method()} ${url.pathname}` === `${options.after?.replace(' ', ' /api/v1')}`)
      counting = true;
    else if (counting && request.method() === 'GET' && url.pathname === `/api/v1${path}`)
      sent.push(`GET ${path}`);
  });
  return sent;
}
