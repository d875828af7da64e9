// The text field of the forms, a file of its own: the form pages come with the later pages' code, and
// so does the text input kit it brings.
import { useId, useState, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { palette, shapes } from '@/theme';

/** What a field's `ref` gives: `focus()` puts the caret in it (and the screen reader on it). */
export type FieldHandle = ComponentRef<typeof TextInput>;

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'error' | 'mode' | 'ref'> & {
  label: string;
  ref?: Ref<FieldHandle>;
  /** Message shown under the field after a failed submit. */
  error?: string;
  /** A label too long for the box is written above it, where it can wrap, instead of inside. */
  labelAbove?: boolean;
};

/** An outlined text field with its message underneath; the label is its accessible name. */
export function Field({ label, error, labelAbove, style, ref, ...rest }: FieldProps) {
  const messageId = useId();
  return (
    <View style={styles.field}>
      {labelAbove ? <Text style={styles.labelAbove}>{label}</Text> : null}
      <TextInput
        // Paper types the ref as the native input's too, though it hands out its own handle.
        ref={ref as ComponentProps<typeof TextInput>['ref']}
        mode="outlined"
        label={labelAbove ? undefined : label}
        accessibilityLabel={label}
        // The message under the field is read with it: as its description on the web, as its
        // hint on a phone.
        accessibilityHint={error}
        aria-describedby={error ? messageId : undefined}
        aria-invalid={!!error}
        error={!!error}
        outlineColor={shapes.field.outlineColor}
        activeOutlineColor={shapes.field.activeOutlineColor}
        outlineStyle={{ borderRadius: shapes.field.radius }}
        style={[styles.input, style]}
        {...rest}
      />
      {error ? (
        <HelperText type="error" visible nativeID={messageId}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The account's password, hidden until the customer shows it with the eye button. */
export function PasswordField(props: Omit<FieldProps, 'secureTextEntry' | 'right'>) {
  const [hidden, setHidden] = useState(true);
  return (
    <Field
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      textContentType="password"
      {...props}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye-off' : 'eye'}
          onPress={() => setHidden((h) => !h)}
          forceTextInputFocus={false}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          accessibilityRole="button"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  labelAbove: { color: palette.muted, fontSize: 13, marginBottom: 6, marginLeft: 2 },
  input: { backgroundColor: palette.surface },
});
