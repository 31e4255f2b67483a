/*
 * Signs users in, returns the signed-in user and signs out. Login runs in a fixed order: required
 * fields, back-off wait, password, inactive flag, and only then a new token. The other two
 * endpoints work from the userId and tokenId handed to them in the request context.
 */
import { issueToken, revokeToken, verifyPassword } from '../auth.js';
import type { Db } from '../db.js';
import { fail, ok, type Answer } from '../envelope.js';
import type { Endpoint } from './types.js';

interface UserRow {
  id: number;
  warehouse_id: number | null;
  name: string;
  email: string;
  password_hash: string;
  email_verified_at: string | null;
  in_active: number;
  user_photo: string | null;
  user_env: string | null;
  app_token: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Password_hash is left out by naming the fields one by one, so a new column stays hidden until it
 * is added here. Only the login answer includes app_token.
 */
function userJson(u: UserRow, withAppToken: boolean) {
  return {
    id: u.id,
    warehouse_id: u.warehouse_id,
    name: u.name,
    email: u.email,
    email_verified_at: u.email_verified_at,
    in_active: u.in_active,
    user_photo: u.user_photo,
    user_env: u.user_env,
    ...(withAppToken ? { app_token: u.app_token } : {}),
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}

const INVALID_CREDENTIALS = 'Invalid credentials';

/**
 * Rounds up so that the client is not told to return too early: 1500 ms becomes 2 seconds, in both
 * the message and the retry-after header.
 */
function tooManyTries(waitMs: number): Answer {
  const seconds = Math.ceil(waitMs / 1000);
  return {
    ...fail(429, `Too many wrong passwords. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`),
    headers: { 'retry-after': String(seconds) },
  };
}

const findUser = (db: Db, id: number) =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

export const authEndpoints: Endpoint[] = [
  {
    path: 'login',
    method: 'POST',
    public: true,
    form: { fields: ['email', 'password'] },
    async handle({ db, form, now, settings, clientAddress, loginBackoff }) {
      const email = form.get('email') ?? '';
      const password = form.get('password') ?? '';
      // With both fields empty the text reads "The email and password fields are required."
      const missing = [email === '' && 'email', password === '' && 'password'].filter(Boolean);
      if (missing.length > 0) {
        return fail(
          422,
          `The ${missing.join(' and ')} field${missing.length > 1 ? 's are' : ' is'} required.`,
        );
      }
      // Asked before the password is checked, so a caller who must wait costs no scrypt run.
      // Without a loginBackoff there is no wait.
      const waitMs = loginBackoff?.begin(clientAddress, email, now) ?? 0;
      if (waitMs > 0) return tooManyTries(waitMs);
      const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
      // Called even when no user was found, so that an unknown e-mail takes as long as a wrong
      // password.
      const valid = await verifyPassword(password, user?.password_hash);
      if (!user || !valid) return fail(401, INVALID_CREDENTIALS);
      if (user.in_active) {
        // Told apart only here: to the caller it is a wrong password, so a guesser learns nothing.
        console.warn(`Sign-in of user ${user.id} refused: This account is inactive.`);
        return fail(401, INVALID_CREDENTIALS);
      }
      // Reached only by an active account with the right password; an inactive one does not count
      // as a success.
      loginBackoff?.succeeded(clientAddress, email);
      const token = issueToken(db, user.id, now, settings.tokenTtlMinutes);
      return ok(
        { token, user: userJson(user, true), expires_in_minutes: settings.tokenTtlMinutes },
        'Login successful',
      );
    },
  },
  {
    path: 'get-user',
    method: 'GET',
    handle({ db, userId }) {
      const user = findUser(db, userId)!;
      return ok({ user: userJson(user, false) }, 'User fetched successfully');
    },
  },
  {
    path: 'logout',
    method: 'GET',
    handle({ db, tokenId, now }) {
      // Revokes just the token this request came with; other tokens of the same user keep working.
      revokeToken(db, tokenId, now);
      return ok(null, 'Logged out');
    },
  },
];
