import type { PagePlace } from './types';

/** Phones move the screen reader to a new page themselves. */
export function pageShown(_place: PagePlace | undefined): void {}
