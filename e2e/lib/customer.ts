import { randomInt } from 'node:crypto';

import { admin, shop } from './admin.ts';

export type Customer = { name: string; phone: string; email: string; password: string; city: string };

/** A customer nobody has registered yet: unique e-mail and Indian mobile number. */
export function newCustomer(name = 'Asha Verma'): Customer {
  const digits = String(randomInt(0, 1_000_000_000)).padStart(9, '0');
  return {
    name,
    phone: `7${digits}`,
    email: `asha.${digits}@example.test`,
    password: `pass-${digits.slice(0, 4)}`,
    city: 'Pune',
  };
}

/** Registers the customer through the shop's own interface, for journeys about something else. */
export async function registered(customer = newCustomer()): Promise<Customer & { token: string }> {
  const reply = await shop('POST', '/register', {
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    company: '',
    city: customer.city,
    password: customer.password,
  });
  if (!reply.success) throw new Error(`register failed: ${reply.message}`);
  return { ...customer, token: String(reply.data.token) };
}

/** Places an order of the GST Verification API by manual UPI for the customer; gives its number. */
export async function placedOrder(customer: Customer & { token: string }, txnRef: string): Promise<string> {
  const reply = await shop(
    'POST',
    '/orders',
    {
      product_slug: 'gst-verification-api',
      customer_name: customer.name,
      customer_phone: customer.phone,
      payment_method: 'upi',
      txn_ref: txnRef,
    },
    customer.token,
  );
  if (!reply.success) throw new Error(`order failed: ${reply.message}`);
  return String(reply.data.order_number);
}

/** Puts money in the customer's wallet: a UPI top-up, approved by the shop. */
export async function toppedUp(customer: { token: string }, amount: string, utr: string): Promise<void> {
  const topup = await shop('POST', '/wallet/topup', { amount, method: 'upi', utr }, customer.token);
  if (!topup.success) throw new Error(`top-up failed: ${topup.message}`);
  await admin('POST', `/topups/${String(topup.data.request_number)}/approve`);
}

/** A support ticket raised through the shop's own interface; gives its number. */
export async function raisedTicket(
  customer: { token: string },
  subject: string,
  message: string,
): Promise<string> {
  const reply = await shop(
    'POST',
    '/tickets',
    { subject, category: 'general', priority: 'low', message },
    customer.token,
  );
  if (!reply.success) throw new Error(`ticket failed: ${reply.message}`);
  return String(reply.data.ticket_number);
}
