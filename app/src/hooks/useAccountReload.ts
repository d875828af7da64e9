import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { onAccountChange } from '@/services/accountChange';

import { useAlive } from '@/navigation/useAlive';

/**
 * Keeps a kept-alive tab from showing an old picture after the orders or the wallet changed on
 * another page (`markAccountChanged`). Switching tabs still never reloads by itself: a change marks
 * the tab stale, and it reloads once, at once when it is shown, else when it is next shown, so a
 * hidden tab does no work. Every load of the tab goes through `reload`, which makes it up to date.
 * `reloadAfter(page)` is the tab's reload once a page it opened has closed; it is left out when
 * the change that page made has already reloaded the tab as it came back into view.
 */
export function useAccountReload(load: () => Promise<void>) {
  const navigation = useNavigation();
  const alive = useAlive();
  const stale = useRef(false);
  // Reloads for a change, so an opener can tell that its page's change is already shown.
  const changeReloads = useRef(0);

  const reload = useCallback(() => {
    stale.current = false;
    return load();
  }, [load]);

  const reloadIfStale = useCallback(() => {
    if (!stale.current) return;
    changeReloads.current += 1;
    void reload();
  }, [reload]);

  useEffect(
    () =>
      onAccountChange(() => {
        stale.current = true;
        // Focused is shown: the tab is selected and no page lies over the shell.
        if (navigation.isFocused()) reloadIfStale();
      }),
    [navigation, reloadIfStale],
  );
  useEffect(() => navigation.addListener('focus', reloadIfStale), [navigation, reloadIfStale]);

  const reloadAfter = useCallback(
    async (page: Promise<unknown>) => {
      const before = changeReloads.current;
      await page;
      if (alive() && changeReloads.current === before) void reload();
    },
    [alive, reload],
  );

  return { reload, reloadAfter };
}
