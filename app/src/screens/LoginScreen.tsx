/*
 * Signs a customer in and reports the outcome to whoever opened the page by closing with true. The
 * typed values pass the form's rules, go to the server, and the reply goes to startSession, which
 * has to yield a user before the page greets and closes. Registration is a second way to the same
 * end: when that page returns true, this one closes with true too. Each step that waits is
 * followed by an alive() check, because the customer may have left the page by then.
 */
import { useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { user as userRecord } from '@quorvi/contract';

import { closeWith, pushForResult, useAlive } from '@/navigation';
import { ownHistoryEntry } from '@/navigation/openLogin';
import { Api } from '@/services/api';
import { text } from '@/services/json';
import { Session } from '@/services/session';
import { chatLink } from '@/services/shopConfig';
import { palette, shapes } from '@/theme';
import { AppBar, FilledButton, KeyboardFrame, openLink, OutlinedButton, TextButton, toast } from '@/widgets';
import { useEnterKeys } from '@/hooks/useEnterKeys';
import { useGuard } from '@/hooks/useGuard';

import { FormField } from '@/widgets/forms/FormField';
import { passwordRule, required } from '@/widgets/forms/rules';
import { startSession } from '@/navigation/startSession';

/**
 * The keys tie three places together: the default values, the name given to each FormField and the
 * order passed to useEnterKeys.
 */
type Form = { login: string; password: string };

/** Sign-in by mobile number or email; closes with true after a login. */
export function LoginScreen(props: Record<string, unknown>) {
  const alive = useAlive();
  // The button and the keyboard's submit key send one login at a time.
  const [busy, run] = useGuard();
  // Both modes are onSubmit, so a message first appears on a press and then stays until the next
  // one instead of changing while the customer types.
  const { control, handleSubmit, setFocus } = useForm<Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { login: '', password: '' },
  });

  // handleSubmit calls this when the rules pass. The login loses its outer spaces, but the
  // password goes as typed, because spaces may be part of it.
  const submit = handleSubmit(async (values) => {
    const result = await Api.post('/login', { login: values.login.trim(), password: values.password });
    // This has to come before startSession: a reply that arrives after the page was left must not
    // log anybody in.
    if (!alive()) return;
    const user = await startSession(result);
    // Without a user the page stays open with its fields filled. The second alive() check is
    // needed because startSession was awaited, and closing a page already left would be wrong.
    if (!user || !alive()) return;
    toast(`Welcome back, ${userRecord.read(user).name}`);
    closeWith(props, true);
  });

  const login = () => run(submit);
  const enter = useEnterKeys(['login', 'password'], setFocus, () => void login());

  // The registration page leads where this gate does.
  const next = text(props.next);
  // The result is compared with true itself, so backing out of registration, which gives something
  // else, leaves this page open.
  const register = async () => {
    const registered = await pushForResult('Register', next ? { next } : undefined);
    if (registered === true && alive()) closeWith(props, true);
  };
  // A gate reopened at the registration page's address goes straight on to it.
  const signUp = useRef(props.signUp === true);
  // The flag is cleared before the wait begins, so a second run of the effect, as React's Strict
  // Mode does in development, can't open registration twice. The page may be left while
  // ownHistoryEntry is pending, hence the check before the push.
  useEffect(() => {
    if (!signUp.current) return;
    signUp.current = false;
    void ownHistoryEntry().then(() => {
      if (alive()) void register();
    });
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // chatLink() is called at the press and not while rendering, so the link is built from what is
  // known at that moment.
  const whatsapp = () => openLink(chatLink(), alive);

  return (
    <KeyboardFrame style={styles.page}>
      <AppBar title="Login" back />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.brand} accessibilityRole="header" aria-level={2}>
          {Session.s('site', 'name', 'QUORVI')}
        </Text>
        <Text style={styles.lead}>Use the same account as the website</Text>

        <FormField
          control={control}
          name="login"
          label="Mobile number / Email"
          rule={required('Enter your mobile number or email')}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          {...enter('login')}
        />
        <FormField
          control={control}
          name="password"
          label="Password"
          password
          rule={passwordRule}
          {...enter('password')}
        />

        <FilledButton label="Login" onPress={login} busy={busy} style={styles.gap} />
        <OutlinedButton
          label="Create a new account"
          onPress={() => void register()}
          disabled={busy}
          style={styles.gap}
        />
        <TextButton
          label="Forgot password? Contact support on WhatsApp"
          onPress={() => void whatsapp()}
          style={styles.gap}
        />
      </ScrollView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { ...shapes.readable, padding: 20, paddingTop: 28 },
  brand: { color: palette.ink, fontSize: 28, fontWeight: '800', textAlign: 'center' },
  lead: { color: palette.muted, fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 24 },
  gap: { marginTop: 12 },
});
