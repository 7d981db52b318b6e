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
  /** Codes: ZIP codes, number prefixes, units. */
  code: 20,
  /** Short one-line fields: phone numbers, states. */
  short: 50,
  /** Categories, cities, project types. */
  label: 100,
  /** One-line fields: names, tags, e-mail addresses. */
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

/** Largest default markup, in per cent. */
export const MAX_MARKUP_PERCENT = 10000;
/** Most days an estimate stays valid or an invoice may wait to be paid. */
export const MAX_TERM_DAYS = 3650;
/** Largest travel radius, in miles. */
export const MAX_RADIUS_MILES = 1000;
/** Largest typed measurement of a package, in its unit (feet, square feet, …). */
export const MAX_MEASUREMENT = 1_000_000;
