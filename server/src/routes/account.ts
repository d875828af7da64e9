import type { FastifyInstance } from 'fastify';
import {
  bearerToken,
  decoyPasswordHash,
  hashPassword,
  issueToken,
  requireUser,
  tokenHash,
  verifyPassword,
  type UserRow,
} from '../auth.ts';
import { ApiError, Checks, invalid, ok, unauthorized } from '../envelope.ts';
import { eraseAccount } from '../erasure.ts';
import {
  bodyObject,
  isEmail,
  maxLength,
  normalisePhone,
  rawText,
  requireName,
  requirePhone,
  text,
} from '../fields.ts';
import { AttemptLimiter } from '../limits.ts';
import type { Shop } from '../shop.ts';
import { removeUpload } from '../uploads.ts';
import { userRecord } from '../users.ts';

// What expo-notifications hands a phone: ExponentPushToken[…] (or ExpoPushToken[…]).
const PUSH_TOKEN = /^Expo(nent)?PushToken\[[\w-]{1,200}\]$/;

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;

/**
 * Accepts 6 to 200 characters, both ends included. The routes pass the raw text, so spaces count
 * towards the length.
 */
function checkPassword(checks: Checks, field: string, password: string): void {
  if (password.length < MIN_PASSWORD) checks.add(field, 'At least 6 characters');
  else if (password.length > MAX_PASSWORD) checks.add(field, 'The password is too long.');
}

function requireEmail(checks: Checks, field: string, value: string): void {
  if (!isEmail(value)) checks.add(field, 'Enter a valid email');
}

/** Checks that no other account already uses this email or mobile number. */
function checkUnique(shop: Shop, checks: Checks, email: string, phone: string, exceptId: number): void {
  // A field that already has an error is not looked up, so it keeps its first message and a
  // malformed value costs no query.
  if (
    !checks.has('email') &&
    shop.db.get('SELECT 1 FROM users WHERE email = ? AND id != ?', email, exceptId)
  ) {
    checks.add('email', 'This email is already registered.');
  }
  if (
    !checks.has('phone') &&
    shop.db.get('SELECT 1 FROM users WHERE phone = ? AND id != ?', phone, exceptId)
  ) {
    checks.add('phone', 'This mobile number is already registered.');
  }
}

const tooManyLogins = 'Too many login attempts. Please wait a minute and try again.';
const tooManyAttempts = 'Too many attempts. Please wait a minute and try again.';
// How many more wrong passwords an account takes from all addresses together than from one.
const ACCOUNT_CEILING = 5;

/** The account a login name stands for, looked up the way it was typed: e-mail or mobile number. */
function loginAccount(shop: Shop, login: string): { user: UserRow | undefined; name: string } {
  // An at sign decides how the name is read; anything else is tried as a mobile number.
  if (login.includes('@')) {
    const email = login.toLowerCase();
    return { user: shop.db.get<UserRow>('SELECT * FROM users WHERE email = ?', email), name: email };
  }
  const phone = normalisePhone(login);
  // Neither an email nor a number, so no account can match. The lower-cased text still serves as a
  // counter key, so changing capitals gains no extra tries.
  if (!phone) return { user: undefined, name: login.toLowerCase() };
  // The normalised number is returned even when no user has it, so different spellings of an
  // unknown number share one counter.
  return { user: shop.db.get<UserRow>('SELECT * FROM users WHERE phone = ?', phone), name: phone };
}

export function registerAccountRoutes(
  api: FastifyInstance,
  shop: Shop,
  limits: { account: number; client: number },
): void {
  const { db } = shop;
  // Every guess costs a password hash. Wrong ones are counted per account (however the name was
  // written, and unknown names alike) and client address, so that guesses from one address cannot
  // lock the owner out elsewhere; the account as a whole takes a few times as many, against guesses
  // spread over many addresses. Logins are also counted per client address whatever the name, and
  // sign-ups per address, apart.
  const guessesFromClient = new AttemptLimiter(limits.account);
  const guessesAtAccount = new AttemptLimiter(limits.account * ACCOUNT_CEILING);
  const loginClients = new AttemptLimiter(limits.client);
  const registerClients = new AttemptLimiter(limits.client);

  /** Counts a guess before the password is checked (parallel guesses must not slip past); a right one is taken back. */
  function spendGuess(account: string, client: string, message: string): { right(): void } {
    const pair = `${account} ${client}`;
    guessesFromClient.hit(pair, message);
    try {
      guessesAtAccount.hit(account, message);
    } catch (error) {
      guessesFromClient.undo(pair);
      throw error;
    }
    return {
      right() {
        guessesFromClient.undo(pair);
        guessesAtAccount.undo(account);
      },
    };
  }

  api.post('/register', async (request) => {
    registerClients.hit(
      request.clientKey,
      'Too many sign-ups from this network. Please wait a minute and try again.',
    );
    const body = bodyObject(request.body);
    const checks = new Checks();
    const name = text(body, 'name');
    const email = text(body, 'email').toLowerCase();
    const company = text(body, 'company');
    const city = text(body, 'city');
    const password = rawText(body, 'password');
    requireName(checks, 'name', name);
    const phone = requirePhone(checks, 'phone', text(body, 'phone'));
    requireEmail(checks, 'email', email);
    maxLength(checks, 'company', company, 150);
    maxLength(checks, 'city', city, 80);
    checkPassword(checks, 'password', password);
    checkUnique(shop, checks, email, phone, 0);
    checks.throwIfAny();

    const hash = await hashPassword(password);
    const user = db.transaction(() => {
      // Checked again inside the write, in case the same details arrived twice at once.
      const again = new Checks();
      checkUnique(shop, again, email, phone, 0);
      again.throwIfAny();
      const result = db.run(
        `INSERT INTO users (name, email, phone, password_hash, company, city, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        name,
        email,
        phone,
        hash,
        company,
        city,
        Date.now(),
      );
      return db.get<UserRow>('SELECT * FROM users WHERE id = ?', Number(result.lastInsertRowid)) as UserRow;
    });
    return ok(
      { token: issueToken(db, user.id, shop.tokenTtlMs), user: userRecord(user) },
      'Account created. Welcome!',
    );
  });

  api.post('/login', async (request) => {
    const body = bodyObject(request.body);
    const checks = new Checks();
    const login = text(body, 'login');
    const password = rawText(body, 'password');
    if (login === '') checks.add('login', 'Enter your mobile number or email');
    if (password === '') checks.add('password', 'Enter your password');
    checks.throwIfAny();

    loginClients.hit(request.clientKey, tooManyLogins);
    const { user, name } = loginAccount(shop, login);
    const guess = spendGuess(user ? `user:${user.id}` : `name:${name}`, request.clientKey, tooManyLogins);
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()));
    if (!user || !matches) {
      throw new ApiError(422, 'The mobile number / email or password is not correct.', {
        login: ['The mobile number / email or password is not correct.'],
      });
    }
    guess.right();
    return ok(
      { token: issueToken(db, user.id, shop.tokenTtlMs), user: userRecord(user) },
      `Welcome back, ${user.name}`,
    );
  });

  api.post('/logout', async (request) => {
    const user = requireUser(db, request);
    const token = bearerToken(request) as string;
    db.run('DELETE FROM tokens WHERE hash = ? AND user_id = ?', tokenHash(token), user.id);
    return ok(null, 'You have been logged out.');
  });

  api.get('/me', async (request) => ok(userRecord(requireUser(db, request))));

  // The phone's push token, kept with the login that sent it: a logout takes it along.
  api.put('/me/push-token', async (request) => {
    const user = requireUser(db, request);
    const body = bodyObject(request.body);
    const checks = new Checks();
    const token = text(body, 'token');
    const platform = text(body, 'platform');
    if (!PUSH_TOKEN.test(token)) checks.add('token', "Send this phone's Expo push token.");
    if (platform !== 'android' && platform !== 'ios')
      checks.add('platform', 'Platform must be android or ios.');
    checks.throwIfAny();
    const session = tokenHash(bearerToken(request) as string);
    db.transaction(() => {
      // One phone per login; and a phone hears only the account logged in on it now.
      db.run('DELETE FROM push_tokens WHERE session_hash = ? AND token != ?', session, token);
      db.run(
        `INSERT INTO push_tokens (token, user_id, session_hash, platform, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, session_hash = excluded.session_hash,
           platform = excluded.platform, updated_at = excluded.updated_at`,
        token,
        user.id,
        session,
        platform,
        Date.now(),
      );
    });
    return ok(null, 'Notifications are on for this phone.');
  });

  api.delete('/me/push-token', async (request) => {
    const user = requireUser(db, request);
    const session = tokenHash(bearerToken(request) as string);
    db.run('DELETE FROM push_tokens WHERE session_hash = ? AND user_id = ?', session, user.id);
    return ok(null, 'Notifications are off for this phone.');
  });

  api.put('/me', async (request) => {
    const user = requireUser(db, request);
    const body = bodyObject(request.body);
    const checks = new Checks();
    const name = text(body, 'name');
    const email = text(body, 'email').toLowerCase();
    const extra = {
      company: text(body, 'company'),
      gst_number: text(body, 'gst_number').toUpperCase(),
      city: text(body, 'city'),
      state: text(body, 'state'),
      address: text(body, 'address'),
    };
    requireName(checks, 'name', name);
    const phone = requirePhone(checks, 'phone', text(body, 'phone'));
    requireEmail(checks, 'email', email);
    maxLength(checks, 'company', extra.company, 150);
    if (extra.gst_number !== '' && !/^\d{2}[A-Z0-9]{13}$/.test(extra.gst_number)) {
      checks.add('gst_number', 'Enter a valid 15-character GST number.');
    }
    maxLength(checks, 'city', extra.city, 80);
    maxLength(checks, 'state', extra.state, 80);
    maxLength(checks, 'address', extra.address, 500);
    // "Already registered" tells whose details these are: changes to them are counted, so the
    // profile cannot be used to try out other people's numbers and addresses.
    const newEmail = !checks.has('email') && email !== user.email;
    const newPhone = !checks.has('phone') && phone !== user.phone;
    if (newEmail || newPhone) shop.limits.contactDetails(user.id, request.clientKey);
    checkUnique(shop, checks, email, phone, user.id);
    checks.throwIfAny();

    db.run(
      `UPDATE users SET name = ?, email = ?, phone = ?, company = ?, gst_number = ?, city = ?, state = ?, address = ?
       WHERE id = ?`,
      name,
      email,
      phone,
      extra.company,
      extra.gst_number,
      extra.city,
      extra.state,
      extra.address,
      user.id,
    );
    const updated = db.get<UserRow>('SELECT * FROM users WHERE id = ?', user.id) as UserRow;
    return ok(userRecord(updated), 'Profile updated.');
  });

  api.put('/me/password', async (request) => {
    const user = requireUser(db, request);
    const body = bodyObject(request.body);
    const checks = new Checks();
    const current = rawText(body, 'current_password');
    const password = rawText(body, 'password');
    if (current === '') checks.add('current_password', 'Enter your current password.');
    checkPassword(checks, 'password', password);
    checks.throwIfAny();
    const guess = spendGuess(`user:${user.id}`, request.clientKey, tooManyAttempts);
    if (!(await verifyPassword(current, user.password_hash))) {
      throw new ApiError(422, 'The current password is not correct.', {
        current_password: ['The current password is not correct.'],
      });
    }
    guess.right();
    const hash = await hashPassword(password);
    const token = bearerToken(request) as string;
    db.transaction(() => {
      db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id);
      // Other devices must log in again with the new password.
      db.run('DELETE FROM tokens WHERE user_id = ? AND hash != ?', user.id, tokenHash(token));
    });
    return ok(null, 'Password updated.');
  });

  api.delete('/me', async (request) => {
    const user = requireUser(db, request);
    const password = rawText(bodyObject(request.body), 'password');
    if (password === '') throw invalid({ password: ['Enter your password.'] });
    // The password is a guess like a login's, so it spends the same allowances.
    loginClients.hit(request.clientKey, tooManyAttempts);
    const guess = spendGuess(`user:${user.id}`, request.clientKey, tooManyAttempts);
    if (!(await verifyPassword(password, user.password_hash))) {
      throw new ApiError(422, 'The password is not correct.', {
        password: ['The password is not correct.'],
      });
    }
    guess.right();
    const hash = tokenHash(bearerToken(request) as string);
    const screenshots = db.transaction(() => {
      // A logout, or the same deletion from another device, may have come while the password was checked.
      if (!db.get('SELECT 1 FROM tokens WHERE hash = ?', hash)) throw unauthorized();
      return eraseAccount(db, user.id, Date.now());
    });
    // The account is gone whatever the disk says; a file left behind is no reason to answer otherwise.
    const removals = await Promise.allSettled(screenshots.map((name) => removeUpload(shop.uploadDir, name)));
    for (const removal of removals) {
      if (removal.status === 'rejected') request.log.error(removal.reason);
    }
    return ok(null, 'Your account has been deleted.');
  });
}
