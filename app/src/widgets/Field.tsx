// The text field of the forms, a file of its own: the form pages come with the later pages' code, and
// so does the text input kit it brings.
import { useEffect, useId, useState, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { palette, shapes } from '@/theme';

import { dropErrorMessage } from './toast';
import { Unseen } from './Unseen';

/** What a field's `ref` gives: `focus()` puts the caret in it (and the screen reader on it). */
export type FieldHandle = ComponentRef<typeof TextInput>;

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'error' | 'mode' | 'ref'> & {
  label: string;
  ref?: Ref<FieldHandle>;
  /** Message shown under the field after a failed submit. */
  error?: string;
  /**
   * A label too long for the box is written above it, where it can wrap, instead of inside; a
   * label wider than the empty box (a narrow or zoomed screen) goes there by itself.
   */
  labelAbove?: boolean;
};

// A required field's label ends in this mark; browsers are told with `aria-required` too.
const REQUIRED = '*';
// The empty box's label starts and ends this far inside the outline, and an icon at the right
// takes this much more.
const LABEL_INSET = 32;
const ICON_ROOM = 40;

/** An outlined text field with its message underneath; the label is its accessible name. */
export function Field({ label, error, labelAbove, style, ref, ...rest }: FieldProps) {
  const messageId = useId();
  // A message that shows here (a check that failed at a new submit) replaces the error the shop
  // sent back for the last one, which would say something else by now.
  useEffect(() => {
    if (error) dropErrorMessage();
  }, [error]);
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const above = labelAbove || (room > 0 && natural > room - LABEL_INSET - (rest.right ? ICON_ROOM : 0));
  return (
    <View style={styles.field} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      {/* The field itself carries the name: the drawn label is not read a second time. */}
      {above ? (
        <Text style={styles.labelAbove} aria-hidden importantForAccessibility="no-hide-descendants">
          {label}
        </Text>
      ) : null}
      <View style={styles.measureRoom}>
        <Unseen style={styles.measureRow}>
          <Text style={styles.measure} onLayout={(e) => setNatural(e.nativeEvent.layout.width)}>
            {label}
          </Text>
        </Unseen>
      </View>
      <TextInput
        // Paper types the ref as the native input's too, though it hands out its own handle.
        ref={ref as ComponentProps<typeof TextInput>['ref']}
        mode="outlined"
        // The toolkit draws its label three times over (two colours and the outline's gap):
        // none of them is read, the input has the name.
        label={
          above ? undefined : (
            <Text aria-hidden importantForAccessibility="no-hide-descendants">
              {label}
            </Text>
          )
        }
        accessibilityLabel={label}
        aria-required={label.trimEnd().endsWith(REQUIRED)}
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
  // The empty box's label: the toolkit's large body text, on one line.
  measure: { fontSize: 16, letterSpacing: 0.15 },
  // Holds the measure's overflow, so the page does not grow as wide as the row.
  measureRoom: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  measureRow: { width: 4000, flexDirection: 'row' },
  labelAbove: { color: palette.muted, fontSize: 13, marginBottom: 6, marginLeft: 2 },
  input: { backgroundColor: palette.surface },
});
