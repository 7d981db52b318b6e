// What a list shows when it has no rows: "Loading…" while the first answer is
// on its way, the failure when the load failed with nothing to show, and the
// list's own empty text only when the service answered an empty list.
import { NO_ANSWER_MESSAGES, type NoAnswerReason } from './api';
import { useT } from './i18n';
import { EmptyState } from './ui';

/** The state of a list's load, as useResource gives it. */
export interface ListLoad {
  /** Null until the cache or the service gave a value. */
  data: unknown;
  loading: boolean;
  error: string | null;
}

/**
 * What a list that could not load says under "Could not load": why, and
 * what to do, in one sentence per case. The service's own text never shows
 * here: it is English, and the sentence is in the interface language. Each is
 * a key of the interface dictionaries.
 */
export const LOAD_FAILURE_HINTS: Readonly<Record<NoAnswerReason | 'refused', string>> = {
  offline: 'No connection — pull down to try again once you are online.',
  unreachable: 'The service could not be reached — pull down to try again.',
  timeout: 'The service did not answer in time — pull down to try again.',
  refused: 'The service had a problem — pull down to try again.',
};

/** The hint for a failed load, from the failure's text: a failure without an answer by its reason, any other as the service's. */
export function loadFailureHint(error: string): string {
  for (const reason of ['offline', 'unreachable', 'timeout'] as const) {
    if (error === NO_ANSWER_MESSAGES.read[reason] || error === NO_ANSWER_MESSAGES.write[reason]) {
      return LOAD_FAILURE_HINTS[reason];
    }
  }
  return LOAD_FAILURE_HINTS.refused;
}

export function ListEmpty({ load, title, hint }: { load: ListLoad; title: string; hint?: string }) {
  const t = useT();
  if (load.data === null && load.error !== null) {
    return <EmptyState title={t('Could not load')} hint={t(loadFailureHint(load.error))} />;
  }
  if (load.data === null && load.loading) return <EmptyState title={t('Loading…')} />;
  return <EmptyState title={title} hint={hint} />;
}
