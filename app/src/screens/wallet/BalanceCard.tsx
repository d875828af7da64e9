import { LinearGradient } from 'expo-linear-gradient';
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/theme';
import { FilledButton, OutlinedButton } from '@/widgets';
import { FitLine } from '@/widgets/FitLine';

type Props = {
  balanceLabel: string;
  onAddMoney: () => void;
  /** On "Add money", which opens a sheet. */
  addMoneyRef: Ref<View>;
  onCopyUpi: () => void;
};

/** The dark card on top of the wallet: the balance and the two ways to add to it. */
export function BalanceCard({ balanceLabel, onAddMoney, addMoneyRef, onCopyUpi }: Props) {
  return (
    <LinearGradient
      colors={[palette.dark, palette.darkEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.card}
    >
      <Text style={styles.label}>Available balance</Text>
      {/* A large balance or large text draws it smaller, never broken or cut. */}
      <FitLine text={balanceLabel} style={styles.balance} align="start" heading />
      <View style={styles.buttons}>
        <FilledButton
          ref={addMoneyRef}
          label="Add money"
          icon="plus"
          onPress={onAddMoney}
          tone={{ background: palette.accent, foreground: palette.onAccent }}
          style={styles.button}
        />
        <OutlinedButton
          label="Copy UPI ID"
          icon="content-copy"
          onPress={onCopyUpi}
          tone={{ foreground: palette.surface, border: palette.surface }}
          style={styles.button}
        />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, marginBottom: 6, padding: 18, borderRadius: 18 },
  label: { color: palette.onDark, fontSize: 12.5 },
  balance: { color: palette.surface, fontSize: 30, fontWeight: '800', marginTop: 4 },
  // Side by side while both labels fit; on a narrow phone each takes a line of its own.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  button: { flexGrow: 1, flexBasis: 140 },
});
