import type { Dictionary } from '../core/locales';

// Interface texts keyed by their exact English text.

export const pt: Dictionary = {};
