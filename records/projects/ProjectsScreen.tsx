// The searchable project list and "+ New Project". A row opens the project's
// page; a new project's page opens once the list has been fetched again.
import { Stack, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListEmpty } from '../../core/ListEmpty';
import { useResource } from '../../core/cache';
import { useScrollPad } from '../../core/chrome';
import { apiProjects } from '../../core/endpoints';
import { formatDateShort, formatMoney } from '../../core/format';
import type { Project } from '../../core/records';
import { ContentColumn, color, size } from '../../core/theme';
import { Button, ListRow, Muted, SearchBox, StatusBadge, rowGaps } from '../../core/ui';
import { ProjectEditorSheet } from './ProjectEditorSheet';
import { EMPTY_PROJECT, filterProjects, type ProjectDraft } from './projectDraft';

/**
 * Encoding keeps the id within one path segment: "a/b" becomes "/more/project/a%2Fb" and not a
 * deeper path.
 */
export function projectRoute(id: string): string {
  return `/more/project/${encodeURIComponent(id)}`;
}

/**
 * Empty parts are removed before joining, so the dot appears only between two real parts. A
 * project with a client and no date text reads just "Maria".
 */
export function projectSecondLine(p: Project): string {
  return [p.clientName ?? '', formatDateShort(p.startDate)].filter((part) => part !== '').join(' · ');
}

/**
 * Passed for an empty list and for a search without matches alike; only the title differs between
 * the two.
 */
const EMPTY_HINT = 'Start one below, or convert an approved estimate into a project.';

/** One row; drawn again only when its project changes, not on every keystroke. */
const ProjectRow = memo(function ProjectRow({
  project: item,
  onOpen,
}: {
  project: Project;
  /**
   * Takes the id as an argument so that one function can serve all rows. A closure made per row
   * would be a new prop on each render and defeat the memo.
   */
  onOpen: (id: string) => void;
}) {
  return (
    <ListRow
      onPress={() => onOpen(item.id)}
      left={
        <>
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          <Muted numberOfLines={1}>{projectSecondLine(item)}</Muted>
        </>
      }
      right={
        <>
          {(item.contractCents ?? 0) > 0 ? (
            <Text style={styles.amount}>{formatMoney(item.contractCents ?? 0)}</Text>
          ) : null}
          <StatusBadge status={item.status} />
        </>
      }
    />
  );
});

/**
 * Holds the search text and the editor's draft, and filters the loaded list on the device: typing
 * changes the rows without another request.
 */
export default function ProjectsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const pad = useScrollPad(96);
  const [query, setQuery] = useState('');
  // Null keeps the editor closed. The new button sets a fresh copy of the blank draft, which has
  // no id, so saving from this screen creates a project.
  const [draft, setDraft] = useState<ProjectDraft | null>(null);
  // The whole result is kept because the empty-list view takes it too, beside the three parts used
  // here.
  const load = useResource('projects', apiProjects);
  const { data, loading, refresh } = load;
  const projects = data?.projects;
  // Filters again only when the loaded list or the search text changes. Anything but an array,
  // such as the undefined before the first load, counts as no projects.
  const rows = useMemo(() => filterProjects(Array.isArray(projects) ? projects : [], query), [projects, query]);
  const open = useCallback((id: string) => router.push(projectRoute(id)), [router]);
  // This and the open callback keep their identity while the router does, so a keystroke hands
  // unchanged rows the same props and they are skipped.
  const renderItem = useCallback(({ item }: { item: Project }) => <ProjectRow project={item} onOpen={open} />, [open]);

  return (
    <ContentColumn>
      <Stack.Screen options={{ title: 'Projects' }} />
      <FlatList
        testID="projects-list"
        data={rows}
        keyExtractor={(p) => p.id}
        {...rowGaps}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: pad }]}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void refresh()} />}
        ListHeaderComponent={<SearchBox value={query} onChange={setQuery} placeholder="Search projects…" />}
        ListEmptyComponent={
          <ListEmpty load={load} title={query !== '' ? 'No matches' : 'No projects yet'} hint={EMPTY_HINT} />
        }
        initialNumToRender={12}
        windowSize={5}
        renderItem={renderItem}
      />
      <View style={[styles.newButton, { bottom: 16 + insets.bottom }]}>
        <Button title="+ New Project" onPress={() => setDraft({ ...EMPTY_PROJECT })} style={styles.newButtonInner} />
      </View>
      <ProjectEditorSheet
        draft={draft}
        onClose={() => setDraft(null)}
        onSaved={(id) => {
          // Navigation waits for the refetch but happens even if that fails, since the project is
          // already saved. The sheet does not wait for this: it closes right after the call.
          void refresh().finally(() => router.push(projectRoute(id)));
        }}
      />
    </ContentColumn>
  );
}

/**
 * The button floats over the list, reaching at least 70 (16 + 54) above the bottom inset. The
 * list's own bottom padding, requested with 96, is what lets the last row scroll out from behind
 * it, so change these numbers together.
 */
const styles = StyleSheet.create({
  list: { padding: size.pad },
  name: { fontSize: size.text, fontWeight: '700', color: color.fg },
  amount: { fontSize: size.text, fontWeight: '700', color: color.fg },
  newButton: { position: 'absolute', left: 16, right: 16 },
  newButtonInner: { minHeight: 54 },
});
