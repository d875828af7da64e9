import { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { readWallet } from '@quorvi/contract';

import { useAccountReload } from '@/hooks/useAccountReload';
import { useAlive } from '@/navigation';
import { TAB_LOADS } from '@/navigation/firstLoads';
import type { ApiResult } from '@/services/api';
import { money } from '@/services/format';
import { refreshUser } from '@/services/refreshUser';
import { Session } from '@/services/session';
import { palette, shapes } from '@/theme';
import { AppBar, EmptyState, LoginFirst, PageStates, SectionHead } from '@/widgets';
import { copyAndTell } from '@/widgets/CopyRow';
import { usePageLoad } from '@/hooks/usePageLoad';

import { StatTiles } from '@/widgets/StatTiles';
import { BalanceCard } from './wallet/BalanceCard';
import { useAddMoney } from './wallet/useAddMoney';
import { TopupRow, TransactionRow } from './wallet/WalletRows';

// The tab lists both histories; a reply without them is not a wallet.
const readWalletReply = (result: ApiResult) => readWallet(result.data);

/** The Wallet tab: the prepaid balance, its history, and adding money by transfer or online. */
export function WalletScreen() {
  const alive = useAlive();

  // A login here or anywhere else loads the new customer's wallet; a logout drops it.
  const load = usePageLoad(TAB_LOADS.WalletTab, readWalletReply);
  const wallet = load.value;
  // A purchase or a payment made on another page shows here without a refresh.
  const { reload, reloadAfter } = useAccountReload(load.reload);

  // Each answer also brings the balance the checkout offers up to date.
  const { replies } = load;
  useEffect(() => {
    if (replies > 0) void refreshUser();
  }, [replies]);

  // A manual request's change reloads this tab, shown, at once; an online one after its wait page.
  const { addMoney, addMoneyButton, sheets } = useAddMoney(reloadAfter);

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
              onAddMoney={addMoney}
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
      <PageStates
        load={{ ...load, retry: reload }}
        loggedOut={<LoginFirst subtitle="Add money once, then pay for any product instantly." />}
      >
        {body}
      </PageStates>
      {sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, paddingBottom: 24 },
  stats: { paddingHorizontal: 16, paddingTop: 10 },
});
