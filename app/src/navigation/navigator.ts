import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { PageName, RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<K extends PageName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

// Waiting openers by the id carried in the pushed page's params.
const waiting = new Map<string, (value: unknown) => void>();
let lastId = 0;
const RESULT_KEY = '__resultId';

/** Pushes a page on top of the current one. */
export function push<K extends PageName>(name: K, ...[params]: ParamsArg<K>): void {
  navigationRef.dispatch(StackActions.push(name, params));
}

/** Replaces the current page with another. */
export function replace<K extends PageName>(name: K, ...[params]: ParamsArg<K>): void {
  navigationRef.dispatch(StackActions.replace(name, params));
}

/** Closes the current page. */
export function goBack(): void {
  if (navigationRef.canGoBack()) navigationRef.dispatch(CommonActions.goBack());
}

/**
 * Pushes a page and resolves with the value it closes with (`closeWith`), or undefined when it
 * is left any other way.
 */
export function pushForResult<T, K extends PageName = PageName>(
  name: K,
  ...[params]: ParamsArg<K>
): Promise<T | undefined> {
  const id = String(++lastId);
  return new Promise((resolve) => {
    waiting.set(id, resolve as (value: unknown) => void);
    navigationRef.dispatch(StackActions.push(name, { ...(params ?? {}), [RESULT_KEY]: id }));
  });
}

function settle(params: unknown, value: unknown): void {
  const id = (params as Record<string, unknown> | undefined)?.[RESULT_KEY];
  if (typeof id !== 'string') return;
  const resolve = waiting.get(id);
  waiting.delete(id);
  resolve?.(value);
}

/** Closes the page that has these params, handing `value` to whoever pushed it. */
export function closeWith(params: unknown, value: unknown): void {
  settle(params, value);
  goBack();
}

/** Called when a page leaves the stack: an opener still waiting gets undefined. */
export function pageLeft(params: unknown): void {
  settle(params, undefined);
}
