import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/theme';

type Props = { balanceLabel: string; onAddMoney: () => void; onCopyUpi: () => void };

/** The dark card on top of the wallet: the balance and the two ways to add to it. */
export function BalanceCard({ balanceLabel, onAddMoney, onCopyUpi }: Props) {
  return (
    <LinearGradient
      colors={[palette.dark, palette.darkEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.card}
    >
      <Text style={styles.label}>Available balance</Text>
      <Text style={styles.balance} accessibilityRole="header">
        {balanceLabel}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon="plus"
          onPress={onAddMoney}
          buttonColor={palette.accent}
          textColor={palette.onAccent}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          accessibilityLabel="Add money"
        >
          Add money
        </Button>
        <Button
          mode="outlined"
          icon="content-copy"
          onPress={onCopyUpi}
          textColor={palette.surface}
          style={[styles.button, styles.outlined]}
          labelStyle={styles.buttonLabel}
          accessibilityLabel="Copy UPI ID"
        >
          Copy UPI ID
        </Button>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, marginBottom: 6, padding: 18, borderRadius: 18 },
  label: { color: palette.onDark, fontSize: 12.5 },
  balance: { color: palette.surface, fontSize: 30, fontWeight: '800', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: { flex: 1, borderRadius: 11 },
  outlined: { borderColor: palette.surface },
  buttonLabel: { fontSize: 14, fontWeight: '700' },
});
