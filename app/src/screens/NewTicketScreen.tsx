/*
 * Collects a ticket and sends it to the shop. The two typed fields live in react-hook-form with
 * their rules, while category and priority are plain state with a default, and submit joins the
 * four into one body. useGuard keeps a second submission out while one is running, and useAttempt
 * supplies the key that goes with the request. On success leaveCreated decides where to go from
 * the props and the ticket's number; on failure the page stays as it was filled.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { createdTicket } from '@quorvi/contract';

import { useAlive, useTypedInput } from '@/navigation';
import { Api } from '@/services/api';
import { shapes } from '@/theme';
import { AppBar, FilledButton, KeyboardFrame, toast } from '@/widgets';
import { useEnterKeys } from '@/hooks/useEnterKeys';
import { useGuard } from '@/hooks/useGuard';
import { offerNotifications } from '@/widgets/NotificationOffer';

import { ChoiceField, type Choice } from '@/widgets/ChoiceField';
import { useAttempt } from '@/hooks/useAttempt';

import { FormField } from '@/widgets/forms/FormField';
import { required } from '@/widgets/forms/rules';
import { leaveCreated } from './tickets/leaveCreated';

/**
 * The label is what the customer reads and the value is what the server gets. 'general' has to
 * stay in the list, since the screen starts with it.
 */
const CATEGORIES: readonly Choice[] = [
  { label: 'General', value: 'general' },
  { label: 'Order / delivery', value: 'order' },
  { label: 'Installation', value: 'installation' },
  { label: 'Bug / not working', value: 'bug' },
  { label: 'Payment', value: 'payment' },
  { label: 'Customisation', value: 'customisation' },
];

/**
 * 'medium' is the starting choice and so has to remain one of these values.
 */
const PRIORITIES: readonly Choice[] = [
  { label: 'Low', value: 'low' },
  { label: 'Medium', value: 'medium' },
  { label: 'High', value: 'high' },
];

/**
 * Category and priority are not part of the form: they always have a value, so they need no rule.
 */
type Form = { subject: string; message: string };

/**
 * The form that raises a ticket. Opened from the list, it closes with true once the ticket exists,
 * so the list knows to reload; the route params it gets as props carry the id its opener waits on.
 */
export function NewTicketScreen(props: Record<string, unknown>) {
  const alive = useAlive();
  const [category, setCategory] = useState('general');
  const [priority, setPriority] = useState('medium');
  // The button and the keyboard's submit key raise one ticket at a time.
  const [sending, run] = useGuard();
  // Wraps the request and hands it a key, which submit passes on to the API together with the
  // body.
  const sendTicket = useAttempt('ticket');
  const { control, handleSubmit, formState, setFocus } = useForm<Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { subject: '', message: '' },
  });
  // Reading isDirty while rendering is also what makes react-hook-form track it and render again
  // when it changes. It covers the two typed fields, so changing a drop-down alone does not count
  // as typed input.
  useTypedInput(formState.isDirty);

  // The body is built once and given both to the attempt and to the request, so the two can't
  // differ. "  Refund " goes out as "Refund".
  const submit = handleSubmit(async (form) => {
    const body = {
      subject: form.subject.trim(),
      category: category || 'general',
      priority: priority || 'medium',
      message: form.message.trim(),
    };
    const result = await sendTicket(body, (key) => Api.post('/tickets', body, { key }));
    // Placed before the alive() check because the ticket exists whether or not the customer has
    // waited for the answer. The message and the navigation after it belong to the open page and
    // are skipped once it is left.
    if (result.ok) offerNotifications('reply');
    if (!alive()) return;
    toast(result.message, { error: !result.ok });
    // Success alone leaves the page. The reply may lack a number, as with null data, and
    // leaveCreated has to cope with that.
    if (result.ok) leaveCreated(props, createdTicket.read(result.data).ticket_number);
  });

  // The drop-downs between them are passed by; the description's Enter is a new line.
  const create = () => run(submit);
  const enter = useEnterKeys(['subject', 'message'], setFocus, () => void create());

  return (
    <View style={styles.page}>
      <AppBar title="New ticket" back />
      <KeyboardFrame>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FormField
            control={control}
            name="subject"
            label="Subject *"
            rule={required('Enter a subject')}
            {...enter('subject')}
          />
          <ChoiceField label="Category" choices={CATEGORIES} value={category} onChange={setCategory} />
          <ChoiceField label="Priority" choices={PRIORITIES} value={priority} onChange={setPriority} />
          <FormField
            control={control}
            name="message"
            label="Describe the issue *"
            rule={required('Describe the issue')}
            multiline
            numberOfLines={5}
            style={styles.message}
          />
          <FilledButton label="Create ticket" onPress={create} busy={sending} style={styles.button} />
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
