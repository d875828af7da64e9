import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { Session } from '@/services/session';

/**
 * The browser's title for a page: the page's own title with the shop's name, so history, bookmarks
 * and the tab switcher tell pages apart; the name alone where the page has no title of its own.
 */
export function documentTitle(pageTitle: string | undefined): string {
  const shop = Session.s('site', 'name', 'QUORVI');
  return !pageTitle || pageTitle === shop ? shop : `${pageTitle} · ${shop}`;
}

/** Names the page (or tab) this is drawn on; the one shown gives the browser its title. */
export function usePageTitle(title: string): void {
  // Absent where a bar is drawn outside the pages (a widget's own test).
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}
