import type { ReactNode, Ref } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, TouchableRipple } from 'react-native-paper';

import { palette, shapes } from '@/theme';

import { useGuard, type PressResult } from '@/hooks/useGuard';

type ButtonProps = {
  label: string;
  /**
   * A press that gives a promise keeps the button busy (disabled, with the indicator) until it
   * settles, and a press meanwhile does nothing.
   */
  onPress: () => PressResult;
  /** Disables the button and shows a small busy indicator while a request runs. */
  busy?: boolean;
  /** While its own press runs the button is only disabled, and its label stays. */
  keepLabel?: boolean;
  /** While busy, the share of an upload sent (0 to 1): "Uploading… 42%" and a thin bar instead of the indicator alone. */
  progress?: number | null;
  /**
   * The busy indicator on a button that stays usable and keeps the focus (a browser drops the
   * focus of a button disabled under it); a press meanwhile is the caller's to ignore.
   */
  working?: boolean;
  disabled?: boolean;
  icon?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Colours other than the kind's own, for buttons on dark or warning surfaces. */
  tone?: Partial<Tone>;
  ref?: Ref<View>;
};

type Tone = { background: string; foreground: string; border: string };

/** What a busy button says while its upload is on its way. */
export const uploadingText = (percent: number) => `Uploading… ${percent}%`;

const ignorePress = () => {};

const FILLED: Tone = { background: palette.primary, foreground: palette.surface, border: 'transparent' };
const OUTLINED: Tone = { background: 'transparent', foreground: palette.ink, border: palette.border };
const TEXT: Tone = { background: 'transparent', foreground: palette.primary, border: 'transparent' };

/**
 * The one button frame: the label wraps instead of being cut on a narrow phone, and while busy
 * a small indicator stands in place of the label, keeping the button's size; an upload's share
 * sent shows beside it and along the bottom edge, and (in steps of ten) is its name meanwhile.
 */
function ButtonFrame({
  label,
  onPress,
  busy: busyOutside,
  keepLabel,
  progress,
  working,
  disabled,
  icon,
  style,
  accessibilityLabel,
  tone,
  kind,
  ref,
}: ButtonProps & { tone: Tone; kind: keyof typeof frames }) {
  const [pressing, run] = useGuard();
  const busy = busyOutside || (pressing && !keepLabel);
  const off = disabled || busy || pressing;
  const frame = frames[kind];
  // All of it sent: the reply is awaited, with the indicator alone.
  const percent = busy && progress != null && progress < 1 ? Math.floor(progress * 100) : null;
  const uploading = percent === null ? null : uploadingText(percent);
  // In steps of ten: a reader that speaks a changed name of the control it is on says it seldom.
  const spoken = percent === null ? null : uploadingText(Math.floor(percent / 10) * 10);
  return (
    <TouchableRipple
      ref={ref}
      // Busy in a browser, it ignores presses but stays enabled underneath, as a browser drops the
      // focus of a control disabled under it; phones keep the reader on it and hear it dimmed.
      onPress={busy ? ignorePress : () => void run(onPress)}
      disabled={Platform.OS === 'web' ? disabled : off}
      borderless
      rippleColor={kind === 'filled' ? 'rgba(255,255,255,0.25)' : 'rgba(18,32,58,0.08)'}
      accessibilityRole="button"
      accessibilityLabel={spoken ?? accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!off, busy: !!(busy || working || pressing) }}
      aria-disabled={!!off}
      aria-busy={!!(busy || working || pressing)}
      // A text button is drawn 44 high; a finger still gets the 48 Android asks for.
      hitSlop={TOUCH_SLOP}
      style={[
        frame.outer,
        { backgroundColor: tone.background, borderColor: tone.border },
        off && styles.off,
        style,
      ]}
    >
      <View style={[styles.inner, frame.inner]}>
        {busy || working ? (
          <>
            <ActivityIndicator size={18} color={tone.foreground} />
            {uploading ? (
              <Text style={[frame.label, styles.label, { color: tone.foreground }]}>{uploading}</Text>
            ) : null}
          </>
        ) : (
          <>
            {icon ? <Icon source={icon} size={18} color={tone.foreground} /> : null}
            <Text style={[frame.label, styles.label, { color: tone.foreground }]}>{label}</Text>
          </>
        )}
        {percent !== null ? (
          <View style={[styles.bar, { width: `${percent}%`, backgroundColor: tone.foreground }]} />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

export function FilledButton({ tone, ...props }: ButtonProps) {
  return <ButtonFrame {...props} kind="filled" tone={{ ...FILLED, ...tone }} />;
}

export function OutlinedButton({ tone, ...props }: ButtonProps) {
  return <ButtonFrame {...props} kind="outlined" tone={{ ...OUTLINED, ...tone }} />;
}

/** A borderless button for links and small actions (copy, open). */
export function TextButton({ tone, ...props }: ButtonProps) {
  return <ButtonFrame {...props} kind="text" tone={{ ...TEXT, ...tone }} />;
}

type CardProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Read as one element with this name (a row of several facts), instead of text by text. */
  name?: string;
};

/** A white bordered card without shadow. */
export function AppCard({ children, style, name }: CardProps) {
  return (
    <View
      style={[shapes.card, style]}
      accessible={name !== undefined}
      role={name !== undefined ? 'group' : undefined}
      accessibilityLabel={name}
    >
      {children}
    </View>
  );
}

/** Reach added to controls drawn under 48 high, so a finger still gets 48 (Android) or 44 (iOS). */
export const TOUCH_SLOP = { top: 4, bottom: 4 } as const;

const frames = {
  filled: StyleSheet.create({
    outer: { borderRadius: 11, overflow: 'hidden' },
    inner: { paddingHorizontal: 20, paddingVertical: 14, minHeight: 48 },
    label: shapes.filledButton.labelStyle,
  }),
  outlined: StyleSheet.create({
    outer: { borderRadius: 11, borderWidth: 1, overflow: 'hidden' },
    inner: { paddingHorizontal: 18, paddingVertical: 12, minHeight: 46 },
    label: shapes.outlinedButton.labelStyle,
  }),
  text: StyleSheet.create({
    outer: { borderRadius: 11, overflow: 'hidden' },
    inner: { paddingHorizontal: 10, paddingVertical: 10, minHeight: 44 },
    label: { fontSize: 14, fontWeight: '700' },
  }),
};

const styles = StyleSheet.create({
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
  off: { opacity: 0.6 },
  bar: { position: 'absolute', left: 0, bottom: 0, height: 3, opacity: 0.85 },
});
