/*
 * Collects contact details and a description of custom work and posts them as one quote request.
 * The texts live in react-hook-form, while the project type is separate state; quoteBody joins the
 * two at submit time. The button and the keyboard both call send, whose guard wraps the validated
 * submit. A success shows the server's message and closes the page, and a failure shows its
 * message and leaves the form as typed.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { goBack, useAlive, useTypedInput } from '@/navigation';
import { Api } from '@/services/api';
import type { JsonObject } from '@/services/json';
import { palette, shapes } from '@/theme';
import { AppBar, FilledButton, KeyboardFrame, toast } from '@/widgets';

import { ChoiceField } from '@/widgets/ChoiceField';
import { useEnterKeys } from '@/hooks/useEnterKeys';
import { useGuard } from '@/hooks/useGuard';
import { useAttempt } from '@/hooks/useAttempt';
import { ContactFields, contactDefaults, type ContactValues } from '@/widgets/forms/ContactFields';
import { FormField } from '@/widgets/forms/FormField';
import { required } from '@/widgets/forms/rules';

/**
 * These texts are shown as choices and also sent unchanged as project_type, so rewording one
 * changes what the server receives. The first entry is the starting choice, so the order matters
 * too.
 */
const PROJECT_TYPES = [
  'Website Development',
  'Android App',
  'API Integration',
  'Software Modification',
  'Recharge / Fintech Portal',
  'CSC / Government Portal',
  'Other',
] as const;

/**
 * ContactValues brings the name, phone and e-mail that quoteBody reads alongside these three.
 */
type QuoteForm = ContactValues & { title: string; description: string; budget: string };

/** The request's body, keys in the order the shop expects; a blank budget is left out. */
function quoteBody(v: QuoteForm, projectType: string): JsonObject {
  // An empty e-mail is sent as an empty text, unlike a blank budget. Should the project type ever
  // be empty, "Other" goes in its place.
  const body: JsonObject = {
    name: v.name.trim(),
    phone: v.phone.trim(),
    email: v.email.trim(),
    project_title: v.title.trim(),
    project_type: projectType || 'Other',
    description: v.description.trim(),
  };
  // The budget stays text and is not parsed: " 25000 " becomes "25000", and three spaces become
  // nothing, so no key is added.
  const budget = v.budget.trim();
  if (budget !== '') body.budget = budget;
  return body;
}

/** Asks the shop for a price on custom work; anyone may send it. */
export function QuoteScreen() {
  const alive = useAlive();
  const { control, handleSubmit, formState, setFocus } = useForm<QuoteForm>({
    defaultValues: { ...contactDefaults(), title: '', description: '', budget: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  useTypedInput(formState.isDirty);
  // Being outside the form, the choice is not among the values handleSubmit passes on, so submit
  // has to read it from this state.
  const [projectType, setProjectType] = useState<string>(PROJECT_TYPES[0]);
  const sendQuote = useAttempt('request');
  // The button and the keyboard's submit key send one request at a time.
  const [sending, run] = useGuard();

  // The body is built once, and the same object goes to sendQuote and to the POST, together with
  // the key that sendQuote hands to the callback.
  const submit = handleSubmit(async (v) => {
    const body = quoteBody(v, projectType);
    const result = await sendQuote(body, (key) => Api.post('/quote', body, { key }));
    // goBack names no page, so if the user had already left, a late success could close whatever
    // page is open by then.
    if (!alive()) return;
    toast(result.message, { error: !result.ok });
    if (result.ok) goBack();
  });

  // Both ways of submitting must go through this, since calling submit directly would bypass the
  // guard.
  const send = () => run(submit);
  // The project type between them is a drop-down, which the keyboard's Next passes by.
  const enter = useEnterKeys(
    ['name', 'phone', 'email', 'title', 'description', 'budget'] as const,
    setFocus,
    () => void send(),
  );

  // The description is multiline and gets no handlers from enter, although its key is in the list.
  return (
    <KeyboardFrame style={styles.page}>
      <AppBar title="Request a quote" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>
          Website, Android app, API integration or changes to software you already own.
        </Text>
        <ContactFields control={control} enter={enter} />
        <ChoiceField
          label="Project type"
          value={projectType}
          choices={PROJECT_TYPES}
          onChange={setProjectType}
        />
        <FormField
          control={control}
          name="title"
          label="Project title *"
          rule={required('Enter a project title')}
          {...enter('title')}
        />
        <FormField
          control={control}
          name="description"
          label="Requirement in detail *"
          rule={required('Describe the requirement')}
          multiline
          numberOfLines={5}
          style={styles.long}
        />
        <FormField
          control={control}
          name="budget"
          label="Budget (₹)"
          keyboardType="numeric"
          {...enter('budget')}
        />
        <FilledButton label="Send request" onPress={send} busy={sending} style={styles.button} />
      </ScrollView>
    </KeyboardFrame>
  );
}

/**
 * The minimum height gives the description room for several lines before anything is typed. The
 * spread comes first, so the padding set here takes precedence.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, padding: 16, paddingBottom: 32 },
  intro: { color: palette.muted, fontSize: 13.5, lineHeight: 19, marginBottom: 14 },
  long: { minHeight: 120 },
  button: { marginTop: 4 },
});
