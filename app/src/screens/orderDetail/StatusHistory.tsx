/*
 * Turns an order's history into a vertical timeline card. historySteps settles the words of each
 * entry and drops those left without any, then StatusHistory draws the rest in the order received,
 * each with a coloured dot, or nothing when no step remains. Words and colours are looked up
 * separately by event name, so a step with an unfamiliar event but its own label is still drawn,
 * with the neutral dot.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { HistoryEntry } from '@quorvi/contract';

import { palette } from '@/theme';
import { AppCard } from '@/widgets';

// What each step is called when the shop sends the step without its words.
const LABELS: Record<string, string> = {
  placed: 'Order placed',
  paid: 'Payment received',
  verified: 'Payment verified',
  rejected: 'Payment rejected',
  cancelled: 'Order cancelled',
  delivered: 'Delivered',
};

/**
 * An event in neither set, such as 'placed', keeps the muted dot.
 */
const GOOD = new Set(['paid', 'verified', 'delivered']);
const BAD = new Set(['rejected', 'cancelled']);

/** The steps of a reply's history that say something, oldest first as the shop sends them. */
export function historySteps(history: HistoryEntry[] = []): HistoryEntry[] {
  // The label sent wins over the table. The own-property check matters because an event named
  // "constructor" would otherwise find a function inherited from Object and pass the filter as a
  // label.
  return history
    .map(({ event, label, date }) => ({
      event,
      label: label || (Object.prototype.hasOwnProperty.call(LABELS, event) ? LABELS[event]! : ''),
      date,
    }))
    .filter((step) => step.label !== '');
}

/** The order's short history (placed, paid, verified or rejected, delivered) when the reply has one. */
export function StatusHistory({ history }: { history: HistoryEntry[] | undefined }) {
  // Filtered before anything is drawn, so a history of wordless steps leaves no empty card, and
  // the connecting line stops at the last visible step: of three steps, indexes 0 and 1 get one.
  const steps = historySteps(history);
  if (steps.length === 0) return null;
  return (
    <AppCard style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Status history
      </Text>
      <View role="list" style={styles.list}>
        {steps.map((step, index) => (
          <View
            key={index}
            role="listitem"
            style={styles.step}
            accessible
            accessibilityLabel={step.date ? `${step.label}, ${step.date}` : step.label}
          >
            <View style={styles.rail}>
              <View
                style={[styles.dot, GOOD.has(step.event) && styles.good, BAD.has(step.event) && styles.bad]}
              />
              {index < steps.length - 1 ? <View style={styles.line} /> : null}
            </View>
            <View style={styles.words}>
              <Text style={styles.label}>{step.label}</Text>
              {step.date ? <Text style={styles.date}>{step.date}</Text> : null}
            </View>
          </View>
        ))}
      </View>
    </AppCard>
  );
}

/**
 * The line stretches to the height of its row, so the bottom padding of the words also sets the
 * spacing between dots.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 14, padding: 14 },
  heading: { color: palette.ink, fontSize: 15.5, fontWeight: '800' },
  list: { marginTop: 10 },
  step: { flexDirection: 'row' },
  rail: { width: 18, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 4, backgroundColor: palette.muted },
  good: { backgroundColor: palette.success },
  bad: { backgroundColor: palette.danger },
  line: { flex: 1, width: 2, marginVertical: 2, backgroundColor: palette.border },
  words: { flex: 1, marginLeft: 8, paddingBottom: 12 },
  label: { color: palette.ink, fontSize: 13.5, fontWeight: '700' },
  date: { color: palette.muted, fontSize: 12, marginTop: 2 },
});
