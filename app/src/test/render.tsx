import { render, screen } from '@testing-library/react-native';

import type { PageName, RootStackParamList } from '@/navigation/types';
import { AppProviders } from '@/QuorviApp';

/** Renders the whole app frame with `page` as the first page, so pushes and results work for real. */
export async function renderPage<K extends PageName>(
  page: K,
  ...[params]: undefined extends RootStackParamList[K] ? [RootStackParamList[K]?] : [RootStackParamList[K]]
) {
  return render(<AppProviders initialPage={page} initialParams={params} />);
}

/**
 * What the native stack tells the platform about letting `page` be swiped or dismissed away
 * (Android handles its back gesture in JavaScript, so its native swipe is always off).
 */
export function nativeDismiss(page: PageName) {
  const [found] = screen.container.queryAll(
    (node) => node.type === 'RNSScreen' && String(node.props.screenId).startsWith(`${page}-`),
  );
  if (!found) throw new Error(`No native screen for ${page}`);
  return { prevented: Boolean(found.props.preventNativeDismiss), swipe: Boolean(found.props.gestureEnabled) };
}
