import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, HelperText, Icon, TextInput, TouchableRipple } from 'react-native-paper';

import { palette, shapes } from '@/theme';

type ButtonProps = {
  label: string;
  onPress: () => void;
  /** Disables the button and shows a small busy indicator while a request runs. */
  busy?: boolean;
  disabled?: boolean;
  icon?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

export function FilledButton({
  label,
  onPress,
  busy,
  disabled,
  icon,
  style,
  accessibilityLabel,
}: ButtonProps) {
  const off = disabled || busy;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={off}
      borderless
      rippleColor="rgba(255,255,255,0.25)"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!off, busy: !!busy }}
      aria-disabled={!!off}
      aria-busy={!!busy}
      style={[styles.filled, off && styles.off, style]}
    >
      {/* While busy a small indicator stands in place of the label, keeping the button's size. */}
      <View style={styles.filledInner}>
        {busy ? (
          <ActivityIndicator size={18} color={palette.surface} />
        ) : (
          <>
            {icon ? <Icon source={icon} size={18} color={palette.surface} /> : null}
            <Text style={shapes.filledButton.labelStyle} numberOfLines={1}>
              {label}
            </Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

export function OutlinedButton({
  label,
  onPress,
  busy,
  disabled,
  icon,
  style,
  accessibilityLabel,
}: ButtonProps) {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={disabled || busy}
      loading={busy}
      icon={icon}
      textColor={palette.ink}
      style={[shapes.outlinedButton.style, style]}
      contentStyle={shapes.outlinedButton.contentStyle}
      labelStyle={shapes.outlinedButton.labelStyle}
      accessibilityLabel={accessibilityLabel ?? label}
    >
      {label}
    </Button>
  );
}

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'error' | 'mode'> & {
  label: string;
  /** Message shown under the field after a failed submit. */
  error?: string;
};

/** An outlined text field with its message underneath; the label is its accessible name. */
export function Field({ label, error, style, ...rest }: FieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        error={!!error}
        outlineColor={shapes.field.outlineColor}
        activeOutlineColor={shapes.field.activeOutlineColor}
        outlineStyle={{ borderRadius: shapes.field.radius }}
        style={[styles.input, style]}
        {...rest}
      />
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A white bordered card without shadow. */
export function AppCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[shapes.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  filled: { backgroundColor: palette.primary, borderRadius: 11, overflow: 'hidden' },
  filledInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 14,
    minHeight: 48,
  },
  off: { opacity: 0.6 },
  field: { marginBottom: 12 },
  input: { backgroundColor: palette.surface },
});
