import { useCallback, useEffect, useState } from 'react';

import { useAlive } from '@/navigation/useAlive';
import type { ApiResult } from '@/services/api';

export const UNEXPECTED = 'Unexpected response from the server.';

/**
 * The load of a content page. `read` turns a good reply into the page's value, or null for a
 * reply the page cannot draw, which shows as the error UNEXPECTED; it runs once per good reply.
 * Both functions must keep their identity between draws (module functions or memoised ones).
 *
 * `value` stays null until the first good reply; a later reload or failure keeps the last one,
 * and the page decides whether to draw it behind `error`.
 */
export function usePageLoad<T>(request: () => Promise<ApiResult>, read: (result: ApiResult) => T | null) {
  const alive = useAlive();
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Only the answer touches state, so the first load can start straight from the effect.
  const apply = useCallback(
    (result: ApiResult) => {
      if (!alive()) return;
      if (!result.ok) {
        setError(result.message);
        return;
      }
      const next = read(result);
      if (next === null) setError(UNEXPECTED);
      else setValue(() => next);
    },
    [alive, read],
  );

  useEffect(() => {
    void request().then(apply);
  }, [request, apply]);

  const reload = useCallback(() => {
    setError(null);
    return request().then(apply);
  }, [request, apply]);

  // For pull-to-refresh: the spinner shows until the answer is in.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    if (alive()) setRefreshing(false);
  }, [alive, reload]);

  return { value, error, reload, refreshing, refresh };
}
