import type { TextInputProps } from 'react-native';

/** The action-key props of one field in a form's chain. */
export type EnterKey = Pick<
  TextInputProps,
  'returnKeyType' | 'onSubmitEditing' | 'submitBehavior' | 'blurOnSubmit'
>;

/**
 * The keyboard's action key along a form, in the order the fields are drawn: every field's key
 * is Next and moves into the field after it; the last one's key submits the form. A multi-line
 * field may be a stop of the chain, but takes none of its props: its Enter is a new line.
 */
export function useEnterKeys<K extends string>(
  order: readonly K[],
  focus: (key: K) => void,
  submit: () => void,
): (key: K) => EnterKey {
  return (key) => {
    const next = order[order.indexOf(key) + 1];
    if (next !== undefined) {
      return {
        returnKeyType: 'next',
        // The keyboard stays up while the focus moves on; the browser reads `blurOnSubmit`,
        // phones `submitBehavior`, and a blur there would drop the focus just given.
        submitBehavior: 'submit',
        blurOnSubmit: false,
        onSubmitEditing: () => focus(next),
      };
    }
    return {
      returnKeyType: 'done',
      submitBehavior: 'blurAndSubmit',
      // In the browser the focus stays, on the field a failed check points at or the busy button.
      blurOnSubmit: false,
      onSubmitEditing: () => submit(),
    };
  };
}
