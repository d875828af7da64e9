import { useState } from 'react';
import { Controller, useForm, type RegisterOptions } from 'react-hook-form';
import { ScrollView, StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { closeWith, useAlive } from '@/navigation';
import { Api } from '@/services/api';
import { palette, shapes } from '@/theme';
import { AppBar, FilledButton, KeyboardFrame, toast } from '@/widgets';
import { useEnterKeys } from '@/widgets/useEnterKeys';
import { Field } from '@/widgets/Field';
import { cityPurpose } from '@/widgets/inputPurpose';

import { emailRule, nameRule } from './forms/rules';
import { startSession } from './login/startSession';

type Form = { name: string; phone: string; email: string; company: string; city: string; password: string };

type FieldSpec = {
  name: keyof Form;
  label: string;
  keyboard?: KeyboardTypeOptions;
  rules?: RegisterOptions<Form, keyof Form>;
  extra?: Partial<React.ComponentProps<typeof Field>>;
};

const FIELDS: FieldSpec[] = [
  {
    name: 'name',
    label: 'Full name *',
    rules: { validate: nameRule },
    extra: { autoCapitalize: 'words', autoComplete: 'name' },
  },
  {
    name: 'phone',
    label: 'Mobile number *',
    keyboard: 'phone-pad',
    // The server decides what a valid number is; the app only catches an obviously short one.
    rules: { validate: (v) => v.trim().length >= 10 || 'Enter a valid mobile number' },
    extra: { autoComplete: 'tel' },
  },
  {
    name: 'email',
    label: 'Email *',
    keyboard: 'email-address',
    rules: { validate: emailRule },
    extra: { autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' },
  },
  { name: 'company', label: 'Business / shop name', extra: { autoComplete: 'organization' } },
  { name: 'city', label: 'City', extra: cityPurpose },
  {
    name: 'password',
    label: 'Password *',
    rules: { validate: (v) => v.length >= 6 || 'At least 6 characters' },
    extra: {
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'new-password',
    },
  },
];

/** Creates an account and signs the customer in; closes with true after a registration. */
export function RegisterScreen(props: Record<string, unknown>) {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const { control, handleSubmit, formState, setFocus } = useForm<Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: '', phone: '', email: '', company: '', city: '', password: '' },
  });

  const submit = handleSubmit(async (v) => {
    setBusy(true);
    const result = await Api.post('/register', {
      name: v.name.trim(),
      phone: v.phone.trim(),
      email: v.email.trim(),
      company: v.company.trim(),
      city: v.city.trim(),
      password: v.password,
    });
    if (!alive()) return;
    setBusy(false);
    const user = await startSession(result);
    if (!user || !alive()) return;
    toast('Account created. Welcome!');
    closeWith(props, true);
  });

  const enter = useEnterKeys(
    FIELDS.map((entry) => entry.name),
    setFocus,
    () => void submit(),
  );

  return (
    <KeyboardFrame style={styles.page}>
      <AppBar title="Create account" back />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {FIELDS.map((entry) => (
          <Controller
            key={entry.name}
            control={control}
            name={entry.name}
            rules={entry.rules}
            render={({ field }) => (
              <Field
                label={entry.label}
                value={field.value}
                ref={field.ref}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={formState.errors[entry.name]?.message}
                keyboardType={entry.keyboard ?? 'default'}
                {...entry.extra}
                {...enter(entry.name)}
              />
            )}
          />
        ))}
        <FilledButton
          label="Create account"
          onPress={() => void submit()}
          busy={busy}
          style={styles.button}
        />
      </ScrollView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { ...shapes.readable, padding: 20 },
  button: { marginTop: 8 },
});
