// Placeholder until the document model lands.
export type EstimateDoc = Record<string, unknown>;
export type EstimateSaveBody = Record<string, unknown>;
