import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * While `refuse` is true the page cannot be left by the back action: the header arrow, Android's
 * back button, the iOS swipe or the browser's history back.
 */
export function useRefuseBack(refuse: boolean): void {
  const navigation = useNavigation();

  // Unlike a plain `beforeRemove` listener this also holds the page against the native swipe.
  usePreventRemove(refuse, ({ data }) => {
    // Replacing the page (leaving forward) or starting the stack afresh stays allowed; going back by
    // any way (back, pop, a link that closes the pages over the shell) is refused.
    const { type } = data.action;
    if (type === 'REPLACE' || type === 'RESET') navigation.dispatch(data.action);
  });

  useEffect(() => {
    // Without the swipe the page does not even start to slide away.
    navigation.setOptions({ gestureEnabled: !refuse });
  }, [navigation, refuse]);

  useEffect(() => {
    // Over another page the browser's back is refused with the page above (the history follows
    // the stack); only the first page needs an entry of its own to stay in the tab.
    if (!refuse || Platform.OS !== 'web' || typeof window === 'undefined' || navigation.canGoBack()) return;
    // The entry keeps the navigation's own record, so the history still knows where it is.
    const hold = () => window.history.pushState({ ...window.history.state, quorviHold: true }, '');
    hold();
    window.addEventListener('popstate', hold);
    return () => {
      window.removeEventListener('popstate', hold);
      // Drop the entry we added, so the next history back acts at once.
      if (window.history.state?.quorviHold) window.history.back();
    };
  }, [navigation, refuse]);
}
