import { useReducer, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { push, showTab, useAlive } from '@/navigation';
import { announce } from '@/platform/announce';
import { Api } from '@/services/api';
import { loginEnded } from '@/services/loginEnded';
import { Session } from '@/services/session';
import { useSessionChange } from '@/hooks/useSessionChange';
import { palette, shapes } from '@/theme';
import {
  AppBar,
  ConfirmDialog,
  FilledButton,
  KeyboardFrame,
  LoginFirst,
  toast,
  useDialogOpener,
} from '@/widgets';
import { useGuard } from '@/hooks/useGuard';

import { WhatGoes } from './deleteAccount/WhatGoes';
import { FormField } from '@/widgets/forms/FormField';
import { passwordRule } from '@/widgets/forms/rules';

type Form = { password: string };

const DELETED = 'Your account has been deleted.';
const NOT_HERE = 'This shop cannot delete accounts from the app yet. Ask support to delete it for you.';

/** Deletes the customer's account on the shop, after the password and a last confirmation. */
export function DeleteAccountScreen() {
  const alive = useAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A login from the "Please log in" view, or a logout in another tab, shows at once.
  useSessionChange(redraw);
  // The request starts from the dialog's "Delete"; the page's button shows it running.
  const [busy, run] = useGuard();
  const [asking, setAsking] = useState(false);
  // The shop answered that it has no such call: only support can delete the account.
  const [unsupported, setUnsupported] = useState(false);
  // Set once the account is gone, so the page does not flash its logged-out view while it leaves.
  const [deleted, setDeleted] = useState(false);
  const { attach: deleteButton, opener } = useDialogOpener();
  const { control, handleSubmit, getValues } = useForm<Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { password: '' },
  });

  const ask = handleSubmit(() => setAsking(true));

  const remove = () =>
    run(async () => {
      const token = Session.token;
      // The password goes as typed: spaces are part of it.
      const result = await Api.delete('/me', { password: getValues('password') });
      if (result.ok) {
        setDeleted(true);
        // The account is gone even if the customer has left the page: its login ends here too.
        if (Session.token === token) await Session.clear();
        if (!alive()) return;
        toast(DELETED);
        showTab('AccountTab');
        return;
      }
      // A token the shop no longer takes: the page turns to its login view.
      const ended = await loginEnded(result, token);
      if (!alive()) return;
      if (!ended && (result.status === 404 || result.status === 405)) {
        setUnsupported(true);
        // The notice takes the form's place; a screen reader hears it without looking for it.
        announce(NOT_HERE, false);
        return;
      }
      // A wrong password or too many tries: the field keeps what was typed.
      toast(result.message, { error: true });
    });

  if (!Session.isLoggedIn && !deleted) {
    return (
      <View style={styles.page}>
        <AppBar title="Delete account" back />
        <LoginFirst subtitle="Log in to the account you want to delete." />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="Delete account" back />
      <KeyboardFrame>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <WhatGoes walletBalance={Session.user?.wallet_balance} />
          {unsupported ? (
            <View style={styles.support} testID="delete-unsupported">
              <Text style={styles.supportText}>{NOT_HERE}</Text>
              <FilledButton
                label="Ask support"
                accessibilityLabel="Ask support to delete my account"
                onPress={() => push('NewTicket')}
                style={styles.gap}
              />
            </View>
          ) : (
            <>
              <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
                Confirm with your password
              </Text>
              <FormField
                control={control}
                name="password"
                label="Password"
                password
                rule={passwordRule}
                returnKeyType="done"
                onSubmitEditing={() => {
                  if (!busy) void ask();
                }}
              />
              <FilledButton
                ref={deleteButton}
                label="Delete account"
                onPress={() => void ask()}
                busy={busy}
                tone={{ background: palette.error }}
              />
            </>
          )}
        </ScrollView>
      </KeyboardFrame>
      <ConfirmDialog
        visible={asking}
        opener={opener}
        title="Delete your account?"
        body="Your account and your personal details are deleted for good. This cannot be undone."
        confirm="Delete"
        testID="delete-account-dialog"
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          void remove();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, padding: 16, paddingBottom: 32 },
  heading: { color: palette.ink, fontSize: 16, fontWeight: '800', marginTop: 22, marginBottom: 10 },
  support: { marginTop: 22, padding: 14, borderRadius: 12, backgroundColor: palette.tint },
  supportText: { color: palette.info, fontSize: 14.5, lineHeight: 21 },
  gap: { marginTop: 12 },
});
