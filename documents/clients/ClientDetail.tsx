// The client's page: name, contact hand-offs, "Create Estimate", the contact
// details with their inline editor, attachments, the experience card and the
// client's estimates and invoices. Also a screen of its own (/client/[id]).

import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { useResource } from '../../core/cache';
import { useScrollPad } from '../../core/chrome';
import { KeyboardScroll } from '../../core/KeyboardScroll';
import { useLeaveGuard } from '../../core/leaveGuard';
import { useRouteParam } from '../../core/routeParams';
import { apiClient, apiCreateEstimate, apiUpdateClient } from '../../core/endpoints';
import { openEmailComposer, openMaps, openPhone, openSmsComposer } from '../../core/handoff';
import type { Client, ClientOverview, ClientSaveBody, DocSummary } from '../../core/records';
import { ContentColumn, color, size } from '../../core/theme';
import { Button, Card, Field, Muted } from '../../core/ui';
import { docRoute, errorText } from '../lists/createDoc';
import { ClientExperienceSection } from './ExperienceCard';
import { AttachmentsSection } from '../attachments/AttachmentsSection';
import { DocRow, Section } from '../lists/HomeDashboard';
import { quoteSecondLine } from '../lists/listRows';

/**
 * Taken from the icon component's own prop type, so a misspelt icon name in an Action fails the
 * type check instead of drawing nothing useful.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The answer held in the cache for one client. The overview may be absent, and the page then
 * treats both document lists as empty.
 */
interface ClientRecord {
  client: Client;
  overview?: ClientOverview;
}

/** The six fields the page's editor writes. */
export const EDITABLE_FIELDS = ['name', 'phone', 'phone2', 'email', 'serviceAddress', 'notes'] as const;
/**
 * Derived from the list above, so a key added there reaches the form's start, the change check and
 * the setter's type together. The matching input still has to be added by hand in ClientDetail.
 */
type EditableField = (typeof EDITABLE_FIELDS)[number];

/** The form's start: the held client's editable fields that it has (a missing one stays out of the body). */
export function formFromClient(client: Client): ClientSaveBody {
  const form: ClientSaveBody = {};
  // A client with name "Ann Lee", phone "555-0100" and no e-mail gives { name, phone }; the email
  // key appears once someone types in that field. The test is on the type, not on truthiness, so a
  // stored empty string is copied as well.
  for (const key of EDITABLE_FIELDS) {
    const value = client[key];
    if (typeof value === 'string') form[key] = value;
  }
  return form;
}

/** Whether the open form holds anything the held client does not. */
export function formChanged(form: ClientSaveBody, client: Client): boolean {
  // A missing value and an empty one count as equal on both sides. Typing a letter into an absent
  // e-mail and deleting it leaves '' against undefined, which is no change, so the leave guard
  // stays quiet.
  return EDITABLE_FIELDS.some((key) => (form[key] ?? '') !== (client[key] ?? ''));
}

/**
 * One tile of the contact row. The disabled flag goes to the press handling, to the accessibility
 * state and to the dimmed style, so what is seen, announced and pressable agree.
 */
export function Action({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled ? styles.dimmed : null]}
    >
      <Ionicons name={icon} size={24} color={color.accent} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Undefined and the empty string both show the dash. ClientDetail draws phone, e-mail and address
 * without a condition, so a gap there is visible, but leaves out the second phone and the notes
 * when they are blank.
 */
export function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.infoRow}>
      <Muted>{label}</Muted>
      {value ? <Text style={styles.infoValue}>{value}</Text> : <Text style={styles.infoEmpty}>—</Text>}
    </View>
  );
}

/**
 * Returns null for an empty list so that no heading stands without rows. The caller passes the
 * open handler because estimates and invoices lead to different routes.
 */
function DocSection({ title, rows, open }: { title: string; rows: DocSummary[]; open: (doc: DocSummary) => void }) {
  if (rows.length === 0) return null;
  return (
    <Section title={title}>
      {rows.map((doc) => (
        <DocRow
          key={doc.id}
          first={doc.number}
          second={quoteSecondLine(doc)}
          cents={doc.totalCents}
          status={doc.status}
          onPress={() => open(doc)}
        />
      ))}
    </Section>
  );
}

/**
 * The scrolling frame shared by the loaded page and the state before a client is held. Children
 * are optional for that second case, where pulling down to refresh still has to work.
 */
function Page({
  children,
  refreshing,
  onRefresh,
}: {
  children?: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // This bottom padding takes the place of the even padding in styles.page on that one side.
  const pad = useScrollPad(48);
  return (
    <KeyboardScroll
      testID="client-page"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      contentContainerStyle={[styles.page, { paddingBottom: pad }]}
    >
      {children}
    </KeyboardScroll>
  );
}

/**
 * A null form means the details are being read; anything else is the open editor's draft. The
 * draft is kept apart from the cached client, so a refresh while typing does not overwrite it.
 * Both places that draw this component key it by id, which gives another client a fresh state
 * instead of the previous client's draft.
 */
export function ClientDetail({ id }: { id: string }) {
  const router = useRouter();
  // The id is part of the cache key, so clients do not overwrite one another's stored record.
  const { data, loading, refresh } = useResource<ClientRecord>(`client:${id}`, () => apiClient(id));
  const [form, setForm] = useState<ClientSaveBody | null>(null);
  const [busy, setBusy] = useState(false);
  // State set by a press is seen only from the next render on, so two quick presses could both
  // read busy as false. The ref changes at once and does the blocking; the state drives the
  // spinners.
  const busyRef = useRef(false);

  const client = data?.client;
  // Typing in the open form is an unsaved edit: leaving the page, or another
  // client taking its pane, asks first.
  useLeaveGuard(form !== null && client != null && formChanged(form, client));
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, with or without a client. The guard above checks for a missing client for the
  // same reason.
  if (!client) return <Page refreshing={loading} onRefresh={() => void refresh()} />;

  // Runs one piece of work at a time for both creating and saving. A call made while another is
  // under way is dropped, not queued, so a double tap on "Create Estimate" sends one request. The
  // finally block frees the page again even when the work throws.
  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const createEstimate = () =>
    run(async () => {
      try {
        // Navigation needs the id from the server, so the push waits for the answer. After a
        // failure the user stays on this page with an alert.
        const { id: newId } = await apiCreateEstimate({ clientId: client.id });
        router.push(docRoute('quote', newId));
      } catch (err) {
        // Here a missing connection shows its own message too.
        void showAlert('Could not create estimate', errorText(err));
      }
    });

  const save = () =>
    run(async () => {
      if (!form) return;
      try {
        await apiUpdateClient(client.id, form);
      } catch (err) {
        // Returning here skips the closing of the form, so the typed text is still there for
        // another try.
        void showAlert('Could not save', errorText(err));
        return;
      }
      // Reached only after a successful save. Clearing the form also ends the unsaved-edit
      // condition of the leave guard. The refresh is awaited inside run, so other work stays
      // blocked until it has finished.
      setForm(null);
      await refresh();
    });

  // Gives back the change handler for one field. The updater form builds on the latest draft, so
  // changes to two fields before the next render are both kept.
  const setField = (key: EditableField) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  // The blank fallbacks serve two purposes below: an empty string disables the matching action,
  // and the hand-off functions are given a plain string.
  const phone = client.phone ?? '';
  const email = client.email ?? '';
  const address = client.serviceAddress ?? '';
  const overview = data?.overview ?? {};

  // The attachments and experience sections are siblings keyed by the same client id. The "att-"
  // prefix keeps their keys distinct, which React requires among siblings, while both still
  // remount when the client changes.
  return (
    <Page refreshing={loading} onRefresh={() => void refresh()}>
      <View>
        <Text style={styles.name}>{client.name}</Text>
        {client.companyName ? <Muted>{client.companyName}</Muted> : null}
      </View>

      <View style={styles.actions}>
        <Action icon="call-outline" label="Call" disabled={!phone} onPress={() => void openPhone(phone)} />
        <Action
          icon="chatbubble-outline"
          label="Text"
          disabled={!phone}
          onPress={() => void openSmsComposer(phone, '')}
        />
        <Action
          icon="mail-outline"
          label="Email"
          disabled={!email}
          onPress={() => void openEmailComposer(email, '', '')}
        />
        <Action icon="navigate-outline" label="Directions" disabled={!address} onPress={() => void openMaps(address)} />
      </View>

      <Button title="Create Estimate" onPress={() => void createEstimate()} loading={busy && form === null} />

      <Card style={styles.details}>
        {form === null ? (
          <>
            <InfoRow label="Phone" value={client.phone} />
            {client.phone2 ? <InfoRow label="Phone 2" value={client.phone2} /> : null}
            <InfoRow label="Email" value={client.email} />
            <InfoRow label="Address" value={client.serviceAddress} />
            {client.notes ? <InfoRow label="Notes" value={client.notes} /> : null}
            <Button
              kind="ghost"
              compact
              title="Edit details"
              onPress={() => setForm(formFromClient(client))}
              style={styles.editButton}
            />
          </>
        ) : (
          <>
            <Field label="Name" testID="field-name" value={form.name ?? ''} onChangeText={setField('name')} />
            <Field
              label="Phone"
              kind="short"
              testID="field-phone"
              value={form.phone ?? ''}
              onChangeText={setField('phone')}
              keyboardType="phone-pad"
            />
            <Field
              label="Phone (other)"
              kind="short"
              testID="field-phone2"
              value={form.phone2 ?? ''}
              onChangeText={setField('phone2')}
              keyboardType="phone-pad"
            />
            <Field
              label="Email"
              testID="field-email"
              value={form.email ?? ''}
              onChangeText={setField('email')}
              keyboardType="email-address"
              autoCapitalize="none"
            />
            <Field
              label="Address"
              kind="title"
              testID="field-serviceAddress"
              value={form.serviceAddress ?? ''}
              onChangeText={setField('serviceAddress')}
            />
            <Field
              label="Private notes"
              kind="long"
              testID="field-notes"
              value={form.notes ?? ''}
              onChangeText={setField('notes')}
              multiline
            />
            <View style={styles.formButtons}>
              <Button kind="ghost" title="Cancel" onPress={() => setForm(null)} style={styles.half} />
              <Button title="Save" onPress={() => void save()} loading={busy} style={styles.half} />
            </View>
          </>
        )}
      </Card>

      <AttachmentsSection key={`att-${client.id}`} target={{ clientId: client.id }} />

      <ClientExperienceSection key={client.id} clientId={client.id} />

      <DocSection
        title="Estimates"
        rows={overview.estimates ?? []}
        open={(doc) => router.push(docRoute('quote', doc.id))}
      />
      <DocSection
        title="Invoices"
        rows={overview.invoices ?? []}
        open={(doc) => router.push(docRoute('invoice', doc.id))}
      />
    </Page>
  );
}

/**
 * The route version of the page. Without an id in the route it draws an empty column, and the key
 * starts the page afresh when the id changes.
 */
export function ClientScreen() {
  const clientId = useRouteParam('id');
  return <ContentColumn>{clientId ? <ClientDetail key={clientId} id={clientId} /> : null}</ContentColumn>;
}

/**
 * The flex of 1 on action and half makes the four contact tiles, and the two form buttons, share
 * their row equally.
 */
const styles = StyleSheet.create({
  page: { padding: size.pad, gap: 14 },
  name: { fontSize: size.textXl, fontWeight: '800', color: color.fg },
  actions: { flexDirection: 'row', gap: size.padSm },
  action: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: size.padSm,
    borderRadius: size.radius,
    backgroundColor: color.surface,
    borderWidth: 1,
    borderColor: color.border,
  },
  actionLabel: { fontSize: size.textSm, fontWeight: '600', color: color.accent },
  dimmed: { opacity: 0.4 },
  details: { gap: 10 },
  infoRow: { gap: 2 },
  infoValue: { fontSize: size.text, color: color.fg },
  infoEmpty: { fontSize: size.text, color: color.faintFg },
  editButton: { alignSelf: 'flex-start' },
  formButtons: { flexDirection: 'row', gap: size.padSm },
  half: { flex: 1 },
});
