// The checks and texts of the sign-in, registration and reset forms. Pure:
// no React, no platform modules.
import type { RegisterBody } from './records';

/** The widest the column of the sign-in, registration and reset screens grows. */
export const AUTH_COLUMN_WIDTH = 520;

/** The account email field as the sign-in, registration and reset forms show it. */
export const EMAIL_FIELD = {
  label: 'Email',
  accessibilityLabel: 'Email',
  placeholder: 'you@yourcompany.com',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

export interface RegisterForm {
  companyName: string;
  name: string;
  email: string;
  password: string;
  confirm: string;
}

/** Something before an at sign, then something, a full stop and something; no white space. */
const EMAIL_SHAPE = /^\S+@\S+\.\S+$/;

/** The first failing check's message, in the form's order, or null when the form may be sent. */
export function checkRegistration(form: RegisterForm): string | null {
  if (form.companyName.trim() === '') return 'Company name is required';
  if (form.name.trim() === '') return 'Your name is required';
  if (!EMAIL_SHAPE.test(form.email.trim())) return 'Enter a valid email';
  if (form.password.length < 8) return 'Password must be at least 8 characters';
  if (form.confirm !== form.password) return 'Passwords do not match';
  return null;
}

/** What registration sends: trimmed names, a trimmed lower-case e-mail, the password as typed. */
export function registerBodyOf(form: RegisterForm): RegisterBody {
  return {
    companyName: form.companyName.trim(),
    name: form.name.trim(),
    email: form.email.trim().toLowerCase(),
    password: form.password,
  };
}

/** The text of a failure: an error record's message, else the caller's fallback. */
export function failureMessage(err: unknown, fallback: string): string {
  if (err && typeof err === 'object') {
    const message = (err as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

/** The host name of an origin: "https://corvenda.app:8443/x" gives "corvenda.app". */
export function hostOf(origin: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(origin.trim());
  const authority = match ? match[1] : origin.trim();
  return authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
}
