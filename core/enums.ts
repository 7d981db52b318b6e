// Placeholder types until the shared enumerations land.
export type FinancialCategory = 'labor' | 'material';
export type Direction = 'positive' | 'negative';
