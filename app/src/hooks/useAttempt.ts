import { useCallback, useState } from 'react';

import { useAlive } from '@/navigation/useAlive';
import type { ApiResult } from '@/services/api';
import { Attempt, checkingText, type CreateKind, type Finder } from '@/services/attempt';

import { toast } from '@/widgets/toast';

/**
 * A page's sender of one kind of create: the same inputs keep one key across retries, and a send
 * that got no reply is checked (saying so in the message bar) before anything is sent again.
 */
export function useAttempt<T>(kind: CreateKind, finder?: Finder<T>) {
  const alive = useAlive();
  const [attempt] = useState(() => new Attempt(kind, finder));
  return useCallback(
    (inputs: unknown, send: (key: string) => Promise<ApiResult>) =>
      attempt.send(inputs, send, () => {
        if (alive()) toast(checkingText(kind));
      }),
    [alive, attempt, kind],
  );
}
