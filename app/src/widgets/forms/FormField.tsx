import type { ComponentProps } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';

import { Field, PasswordField } from '@/widgets/Field';

type Props<T extends FieldValues> = Omit<ComponentProps<typeof Field>, 'value' | 'onChangeText' | 'error'> & {
  control: Control<T>;
  name: Path<T>;
  /** Returns true or the message shown under the field. */
  rule?: (value: string) => true | string;
  /** Hidden text with its show button: the account's password. */
  password?: boolean;
};

/** A `Field` bound to a react-hook-form text value, showing its rule's message after a submit. */
export function FormField<T extends FieldValues>({ control, name, rule, password, ...field }: Props<T>) {
  const {
    field: { ref, value, onChange, onBlur },
    fieldState,
  } = useController({
    control,
    name,
    rules: rule ? { validate: (value: unknown) => rule(typeof value === 'string' ? value : '') } : undefined,
  });
  const bound = {
    ...field,
    // The form puts the focus on the first field whose rule failed.
    ref,
    value: typeof value === 'string' ? value : '',
    onChangeText: onChange,
    onBlur,
    error: fieldState.error?.message,
  };
  return password ? <PasswordField {...bound} /> : <Field {...bound} />;
}
