import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { createdTicket } from '@quorvi/contract';

import { useAlive, useTypedInput } from '@/navigation';
import { Api } from '@/services/api';
import { shapes } from '@/theme';
import { AppBar, FilledButton, KeyboardFrame, toast } from '@/widgets';
import { useEnterKeys } from '@/widgets/useEnterKeys';
import { Field } from '@/widgets/Field';
import { offerNotifications } from '@/widgets/NotificationOffer';

import { ChoiceField, type Choice } from '@/widgets/ChoiceField';
import { useAttempt } from '@/widgets/useAttempt';

import { leaveCreated } from './tickets/leaveCreated';

const CATEGORIES: readonly Choice[] = [
  { label: 'General', value: 'general' },
  { label: 'Order / delivery', value: 'order' },
  { label: 'Installation', value: 'installation' },
  { label: 'Bug / not working', value: 'bug' },
  { label: 'Payment', value: 'payment' },
  { label: 'Customisation', value: 'customisation' },
];

const PRIORITIES: readonly Choice[] = [
  { label: 'Low', value: 'low' },
  { label: 'Medium', value: 'medium' },
  { label: 'High', value: 'high' },
];

type Form = { subject: string; message: string };

/**
 * The form that raises a ticket. Opened from the list, it closes with true once the ticket exists,
 * so the list knows to reload; the route params it gets as props carry the id its opener waits on.
 */
export function NewTicketScreen(props: Record<string, unknown>) {
  const alive = useAlive();
  const [category, setCategory] = useState('general');
  const [priority, setPriority] = useState('medium');
  const [sending, setSending] = useState(false);
  const sendTicket = useAttempt('ticket');
  const { control, handleSubmit, formState, setFocus } = useForm<Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { subject: '', message: '' },
  });
  useTypedInput(formState.isDirty);

  const submit = handleSubmit(async (form) => {
    setSending(true);
    const body = {
      subject: form.subject.trim(),
      category: category || 'general',
      priority: priority || 'medium',
      message: form.message.trim(),
    };
    const result = await sendTicket(body, (key) => Api.post('/tickets', body, { key }));
    if (result.ok) offerNotifications('reply');
    if (!alive()) return;
    setSending(false);
    toast(result.message, { error: !result.ok });
    if (result.ok) leaveCreated(props, createdTicket.read(result.data).ticket_number);
  });

  // The drop-downs between them are passed by; the description's Enter is a new line.
  const enter = useEnterKeys(['subject', 'message'], setFocus, () => void submit());

  return (
    <View style={styles.page}>
      <AppBar title="New ticket" back />
      <KeyboardFrame>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Controller
            control={control}
            name="subject"
            rules={{ validate: (v) => (v.trim() ? true : 'Enter a subject') }}
            render={({ field }) => (
              <Field
                label="Subject *"
                value={field.value}
                ref={field.ref}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={formState.errors.subject?.message}
                {...enter('subject')}
              />
            )}
          />
          <ChoiceField label="Category" choices={CATEGORIES} value={category} onChange={setCategory} />
          <ChoiceField label="Priority" choices={PRIORITIES} value={priority} onChange={setPriority} />
          <Controller
            control={control}
            name="message"
            rules={{ validate: (v) => (v.trim() ? true : 'Describe the issue') }}
            render={({ field }) => (
              <Field
                label="Describe the issue *"
                value={field.value}
                ref={field.ref}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                multiline
                numberOfLines={5}
                style={styles.message}
                error={formState.errors.message?.message}
              />
            )}
          />
          <FilledButton label="Create ticket" onPress={submit} busy={sending} style={styles.button} />
        </ScrollView>
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { ...shapes.readable, padding: 16 },
  message: { minHeight: 120 },
  button: { marginTop: 6 },
});
