/*
 * Collects a new customer's details, posts them to `/register` and opens a session from the reply.
 * One table drives the form: its entries are drawn in order as inputs, and the same order feeds
 * the keyboard's enter handling. The button and the keyboard share one guarded function, which
 * validates, sends, starts the session and only then closes the page. After each wait the handler
 * checks that the page is still alive before it goes on.
 */
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { closeWith, useAlive } from '@/navigation';
import { Api } from '@/services/api';
import { palette, shapes } from '@/theme';
import { AppBar, FilledButton, KeyboardFrame, toast } from '@/widgets';
import { useEnterKeys } from '@/hooks/useEnterKeys';
import type { Field } from '@/widgets/Field';
import { useGuard } from '@/hooks/useGuard';
import { cityPurpose } from '@/widgets/inputPurpose';

import { FormField } from '@/widgets/forms/FormField';
import { emailRule, mobileRule, nameRule, newPasswordRule } from '@/widgets/forms/rules';
import { startSession } from '@/navigation/startSession';

type Form = { name: string; phone: string; email: string; company: string; city: string; password: string };

type FieldSpec = {
  name: keyof Form;
  label: string;
  keyboard?: KeyboardTypeOptions;
  /**
   * Gives true for an accepted value, otherwise the message to show. The business name and the
   * city have no rule, so they may stay empty.
   */
  rule?: (value: string) => true | string;
  /**
   * Spread after the label, rule and keyboard type, so a prop repeated here wins over those.
   */
  extra?: Partial<React.ComponentProps<typeof Field>>;
};

/**
 * The order here is both the drawing order and the order handed to `useEnterKeys`. Names must stay
 * unique, as they are also the React keys.
 */
const FIELDS: FieldSpec[] = [
  {
    name: 'name',
    label: 'Full name *',
    rule: nameRule,
    extra: { autoCapitalize: 'words', autoComplete: 'name' },
  },
  {
    name: 'phone',
    label: 'Mobile number *',
    keyboard: 'phone-pad',
    rule: mobileRule,
    extra: { autoComplete: 'tel' },
  },
  {
    name: 'email',
    label: 'Email *',
    keyboard: 'email-address',
    rule: emailRule,
    extra: { autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' },
  },
  { name: 'company', label: 'Business / shop name', extra: { autoComplete: 'organization' } },
  { name: 'city', label: 'City', extra: cityPurpose },
  {
    name: 'password',
    label: 'Password *',
    rule: newPasswordRule,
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
  // The button and the keyboard's submit key send one registration at a time.
  const [busy, run] = useGuard();
  // Rules run only on submit, so an error is not rechecked while typing. The empty string defaults
  // let `trim` run on fields never touched.
  const { control, handleSubmit, setFocus } = useForm<Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: '', phone: '', email: '', company: '', city: '', password: '' },
  });

  const submit = handleSubmit(async (v) => {
    // Outer spaces are cut, so ' Ann ' goes out as 'Ann'; the password goes exactly as typed,
    // since a space can be part of it.
    const result = await Api.post('/register', {
      name: v.name.trim(),
      phone: v.phone.trim(),
      email: v.email.trim(),
      company: v.company.trim(),
      city: v.city.trim(),
      password: v.password,
    });
    if (!alive()) return;
    const user = await startSession(result);
    // Without a user there is no welcome, and the page is not closed from here.
    if (!user || !alive()) return;
    toast('Account created. Welcome!');
    closeWith(props, true);
  });

  const register = () => run(submit);
  const enter = useEnterKeys(
    FIELDS.map((entry) => entry.name),
    setFocus,
    () => void register(),
  );

  return (
    <KeyboardFrame style={styles.page}>
      <AppBar title="Create account" back />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {FIELDS.map((entry) => (
          <FormField
            key={entry.name}
            control={control}
            name={entry.name}
            label={entry.label}
            rule={entry.rule}
            keyboardType={entry.keyboard ?? 'default'}
            {...entry.extra}
            {...enter(entry.name)}
          />
        ))}
        <FilledButton label="Create account" onPress={register} busy={busy} style={styles.button} />
      </ScrollView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { ...shapes.readable, padding: 20 },
  button: { marginTop: 8 },
});
