import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { onlinePayment, readWallet } from '@quorvi/contract';

import { openLogin, pushForResult, useAccountReload, useAlive } from '@/navigation';
import { TAB_LOADS } from '@/navigation/firstLoads';
import { copyText } from '@/platform/clipboard';
import { markAccountChanged } from '@/services/accountChange';
import { Api, type ApiResult } from '@/services/api';
import { money } from '@/services/format';
import { flag, isObject, obj } from '@/services/json';
import { Session } from '@/services/session';
import { palette, shapes } from '@/theme';
import { AppBar, EmptyState, FilledButton, PageStates, SectionHead, toast, useDialogOpener } from '@/widgets';
import { UNEXPECTED, usePageLoad } from '@/widgets/usePageLoad';

import { StatTiles } from './orders/StatTiles';
import { BalanceCard } from './wallet/BalanceCard';
import { OnlineSheet } from './wallet/OnlineSheet';
import { TopupSheet } from './wallet/TopupSheet';
import { TopupRow, TransactionRow } from './wallet/WalletRows';

type Sheet = 'manual' | 'online' | null;

function gatewayOn(): boolean {
  return flag(obj(Session.config.payment).gateway_enabled);
}

// Keeps the balance the checkout offers up to date; a failure here changes nothing.
async function refreshUser(token: string | undefined): Promise<void> {
  const me = await Api.get('/me');
  // A record asked for before a logout or another login is not this customer's.
  if (me.ok && isObject(me.data) && Session.token === token) {
    await Session.saveUser(me.data);
  }
}

// The tab lists both histories; a reply without them is not a wallet.
const readWalletReply = (result: ApiResult) => readWallet(result.data);

/** The Wallet tab: the prepaid balance, its history, and adding money by transfer or online. */
export function WalletScreen() {
  const alive = useAlive();
  const [sheet, setSheet] = useState<Sheet>(null);
  const { attach: addMoneyButton, opener: addMoney } = useDialogOpener();

  // A login here or anywhere else loads the new customer's wallet; a logout drops it.
  const load = usePageLoad(TAB_LOADS.WalletTab, readWalletReply);
  const wallet = load.value;
  // A purchase or a payment made on another page shows here without a refresh.
  const { reload, reloadAfter } = useAccountReload(load.reload);

  // Each answer also brings the balance the checkout offers up to date.
  const { replies } = load;
  useEffect(() => {
    if (replies > 0) void refreshUser(Session.token);
  }, [replies]);

  const copyUpi = async () => {
    try {
      await copyText(Session.s('payment', 'upi_id'));
    } catch {
      return;
    }
    if (alive()) toast('UPI ID copied');
  };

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
    const { payment_id: paymentId, payment_url: paymentUrl } = onlinePayment.read(result.map);
    // Without both there is nothing the wait page could open or follow.
    if (!paymentId || !paymentUrl) {
      toast(UNEXPECTED, { error: true });
      return;
    }
    await reloadAfter(pushForResult('PaymentWait', { paymentId, paymentUrl, amount, kind: 'wallet' }));
  };

  let body;
  if (wallet !== null) {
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
              onCopyUpi={() => void copyUpi()}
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
      <PageStates
        load={{ ...load, retry: reload }}
        loggedOut={
          <EmptyState
            emoji="🔐"
            title="Please log in"
            subtitle="Add money once, then pay for any product instantly."
            action={<FilledButton label="Login" onPress={() => void openLogin()} />}
          />
        }
      >
        {body}
      </PageStates>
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
