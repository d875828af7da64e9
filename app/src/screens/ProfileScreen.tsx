/*
 * Shows the stored customer details for editing and, below them, a password change. The details go
 * through react-hook-form with a rule on the name, phone and e-mail, while the two passwords live
 * in plain state and are checked by hand. Both halves follow the same path: send a PUT, pass the
 * reply to loginEnded, stop if the page has closed, then show the message. A saved record replaces
 * the one in Session, and a changed password empties its fields. Each half has its own guard, so
 * one may run while the other waits.
 */
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useAlive, useTypedInput } from '@/navigation';
import { Api } from '@/services/api';
import { isObject } from '@/services/json';
import { loginEnded } from '@/services/loginEnded';
import { Session } from '@/services/session';
import { palette, shapes } from '@/theme';
import { AppBar, FilledButton, KeyboardFrame, OutlinedButton, toast } from '@/widgets';
import { useEnterKeys } from '@/hooks/useEnterKeys';
import { useGuard } from '@/hooks/useGuard';
import { Field, type FieldHandle } from '@/widgets/Field';
import { cityPurpose, statePurpose } from '@/widgets/inputPurpose';

import { FormField } from '@/widgets/forms/FormField';
import { charCount, emailRule, mobileRule, nameRule, PASSWORD_MIN } from '@/widgets/forms/rules';

/**
 * The keys are the names that the FormFields and the Enter-key list refer to. They match the
 * record's keys except for gst, which is gst_number both in the record and in the request.
 */
type ProfileForm = {
  name: string;
  phone: string;
  email: string;
  company: string;
  gst: string;
  city: string;
  state: string;
  address: string;
};

// Read once, when the page is first drawn; a record stored later does not refill the form.
function fromRecord(): ProfileForm {
  // The reader is called without Session in front of it, so it has to work without `this`.
  const t = Session.userText;
  return {
    name: t('name'),
    phone: t('phone'),
    email: t('email'),
    company: t('company'),
    gst: t('gst_number'),
    city: t('city'),
    state: t('state'),
    address: t('address'),
  };
}

/** The customer's details and the password change, each half with its own button and request. */
export function ProfileScreen() {
  const alive = useAlive();
  // With both modes set to onSubmit, the form library runs the rules when the form is submitted
  // and not on each keystroke.
  const { control, handleSubmit, formState, setFocus } = useForm<ProfileForm>({
    defaultValues: fromRecord(),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // The passwords are kept out of the form, so saving the details neither checks nor sends them.
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // isDirty compares the details with their starting values, so a field typed back to its original
  // text no longer counts. The passwords start empty, so any text in them counts as typed input.
  useTypedInput(formState.isDirty || current !== '' || next !== '');
  const currentField = useRef<FieldHandle>(null);
  const nextField = useRef<FieldHandle>(null);

  // The callback runs only once the rules have passed. The token is read before the wait, so
  // loginEnded gets the one held when the request began, even if the login changes in the
  // meantime.
  const save = handleSubmit(async (v) => {
    const token = Session.token;
    const result = await Api.put('/me', {
      name: v.name.trim(),
      phone: v.phone.trim(),
      email: v.email.trim(),
      company: v.company.trim(),
      gst_number: v.gst.trim(),
      city: v.city.trim(),
      state: v.state.trim(),
      address: v.address.trim(),
    });
    // A login ended elsewhere ends here too, as on every page.
    await loginEnded(result, token);
    // This check stands after loginEnded on purpose: an ended login is handled even when the user
    // has left, while a late record or message is dropped.
    if (!alive()) return;
    // The stored record is replaced whole, so only a record object may take its place.
    if (result.ok && isObject(result.data)) await Session.saveUser(result.data);
    // Storing the record is another wait during which the page can close, so the check is repeated
    // before the toast.
    if (!alive()) return;
    toast(result.message, { error: !result.ok });
  });

  // Length is counted with charCount on the untrimmed text: "abcde" is refused, "abcdef" and six
  // spaces go through. The "6+" in the message is fixed text, so it has to be changed together
  // with PASSWORD_MIN.
  const changePassword = async () => {
    if (current === '' || charCount(next) < PASSWORD_MIN) {
      toast('Enter your current password and a new one of 6+ characters.', { error: true });
      // Focus goes to the field that needs attention. When both are wrong the empty current
      // password comes first; otherwise the new one was too short.
      (current === '' ? currentField : nextField).current?.focus();
      return;
    }
    const token = Session.token;
    // Passwords go as typed: spaces are part of them.
    const result = await Api.put('/me/password', { current_password: current, password: next });
    // As in save, the ended login is dealt with before the page's own state matters.
    await loginEnded(result, token);
    if (!alive()) return;
    toast(result.message, { error: !result.ok });
    // Cleared on success alone, so a refused change leaves both passwords in place for another
    // try.
    if (result.ok) {
      setCurrent('');
      setNext('');
    }
  };

  // Each half's button and keyboard submit key send one request at a time; the halves are independent.
  const [saving, runSave] = useGuard();
  const [changing, runChange] = useGuard();
  // The button and the keyboard both go through this wrapper, never straight to save, so they
  // share one guard and a second press cannot slip past it.
  const saveDetails = () => runSave(save);
  const updatePassword = () => runChange(changePassword);
  // The keys follow the order of the fields on screen. The address is in the list, but its
  // multiline field is given no handlers from here.
  const details = useEnterKeys(
    ['name', 'phone', 'email', 'company', 'gst', 'city', 'state', 'address'] as const,
    setFocus,
    () => void saveDetails(),
  );
  // These two fields are not registered with the form, so setFocus cannot reach them and the refs
  // are used instead.
  const passwords = useEnterKeys(
    ['current', 'next'] as const,
    (key) => (key === 'current' ? currentField : nextField).current?.focus(),
    () => void updatePassword(),
  );

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works while the keyboard is
  // open; by default the first tap would just close the keyboard.
  return (
    <KeyboardFrame style={styles.page}>
      <AppBar title="Edit profile" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormField
          control={control}
          name="name"
          label="Full name *"
          rule={nameRule}
          autoComplete="name"
          {...details('name')}
        />
        <FormField
          control={control}
          name="phone"
          label="Mobile number *"
          rule={mobileRule}
          keyboardType="phone-pad"
          autoComplete="tel"
          {...details('phone')}
        />
        <FormField
          control={control}
          name="email"
          label="Email *"
          rule={emailRule}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          {...details('email')}
        />
        <FormField
          control={control}
          name="company"
          label="Business name"
          autoComplete="organization"
          {...details('company')}
        />
        <FormField
          control={control}
          name="gst"
          label="GST number"
          autoCapitalize="characters"
          autoComplete="off"
          {...details('gst')}
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <FormField control={control} name="city" label="City" {...cityPurpose} {...details('city')} />
          </View>
          <View style={styles.half}>
            <FormField control={control} name="state" label="State" {...statePurpose} {...details('state')} />
          </View>
        </View>
        <FormField
          control={control}
          name="address"
          label="Address"
          multiline
          numberOfLines={2}
          autoComplete="street-address"
        />
        <FilledButton label="Save changes" onPress={saveDetails} busy={saving} style={styles.button} />

        <Divider style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Change password
        </Text>
        <Field
          ref={currentField}
          label="Current password"
          value={current}
          onChangeText={setCurrent}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          {...passwords('current')}
        />
        <Field
          ref={nextField}
          label="New password"
          value={next}
          onChangeText={setNext}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          {...passwords('next')}
        />
        <OutlinedButton
          label="Update password"
          onPress={updatePassword}
          disabled={changing}
          keepLabel
          style={styles.button}
        />
      </ScrollView>
    </KeyboardFrame>
  );
}

/**
 * The shared shape is spread first, so the padding written here wins. City and state both have
 * flex 1 and so split the row evenly, with a gap of 10 between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  button: { marginTop: 4 },
  divider: { marginVertical: 22, backgroundColor: palette.border },
  heading: { color: palette.ink, fontSize: 16, fontWeight: '800', marginBottom: 10 },
});
