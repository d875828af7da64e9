import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { createStore } from '@/services/store';

import type { PageName, PageResult, RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<K extends PageName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

// The last page closed by an opener's id (carried in the pushed page's params), and what it gave.
const closed = createStore<{ id: string; value: unknown } | null>(null);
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
export function pushForResult<K extends PageName>(
  name: K,
  ...[params]: ParamsArg<K>
): Promise<PageResult<K> | undefined> {
  const id = String(++lastId);
  return new Promise((resolve) => {
    // Only the first close counts: the page then leaves the stack and settles again with nothing.
    const stop = closed.subscribe(() => {
      const last = closed.get();
      if (last?.id !== id) return;
      stop();
      resolve(last.value as PageResult<K> | undefined);
    });
    navigationRef.dispatch(StackActions.push(name, { ...(params ?? {}), [RESULT_KEY]: id }));
  });
}

function settle(params: unknown, value: unknown): void {
  const id = (params as Record<string, unknown> | undefined)?.[RESULT_KEY];
  if (typeof id === 'string') closed.set({ id, value });
}

/** Whether the page that has these params was pushed by an opener waiting for its result. */
export function resultAwaited(params: unknown): boolean {
  return typeof (params as Record<string, unknown> | undefined)?.[RESULT_KEY] === 'string';
}

/** Closes the page that has these params, handing `value` to whoever pushed it. */
export function closeWith(params: unknown, value: PageResult<PageName>): void {
  settle(params, value);
  goBack();
}

/** Called when a page leaves the stack: an opener still waiting gets undefined. */
export function pageLeft(params: unknown): void {
  settle(params, undefined);
}
