import { onlinePayment } from '@quorvi/contract';
import { useState } from 'react';

import { useAlive } from '@/navigation';
import { startGatewayPayment } from '@/navigation/startGatewayPayment';
import { markAccountChanged } from '@/services/accountChange';
import type { ApiResult } from '@/services/api';
import { gatewayOn } from '@/services/shopConfig';
import { toast, useDialogOpener } from '@/widgets';
import { UNEXPECTED } from '@/hooks/usePageLoad';

import { OnlineSheet } from './OnlineSheet';
import { TopupSheet } from './TopupSheet';

type Sheet = 'manual' | 'online' | null;

/**
 * Adding money to the wallet, wherever the customer asks for it (the Wallet tab, a checkout short
 * of balance): online through the gateway when the shop takes it, else by a manual transfer.
 * `afterWait` is handed the wait page of an online top-up and settles when the opener has caught up.
 */
export function useAddMoney(afterWait: (waitPage: Promise<unknown>) => Promise<void>) {
  const alive = useAlive();
  const [sheet, setSheet] = useState<Sheet>(null);
  const { attach, opener } = useDialogOpener();

  const manualFinished = (result: ApiResult) => {
    setSheet(null);
    if (!alive()) return;
    toast(result.message, { error: !result.ok });
    // The request now waits in the wallet's history.
    if (result.ok) markAccountChanged();
  };

  const onlineFinished = async (result: ApiResult, amount: number) => {
    setSheet(null);
    if (!alive()) return;
    if (!result.ok) {
      toast(result.message, { error: true });
      return;
    }
    const waiting = startGatewayPayment(onlinePayment.read(result.map), amount, 'wallet');
    if (!waiting) {
      toast(UNEXPECTED, { error: true });
      return;
    }
    await afterWait(waiting);
  };

  const sheets =
    sheet === 'manual' ? (
      <TopupSheet opener={opener} onDismiss={() => setSheet(null)} onFinished={manualFinished} />
    ) : sheet === 'online' ? (
      <OnlineSheet
        opener={opener}
        onDismiss={() => setSheet(null)}
        onPayManually={() => setSheet('manual')}
        onFinished={(result, amount) => void onlineFinished(result, amount)}
      />
    ) : null;

  return {
    /** Opens the way the shop takes money now. */
    addMoney: () => setSheet(gatewayOn() ? 'online' : 'manual'),
    /** On the button that opens it, for the focus to come back to. */
    addMoneyButton: attach,
    /** The open sheet, drawn where the page draws its dialogs. */
    sheets,
  };
}
