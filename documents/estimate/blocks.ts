// The estimate's text blocks: the six standard blocks, where a saved note of
// the price book lands, and custom blocks held as JSON text. Pure.

import type { CustomBlock, EstimateDoc } from '../model';

export type StandardBlockKey = 'scopeOfWork' | 'exclusions' | 'paymentTerms' | 'warranty' | 'terms' | 'notes';

export interface TextBlockDef {
  key: StandardBlockKey;
  label: string;
}

/** The standard blocks in display order. Their labels are shown untranslated. */
export const STANDARD_BLOCKS: readonly TextBlockDef[] = [
  { key: 'scopeOfWork', label: 'Scope of Work' },
  { key: 'exclusions', label: 'Exclusions' },
  { key: 'paymentTerms', label: 'Payment Terms' },
  { key: 'warranty', label: 'Warranty' },
  { key: 'terms', label: 'Terms & Conditions' },
  { key: 'notes', label: 'Notes' },
];

/** How many custom blocks the text form keeps. */
export const MAX_CUSTOM_BLOCKS = 20;

const NOTE_TARGETS: Readonly<Record<string, StandardBlockKey>> = {
  Exclusion: 'exclusions',
  'Customer Responsibility': 'exclusions',
  'Payment Note': 'paymentTerms',
  Payment: 'paymentTerms',
  Warranty: 'warranty',
  'Legal / Terms': 'terms',
  'Change Order Policy': 'terms',
};

/** The block a saved note of this category goes to (exact match; anything else: Notes). */
export function noteTargetField(category: string | null | undefined): StandardBlockKey {
  if (typeof category === 'string' && Object.prototype.hasOwnProperty.call(NOTE_TARGETS, category)) {
    return NOTE_TARGETS[category];
  }
  return 'notes';
}

const hasText = (text: string | null | undefined): boolean => (text ?? '').trim() !== '';

/** The block's text with a note's body added after a blank line (only when the block has text). */
export function appendNoteText(blockText: string | null | undefined, noteBody: string | null | undefined): string {
  const own = blockText ?? '';
  const body = (noteBody ?? '').trim();
  return hasText(own) ? `${own}\n\n${body}` : body;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Custom blocks from their JSON text; anything unreadable gives none. */
export function parseCustomBlocks(text: string | null | undefined): CustomBlock[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const blocks: CustomBlock[] = [];
  for (const entry of parsed) {
    if (blocks.length >= MAX_CUSTOM_BLOCKS) break;
    if (isRecord(entry) && typeof entry.title === 'string' && typeof entry.body === 'string') {
      blocks.push({ title: entry.title, body: entry.body });
    }
  }
  return blocks;
}

/** JSON text of custom blocks: titles trimmed, empty blocks left out, at most 20. */
export function serializeCustomBlocks(blocks: readonly CustomBlock[]): string {
  const kept = blocks
    .map((b) => ({ title: b.title.trim(), body: b.body }))
    .filter((b) => b.title !== '' || hasText(b.body))
    .slice(0, MAX_CUSTOM_BLOCKS);
  return JSON.stringify(kept);
}

export interface VisibleBlock {
  title: string;
  body: string;
}

/** The blocks of an estimate that hold text: the standard ones in order, then the custom ones. */
export function visibleBlocks(
  doc: Pick<EstimateDoc, StandardBlockKey | 'customBlocks'>,
  options: { includeScope?: boolean } = {},
): VisibleBlock[] {
  const includeScope = options.includeScope ?? true;
  const out: VisibleBlock[] = [];
  for (const def of STANDARD_BLOCKS) {
    if (def.key === 'scopeOfWork' && !includeScope) continue;
    out.push({ title: def.label, body: doc[def.key] ?? '' });
  }
  for (const b of doc.customBlocks ?? []) out.push({ title: b.title, body: b.body });
  return out.filter((b) => hasText(b.body));
}
