/*
 * Builds sample wallet JSON for tests. The overrides are spread last and shallowly, so a given key
 * replaces the default whole, and each call returns a new object that a test may change freely.
 */
import type { JsonObject } from '@/services/json';

export function topupFixture(overrides: JsonObject = {}): JsonObject {
  return { amount: 500, request_number: 'TOP-1', date: '10 Mar 2025', status: 'pending', ...overrides };
}

export function transactionFixture(overrides: JsonObject = {}): JsonObject {
  return {
    type: 'credit',
    description: 'Wallet top-up',
    date: '11 Mar 2025',
    amount_label: '+₹500',
    balance_after: 500,
    ...overrides,
  };
}

/** The data of GET /wallet. */
export function walletFixture(overrides: JsonObject = {}): JsonObject {
  return {
    balance_label: '₹500',
    credited: 500,
    debited: 0,
    topups: [],
    transactions: [],
    ...overrides,
  };
}
