import { onlinePayment } from '@quorvi/contract';
import { useState } from 'react';

import { pushForResult, useAlive } from '@/navigation';
import { markAccountChanged } from '@/services/accountChange';
import type { ApiResult } from '@/services/api';
import { flag, obj } from '@/services/json';
import { Session } from '@/services/session';
import { toast, useDialogOpener } from '@/widgets';
import { UNEXPECTED } from '@/widgets/usePageLoad';

import { OnlineSheet } from './OnlineSheet';
import { TopupSheet } from './TopupSheet';

type Sheet = 'manual' | 'online' | null;

function gatewayOn(): boolean {
  return flag(obj(Session.config.payment).gateway_enabled);
}

/**
 * Adding money to the wallet, wherever the customer asks for it (the Wallet tab, a checkout short
 * of balance): online through the gateway when the shop takes it, else by a manual transfer.
 * `afterWait` is handed the wait page of an online top-up and settles when the opener has caught up.
 * `short`, when the balance falls short of a price, is how much: the sheets start with it.
 */
export function useAddMoney(afterWait: (waitPage: Promise<unknown>) => Promise<void>, short?: number) {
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
    const { payment_id: paymentId, payment_url: paymentUrl } = onlinePayment.read(result.map);
    // Without both there is nothing the wait page could open or follow.
    if (!paymentId || !paymentUrl) {
      toast(UNEXPECTED, { error: true });
      return;
    }
    await afterWait(pushForResult('PaymentWait', { paymentId, paymentUrl, amount, kind: 'wallet' }));
  };

  // Only a real shortfall: otherwise the sheets keep their own first amount.
  const shortfall = short !== undefined && short > 0 ? short : undefined;
  const sheets =
    sheet === 'manual' ? (
      <TopupSheet
        opener={opener}
        shortfall={shortfall}
        onDismiss={() => setSheet(null)}
        onFinished={manualFinished}
      />
    ) : sheet === 'online' ? (
      <OnlineSheet
        opener={opener}
        shortfall={shortfall}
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
