import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { text } from '@/services/json';
import { palette } from '@/theme';

type Props = { label: string; background: string; foreground: string };

export function Pill({ label, background, foreground }: Props) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.label, { color: foreground }]}>{label}</Text>
    </View>
  );
}

function cap(value: string): string {
  return value ? value.charAt(0).toUpperCase() + value.slice(1) : value;
}

const COLOURS: Record<string, [string, string]> = {
  completed: [palette.success, palette.successBg],
  approved: [palette.success, palette.successBg],
  paid: [palette.success, palette.successBg],
  active: [palette.success, palette.successBg],
  pending: [palette.pending, palette.pendingBg],
  open: [palette.pending, palette.pendingBg],
  rejected: [palette.danger, palette.dangerBg],
  cancelled: [palette.danger, palette.dangerBg],
  // An online top-up the gateway did not take.
  failed: [palette.danger, palette.dangerBg],
};

/** Colours for a status word; exact, case-sensitive match. */
function statusColours(status: string): { foreground: string; background: string } {
  const [foreground, background] = Object.prototype.hasOwnProperty.call(COLOURS, status)
    ? COLOURS[status]!
    : [palette.neutral, palette.neutralBg];
  return { foreground, background };
}

/** A status word as its pill shows it (an absent status reads "Null"). */
export function statusLabel(status: unknown): string {
  return cap(text(status, 'null'));
}

/** The pill for an order, ticket or request status as received. */
export function statusPill(status: unknown) {
  return <Pill label={statusLabel(status)} {...statusColours(text(status, 'null'))} />;
}

type WithPillProps = { status: unknown; children: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * A title (or line of facts) with its status pill at the right while both fit; with large text or
 * a long word the pill goes under it, rather than squeezing the title to break mid-word.
 */
export function WithStatusPill({ status, children, style }: WithPillProps) {
  return (
    <View style={[styles.withPill, style]}>
      <View style={styles.beside}>{children}</View>
      {statusPill(status)}
    </View>
  );
}

const styles = StyleSheet.create({
  withPill: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  // Below this width the pill goes under it.
  beside: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  pill: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 11.5, fontWeight: '700' },
});
