// The new-client form's rules, free of React: the body it sends, whether a
// return tag names an editor, and whether anything has been typed.
import type { ClientSaveBody } from '../../core/records';

/** The six texts of the form, as typed. */
export interface NewClientFields {
  name: string;
  phone: string;
  phone2: string;
  email: string;
  serviceAddress: string;
  notes: string;
}

export const EMPTY_CLIENT_FIELDS: NewClientFields = {
  name: '',
  phone: '',
  phone2: '',
  email: '',
  serviceAddress: '',
  notes: '',
};

/** The body of POST /clients: the name trimmed, every other text as typed. */
export function buildClientBody(fields: NewClientFields): ClientSaveBody {
  return {
    name: fields.name.trim(),
    phone: fields.phone,
    phone2: fields.phone2,
    email: fields.email,
    serviceAddress: fields.serviceAddress,
    notes: fields.notes,
  };
}

/** Whether a return tag names an editor waiting for the client ("quote:<id>" or "invoice:<id>"). */
export function isEditorReturnTag(returnTo: string | null | undefined): returnTo is string {
  return typeof returnTo === 'string' && (returnTo.startsWith('quote:') || returnTo.startsWith('invoice:'));
}

/** Whether any of the texts holds more than blanks. */
export function hasTyping(fields: NewClientFields): boolean {
  return Object.values(fields).some((text) => text.trim() !== '');
}
