/*
 * Shows the shop's contact details from the session's config, with buttons that open a chat or a
 * call, above a form that posts a message to `/contact`. The contact fields and the message live
 * in the form, while the subject is kept in separate state and joined to them on sending. A press
 * on the button passes through the guard, then the form's rules, then the request. Success closes
 * the page; failure leaves it open with everything typed still there.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, useAlive, useTypedInput } from '@/navigation';
import { Api } from '@/services/api';
import { Session } from '@/services/session';
import { chatLink } from '@/services/shopConfig';
import { palette, shapes } from '@/theme';
import { AppBar, FilledButton, KeyboardFrame, openLink, OutlinedButton, toast } from '@/widgets';

import { ChoiceField } from '@/widgets/ChoiceField';
import { useEnterKeys } from '@/hooks/useEnterKeys';
import { useGuard } from '@/hooks/useGuard';
import { useAttempt } from '@/hooks/useAttempt';
import { ContactFields, contactDefaults, type ContactValues } from '@/widgets/forms/ContactFields';
import { FormField } from '@/widgets/forms/FormField';
import { required } from '@/widgets/forms/rules';

/**
 * The first entry is the one selected when the page opens.
 */
const SUBJECTS = [
  'Source code enquiry',
  'API service',
  'Custom development',
  'Android app',
  'Existing order support',
  'Other',
] as const;

type ContactForm = ContactValues & { message: string };

/** The shop's helpline details and a message form open to anyone. */
export function ContactScreen() {
  const alive = useAlive();
  // The defaults are read on the first render only, so a user record that changes later does not
  // refill the fields. Rules run on each submit, not while typing: a message under a field stays
  // until the next press.
  const { control, handleSubmit, formState, setFocus } = useForm<ContactForm>({
    defaultValues: { ...contactDefaults(), message: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Only the form's own fields count here. Choosing another subject alone does not make the form
  // dirty, since that value lives outside it.
  useTypedInput(formState.isDirty);
  // Typed as `string` because the constant list would otherwise narrow the state to its first
  // entry.
  const [subject, setSubject] = useState<string>(SUBJECTS[0]);
  const sendMessage = useAttempt('message');
  // The button and the keyboard's submit key send one message at a time.
  const [sending, run] = useGuard();

  // Runs only once every field's rule has passed. The promise it returns lasts until the reply is
  // handled, which lets the guard stay busy for the whole send.
  const submit = handleSubmit(async (v) => {
    // Values are trimmed here, not in the fields: "  Need an API key.  " is sent as "Need an API
    // key.". An empty e-mail is still sent, as an empty string.
    const body = {
      name: v.name.trim(),
      phone: v.phone.trim(),
      email: v.email.trim(),
      subject: subject || 'Other',
      message: v.message.trim(),
    };
    const result = await sendMessage(body, (key) => Api.post('/contact', body, { key }));
    // The customer may have left during the request. Going back then would close whichever page is
    // now on top.
    if (!alive()) return;
    toast(result.message, { error: !result.ok });
    if (result.ok) goBack();
  });

  // The subject between them is a drop-down, which the keyboard's Next passes by; the message is
  // the last field, and its Enter a new line.
  const send = () => run(submit);
  // The names must match the form's field names, since `setFocus` finds a field by its name.
  const enter = useEnterKeys(['name', 'phone', 'email', 'message'] as const, setFocus, () => void send());

  // Read afresh on every render. With no contact section the labels stand alone and the call link
  // is just `tel:`.
  const phone = Session.s('contact', 'phone');
  const email = Session.s('contact', 'email');
  const hours = Session.s('contact', 'support_hours');

  return (
    <KeyboardFrame style={styles.page}>
      <AppBar title="Contact us" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.line}>
            {'Helpline: '}
            <Text style={styles.bold}>{phone}</Text>
          </Text>
          <Text style={styles.line}>{`Email: ${email}`}</Text>
          <Text style={styles.hours}>{hours}</Text>
          <View style={styles.actions}>
            <OutlinedButton
              label="WhatsApp"
              icon="chat-outline"
              onPress={() => void openLink(chatLink(), alive)}
              style={styles.action}
            />
            <OutlinedButton
              label="Call"
              icon="phone-outline"
              onPress={() => void openLink(`tel:${phone}`, alive)}
              style={styles.action}
            />
          </View>
        </View>
        <ContactFields control={control} enter={enter} />
        <ChoiceField label="Subject" value={subject} choices={SUBJECTS} onChange={setSubject} />
        <FormField
          control={control}
          name="message"
          label="Message *"
          rule={required('Write your message')}
          multiline
          numberOfLines={5}
          style={styles.long}
        />
        <FilledButton label="Send message" onPress={send} busy={sending} style={styles.button} />
      </ScrollView>
    </KeyboardFrame>
  );
}

/**
 * Each action starts from a width of 130 with a gap of 10, so the pair needs 270 inside the card
 * to share a row; `flexGrow` then stretches them over what is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: palette.tint,
    borderRadius: 14,
    padding: 14,
    marginBottom: 16,
  },
  line: { color: palette.ink, fontSize: 14, marginBottom: 4 },
  bold: { fontWeight: '800' },
  hours: { color: palette.muted, fontSize: 12.5, marginBottom: 10 },
  // Side by side while both labels fit; stacked on a narrow phone.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  action: { flexGrow: 1, flexBasis: 130, backgroundColor: palette.surface },
  long: { minHeight: 120 },
  button: { marginTop: 4 },
});
