import { render } from '@testing-library/react-native';

import type { PageName, RootStackParamList } from '@/navigation/types';
import { AppProviders } from '@/QuorviApp';

/** Renders the whole app frame with `page` as the first page, so pushes and results work for real. */
export async function renderPage<K extends PageName>(
  page: K,
  ...[params]: undefined extends RootStackParamList[K] ? [RootStackParamList[K]?] : [RootStackParamList[K]]
) {
  return render(<AppProviders initialPage={page} initialParams={params} />);
}
