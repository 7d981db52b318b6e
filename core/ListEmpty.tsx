// What a list shows when it has no rows: "Loading…" while the first answer is
// on its way, the failure when the load failed with nothing to show, and the
// list's own empty text only when the service answered an empty list.
import { useT } from './i18n';
import { EmptyState } from './ui';

/** The state of a list's load, as useResource gives it. */
export interface ListLoad {
  /** Null until the cache or the service gave a value. */
  data: unknown;
  loading: boolean;
  error: string | null;
}

export function ListEmpty({ load, title, hint }: { load: ListLoad; title: string; hint?: string }) {
  const t = useT();
  if (load.data === null && load.error !== null) {
    return <EmptyState title={t('Could not load')} hint={`${load.error} — ${t('pull down to try again.')}`} />;
  }
  if (load.data === null && load.loading) return <EmptyState title={t('Loading…')} />;
  return <EmptyState title={title} hint={hint} />;
}
