// Upper bounds of the numbers a document carries. The editors refuse larger
// entries and the service refuses larger saves, so both sides agree on what a
// document can hold, and every figure the totals engine makes stays finite.

/** Largest unit price, cost or fixed amount: $100,000,000.00. */
export const MAX_MONEY_CENTS = 10_000_000_000;
/** Largest quantity of one line (either sign). */
export const MAX_QUANTITY = 1_000_000;
/** Largest percentage (tax rate, percentage discount or deposit). */
export const MAX_PERCENT = 100;
/** Longest text a number entry takes. */
export const NUMBER_ENTRY_MAX_LENGTH = 24;
/** Most lines one estimate or invoice holds, over all its sections. */
export const MAX_DOCUMENT_LINES = 2000;
/** Largest save body of one estimate or invoice, in bytes. */
export const MAX_DOCUMENT_BYTES = 2 * 1024 * 1024;

/**
 * Longest texts the service stores, by kind of field. Every text field of the
 * app takes at most its kind's length, and the service refuses longer ones.
 */
export const TEXT_LIMITS = {
  /** One-line fields: names, labels, tags, phone numbers, e-mail addresses. */
  name: 200,
  /** Section, room and document titles. */
  title: 500,
  /** Descriptions, notes, messages, responses. */
  text: 2000,
  /** Long bodies: a project's description, a note template. */
  long: 50000,
} as const;

export type TextKind = keyof typeof TEXT_LIMITS;

/** Largest price or cost the price book holds: $1,000,000.00. */
export const MAX_LIBRARY_CENTS = 100_000_000;
