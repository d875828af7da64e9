import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { onlinePayment, readWallet, type Wallet } from '@quorvi/contract';

import { openLogin, useAccountReload, useAlive } from '@/navigation';
import { startGatewayPayment } from '@/navigation/startGatewayPayment';
import { markAccountChanged } from '@/services/accountChange';
import type { ApiResult } from '@/services/api';
import { customerGet } from '@/services/customerGet';
import { money } from '@/services/format';
import { refreshUser } from '@/services/refreshUser';
import { Session } from '@/services/session';
import { gatewayOn } from '@/services/shopConfig';
import { useSessionChange } from '@/services/useSessionChange';
import { palette, shapes } from '@/theme';
import {
  AppBar,
  EmptyState,
  ErrorRetry,
  FilledButton,
  Loader,
  SectionHead,
  toast,
  useDialogOpener,
} from '@/widgets';
import { copyAndTell } from '@/widgets/CopyRow';

import { StatTiles } from './orders/StatTiles';
import { BalanceCard } from './wallet/BalanceCard';
import { OnlineSheet } from './wallet/OnlineSheet';
import { TopupSheet } from './wallet/TopupSheet';
import { TopupRow, TransactionRow } from './wallet/WalletRows';

const UNEXPECTED = 'Unexpected response from the server.';

type Sheet = 'manual' | 'online' | null;

/** The Wallet tab: the prepaid balance, its history, and adding money by transfer or online. */
export function WalletScreen() {
  const alive = useAlive();
  const [wallet, setWallet] = useState<Wallet | null>(null);
  // A logged-out start has nothing to load.
  const [loading, setLoading] = useState(() => Session.isLoggedIn);
  const [error, setError] = useState<string | null>(null);
  const [sheet, setSheet] = useState<Sheet>(null);
  const { attach: addMoneyButton, opener: addMoney } = useDialogOpener();

  const apply = useCallback(
    (result: ApiResult) => {
      if (!alive()) return;
      setLoading(false);
      // The tab lists both histories; a reply without them is not a wallet.
      const read = result.ok ? readWallet(result.data) : null;
      if (!result.ok) setError(result.message);
      else if (read === null) setError(UNEXPECTED);
      else setWallet(read);
    },
    [alive],
  );

  const fetchWallet = useCallback(() => {
    return customerGet('/wallet').then((result) => {
      if (!result) return;
      apply(result);
      // Keeps the balance the checkout offers up to date.
      return alive() ? refreshUser() : undefined;
    });
  }, [alive, apply]);

  const load = useCallback(async () => {
    if (!Session.isLoggedIn) {
      // Nothing of the last customer stays behind, and the logged-out view shows at once.
      setWallet(null);
      setError(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    await fetchWallet();
  }, [fetchWallet]);

  useEffect(() => {
    if (Session.isLoggedIn) void fetchWallet();
  }, [fetchWallet]);

  // A purchase or a payment made on another page shows here without a refresh.
  const { reload, reloadAfter } = useAccountReload(load);

  // A login here or anywhere else loads the new customer's wallet; a logout drops it.
  useSessionChange(reload);

  const manualFinished = (result: ApiResult) => {
    setSheet(null);
    if (!alive()) return;
    toast(result.message, { error: !result.ok });
    // The request now waits in the history; the change reloads this tab, shown, at once.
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
    await reloadAfter(waiting);
  };

  let body;
  if (!Session.isLoggedIn) {
    body = (
      <EmptyState
        emoji="🔐"
        title="Please log in"
        subtitle="Add money once, then pay for any product instantly."
        action={<FilledButton label="Login" onPress={() => void openLogin()} />}
      />
    );
  } else if (error !== null) {
    body = <ErrorRetry message={error} onRetry={() => void reload()} />;
  } else if (loading || wallet === null) {
    // No wallet without a load: a login made on another tab shows here after the next load.
    body = <Loader />;
  } else {
    const { topups } = wallet;
    // The history grows with every payment: only the rows in view are built.
    const { transactions } = wallet;
    body = (
      <FlatList
        data={transactions}
        keyExtractor={(_transaction, index) => String(index)}
        renderItem={({ item }) => <TransactionRow transaction={item} />}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void reload()} colors={[palette.primary]} />
        }
        ListHeaderComponent={
          <>
            <BalanceCard
              balanceLabel={wallet.balance_label}
              onAddMoney={() => setSheet(gatewayOn() ? 'online' : 'manual')}
              addMoneyRef={addMoneyButton}
              onCopyUpi={() => void copyAndTell(Session.s('payment', 'upi_id'), 'UPI ID copied', alive)}
            />
            <StatTiles
              style={styles.stats}
              stats={[
                { value: money(wallet.credited), label: 'Credited' },
                { value: money(wallet.debited), label: 'Spent' },
              ]}
            />
            {topups.length > 0 ? (
              <>
                <SectionHead title="Add money requests" />
                {topups.map((topup, index) => (
                  <TopupRow key={index} topup={topup} />
                ))}
              </>
            ) : null}
            <SectionHead title="Transactions" />
          </>
        }
        ListEmptyComponent={<EmptyState emoji="👛" title="No wallet activity yet" />}
      />
    );
  }

  return (
    <View style={styles.page}>
      <AppBar
        title="Wallet"
        actions={[{ icon: 'refresh', label: 'Refresh', onPress: () => void reload() }]}
      />
      {body}
      {sheet === 'manual' ? (
        <TopupSheet opener={addMoney} onDismiss={() => setSheet(null)} onFinished={manualFinished} />
      ) : null}
      {sheet === 'online' ? (
        <OnlineSheet
          opener={addMoney}
          onDismiss={() => setSheet(null)}
          onPayManually={() => setSheet('manual')}
          onFinished={(result, amount) => void onlineFinished(result, amount)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, paddingBottom: 24 },
  stats: { paddingHorizontal: 16, paddingTop: 10 },
});
