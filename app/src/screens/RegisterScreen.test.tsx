/*
 * Tests registration from the outside: the page is pushed for a result, filled in by label and
 * submitted against a mocked API. Besides the request body and the messages, the tests follow the
 * promise that the push returns, which gives true after a successful registration and undefined
 * when the user goes back. Session and secure storage show whether a login was really saved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack, pushForResult } from '@/navigation';
import type { ApiResult } from '@/services/api';
import { Session } from '@/services/session';
import { deferred, fail, mockApi, ok, type ApiCall } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';

/**
 * The keys are the same as those of LABELS, which lets fill look up a field's label from the
 * entry's key.
 */
type Entries = Partial<Record<'name' | 'phone' | 'email' | 'company' | 'city' | 'password', string>>;

const LABELS = {
  name: 'Full name *',
  phone: 'Mobile number *',
  email: 'Email *',
  company: 'Business / shop name',
  city: 'City',
  password: 'Password *',
} as const;

const MESSAGES = [
  'Enter your name',
  'Enter a valid mobile number',
  'Enter a valid email',
  'At least 6 characters',
];

/**
 * Company and city are left out, so fill does not touch them and they stay empty unless a test
 * names them.
 */
function entries(overrides: Entries = {}): Entries {
  return {
    name: 'Asha Rao',
    phone: '9876543210',
    email: 'asha@example.com',
    password: 'secret1',
    ...overrides,
  };
}

/** Pushes the registration page over a splash page whose boot check never answers. */
async function openRegister(routes: Record<string, ApiResult | ((call: ApiCall) => Promise<ApiResult>)>) {
  // This promise never settles, so the splash page stays waiting and cannot navigate while a test
  // runs. The routes are spread afterwards, so a test can still replace it.
  const api = mockApi({ 'GET /config': () => new Promise<ApiResult>(() => undefined), ...routes });
  await renderPage('Splash');
  let outcome!: Promise<boolean | undefined>;
  // The promise is stored and not returned from the callback. It settles when the page closes, so
  // if act waited for it the helper would hang.
  await act(async () => {
    outcome = pushForResult('Register');
  });
  await screen.findByLabelText(LABELS.name);
  // Wrapping the promise in an object matters as well: an async function that returned it directly
  // would wait for it to settle.
  return { api, outcome };
}

/**
 * Object.entries widens the keys to plain strings, hence the cast. Fields are filled one after
 * another, each update finished before the next.
 */
async function fill(values: Entries) {
  for (const [key, value] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(LABELS[key as keyof Entries]), value);
  }
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Create account' }));

describe('RegisterScreen', () => {
  // Each row changes a valid entry, so just the listed rules can fail. " 98765432 " is ten
  // characters as typed but eight once trimmed, and its refusal shows that the trimmed length
  // counts.
  it.each<[string, Entries, string[]]>([
    [
      'everything empty',
      { name: '', phone: '', email: '', password: '' },
      ['Enter your name', 'Enter a valid mobile number', 'Enter a valid email', 'At least 6 characters'],
    ],
    ['a name of spaces', { name: '   ' }, ['Enter your name']],
    ['nine digits', { phone: '987654321' }, ['Enter a valid mobile number']],
    ['eight digits padded to ten with spaces', { phone: ' 98765432 ' }, ['Enter a valid mobile number']],
    ['an email without @', { email: 'asha.example.com' }, ['Enter a valid email']],
    ['a password of five characters', { password: 'abcde' }, ['At least 6 characters']],
    // Three letters outside the basic plane are six UTF-16 units but three characters.
    ['a password of three emoji', { password: '🔑🔑🔑' }, ['At least 6 characters']],
  ])('refuses %s', async (_case, overrides, messages) => {
    const { api } = await openRegister({});
    await fill(entries(overrides));
    await press();
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    // Absence is checked after the expected messages have appeared, when validation has certainly
    // run; earlier, it would prove nothing.
    for (const other of MESSAGES.filter((m) => !messages.includes(m)))
      expect(screen.queryByText(other)).toBeNull();
    expect(api.callsTo('POST /register')).toHaveLength(0);
  });

  it('sends texts trimmed, the password as typed and empty optional fields, then closes with true', async () => {
    // The accepted input sits on the edge of the rules: ten letters for a phone number, and six
    // spaces as a password that must arrive untrimmed.
    const { api, outcome } = await openRegister({
      'POST /register': ok({ token: 't-9', user: { name: 'A' } }),
    });
    // Ten letters pass the app's check; the server decides.
    await fill(
      entries({ name: ' Asha ', phone: 'abcdefghij', email: '  asha@example.com ', password: '      ' }),
    );
    await press();

    // Waiting for the result first means the page has finished its work before the body and the
    // token are read.
    await expect(outcome).resolves.toBe(true);
    expect(api.callsTo('POST /register')[0]!.body).toEqual({
      name: 'Asha',
      phone: 'abcdefghij',
      email: 'asha@example.com',
      company: '',
      city: '',
      password: '      ',
    });
    expect(Session.token).toBe('t-9');
    expect(await screen.findByText('Account created. Welcome!')).toBeOnTheScreen();
  });

  it('shows the server message and keeps the form', async () => {
    await openRegister({ 'POST /register': fail('The email has already been taken.', 422) });
    await fill(entries({ company: 'Rao Traders', city: 'Pune' }));
    await press();
    expect(await screen.findByText('The email has already been taken.')).toBeOnTheScreen();
    // An optional field is checked because it shows that the whole form survived, not just the
    // field the server complained about.
    expect(screen.getByLabelText(LABELS.company).props.value).toBe('Rao Traders');
    expect(Session.isLoggedIn).toBe(false);
  });

  // The reply counts as a success but lacks the token a login needs. The page must report an
  // error, and secure storage must stay completely empty.
  it('does not save a successful reply without a token', async () => {
    await openRegister({ 'POST /register': ok({ user: { name: 'A' } }) });
    await fill(entries());
    await press();
    expect(await screen.findByText('Unexpected response from the server.')).toBeOnTheScreen();
    expect(device.secure.data.size).toBe(0);
  });

  // The page is left before the reply arrives, so the caller gets undefined. The reply then brings
  // a valid token, which must neither log the user in nor show the welcome message.
  it('saves nothing when left during the request', async () => {
    const reply = deferred<ApiResult>();
    const { outcome } = await openRegister({ 'POST /register': () => reply.promise });
    await fill(entries());
    await press();
    await act(async () => goBack());
    await expect(outcome).resolves.toBeUndefined();
    await act(async () => reply.resolve(ok({ token: 't-9', user: {} })));
    expect(Session.token).toBeUndefined();
    expect(screen.queryByText('Account created. Welcome!')).toBeNull();
  });
});
