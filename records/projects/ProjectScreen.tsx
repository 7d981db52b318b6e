// One project: its status and contract value, its details, and the linked
// estimates and invoices, which open their editors. "Edit project" opens the
// editor sheet with the stored values.
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useResource } from '../../core/cache';
import { useScrollPad } from '../../core/chrome';
import { apiProject } from '../../core/endpoints';
import { formatDate, formatMoney } from '../../core/format';
import type { DocSummary, Project } from '../../core/records';
import { ContentColumn, color, size } from '../../core/theme';
import { Button, Card, StatusBadge } from '../../core/ui';
import { docRoute } from '../../documents/lists/createDoc';
import { DocRow, Section } from '../../documents/lists/HomeDashboard';
import { ProjectEditorSheet } from './ProjectEditorSheet';
import { editDraftFromProject, type ProjectDraft } from './projectDraft';

/**
 * A labelled line that disappears when its value is undefined or empty, so callers can pass
 * optional fields without checking them. A project without a start date passes '' and shows no
 * "Start" line.
 */
function Info({ label, value }: { label: string; value: string | undefined }) {
  if (!value) return null;
  return (
    <View style={styles.info}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Shared by estimates and invoices; the caller's open decides which editor route a row leads to.
 * An empty list drops the title as well, so no bare heading is left.
 */
function Docs({ title, rows, open }: { title: string; rows: DocSummary[]; open: (doc: DocSummary) => void }) {
  if (rows.length === 0) return null;
  return (
    <Section title={title}>
      {rows.map((doc) => (
        <DocRow
          key={doc.id}
          first={doc.number}
          second={doc.title ?? ''}
          cents={doc.totalCents}
          status={doc.status}
          onPress={() => open(doc)}
        />
      ))}
    </Section>
  );
}

/**
 * Loads one project and shows it, along with the editor sheet. Until a project has arrived the
 * scroll view is empty but can still be pulled to refresh, and the sheet is not mounted. After a
 * save the page refetches, so the new values come from the service and not from the form.
 */
export function ProjectPage({ id }: { id: string }) {
  const router = useRouter();
  const pad = useScrollPad(40);
  // Serves as both the sheet's switch and its starting values: null is closed, and "Edit project"
  // fills it from the project loaded at that moment.
  const [draft, setDraft] = useState<ProjectDraft | null>(null);
  // The id is part of the cache key, as in "project:p1", so two projects do not share an entry.
  const { data, loading, refresh } = useResource(`project:${id}`, () => apiProject(id));
  const project: Project | null = data?.project ?? null;
  // An amount in cents. A missing value counts as 0, and the contract line is drawn only above 0,
  // so a project without a contract value shows just its status.
  const contract = project?.contractCents ?? 0;

  return (
    <>
      <Stack.Screen options={{ title: project?.name || 'Project' }} />
      <ScrollView
        testID="project-page"
        contentContainerStyle={[styles.page, { paddingBottom: pad }]}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void refresh()} />}
      >
        {project ? (
          <>
            <View style={styles.head}>
              <StatusBadge status={project.status} />
              {contract > 0 ? <Text style={styles.contract}>{`Contract ${formatMoney(contract)}`}</Text> : null}
            </View>
            <Card style={styles.card}>
              <Info label="Client" value={project.clientName} />
              <Info label="Address" value={project.address} />
              <Info label="Start" value={project.startDate ? formatDate(project.startDate) : ''} />
              <Info label="Completion" value={project.completionDate ? formatDate(project.completionDate) : ''} />
              <Info label="Description" value={project.description} />
              <Info label="Notes" value={project.notes} />
              <Button
                kind="ghost"
                compact
                title="Edit project"
                onPress={() => setDraft(editDraftFromProject(project))}
                style={styles.edit}
              />
            </Card>
            <Docs
              title="Estimates"
              rows={Array.isArray(project.estimates) ? project.estimates : []}
              open={(doc) => router.push(docRoute('quote', doc.id))}
            />
            <Docs
              title="Invoices"
              rows={Array.isArray(project.invoices) ? project.invoices : []}
              open={(doc) => router.push(docRoute('invoice', doc.id))}
            />
          </>
        ) : null}
      </ScrollView>
      {project ? (
        <ProjectEditorSheet draft={draft} onClose={() => setDraft(null)} onSaved={() => void refresh()} />
      ) : null}
    </>
  );
}

/**
 * The route's entry point: it reads the id from the address and hands it to the page.
 */
export default function ProjectScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  // A route parameter can arrive as an array at run time despite the declared type; the first
  // entry is then used.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  // The key makes React build a new page when the id changes, so an editor draft opened for one
  // project cannot carry over to the next. Without an id the column stays empty and nothing is
  // fetched.
  return <ContentColumn>{id ? <ProjectPage key={id} id={id} /> : null}</ContentColumn>;
}

/**
 * The fixed label width lines up the values of all the detail rows, while flex lets a long address
 * or note wrap in the space that remains.
 */
const styles = StyleSheet.create({
  page: { padding: size.pad, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: size.padSm },
  contract: { fontSize: size.text, fontWeight: '700', color: color.fg },
  card: { gap: 10 },
  info: { flexDirection: 'row', gap: 8 },
  infoLabel: { width: 92, fontSize: size.textSm, color: color.mutedFg },
  infoValue: { flex: 1, fontSize: size.text, color: color.fg },
  edit: { alignSelf: 'flex-start' },
});
