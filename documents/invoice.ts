// Placeholder until the invoice adapters land.
export type InvoiceDoc = Record<string, unknown>;
export type InvoiceSaveBody = Record<string, unknown>;
export type Payment = Record<string, unknown>;
