/** Phones have no Tab key to skip with. */
export function SkipToTabBar(): null {
  return null;
}
