// Signing in and registering (no token needed), and the guard that every
// other route stands behind: a valid bearer token, whose account bounds
// everything the request reads and writes.
import { Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import type { Db } from './db';
import { HttpError, readBody, text, type Env } from './http';
import { createAccount, emailKey, findUserByEmail, issueToken, lookupToken, userRecord } from './store';
import { hashPassword, verifyPassword } from './util';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const loginBody = z.object({ email: text(320), password: text(1000) }).strict();
const registerBody = z
  .object({
    companyName: text(200),
    name: text(200),
    email: text(320),
    password: text(1000),
  })
  .strict();
const forgotBody = z.object({ email: text(320) }).strict();

/** The account calls that need no token: sign-in, registration, password reset. */
export function authRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  // ---- account calls (no token)
  api.post('/auth/login', async (c) => {
    const b = await readBody(c, loginBody);
    if (b.email.trim() === '' || b.password === '') throw new HttpError(400, 'Enter your e-mail and password.');
    const user = findUserByEmail(db, b.email);
    const ok = await verifyPassword(b.password, user?.password_hash ?? null);
    if (!user || !ok) throw new HttpError(401, 'Wrong e-mail or password.');
    return c.json({ token: issueToken(db, user), user: userRecord(user) });
  });

  api.post('/auth/register', async (c) => {
    const b = await readBody(c, registerBody);
    if (b.companyName.trim() === '') throw new HttpError(400, 'Company name is required');
    if (b.name.trim() === '') throw new HttpError(400, 'Your name is required');
    if (!EMAIL_RE.test(b.email.trim())) throw new HttpError(400, 'Enter a valid email');
    if (b.password.length < 8) throw new HttpError(400, 'Password must be at least 8 characters');
    if (findUserByEmail(db, b.email)) throw new HttpError(409, 'An account with this e-mail already exists.');
    const passwordHash = await hashPassword(b.password);
    // Checked again: another registration may have taken the address meanwhile.
    if (findUserByEmail(db, b.email)) throw new HttpError(409, 'An account with this e-mail already exists.');
    const { userId } = createAccount(db, {
      companyName: b.companyName.trim(),
      name: b.name.trim(),
      email: emailKey(b.email),
      passwordHash,
    });
    const user = findUserByEmail(db, b.email)!;
    return c.json({ token: issueToken(db, { id: userId, account_id: user.account_id }), user: userRecord(user) });
  });

  api.post('/auth/forgot', async (c) => {
    await readBody(c, forgotBody);
    // Same answer whether or not the address has an account.
    return c.json({ ok: true });
  });

  return api;
}

/** Refuses a request without a valid token (401); otherwise puts its account on the context. */
export function requireToken(db: Db): MiddlewareHandler<Env> {
  return async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    const m = /^Bearer (\S+)$/.exec(header);
    const auth = m ? lookupToken(db, m[1]) : undefined;
    if (!auth) return c.json({ error: 'Not signed in or the session has expired' }, 401);
    c.set('auth', auth);
    await next();
  };
}
