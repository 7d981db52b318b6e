// The sheet that creates or edits a project. Open exactly while a draft is
// given; the form resets to that draft each time the sheet opens, and nothing
// reaches the service before "Save project".
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { errorMessage } from '../../core/api';
import { confirmDiscard } from '../../core/confirm';
import { apiCreateProject, apiUpdateProject } from '../../core/endpoints';
import type { ProjectStatus } from '../../core/enums';
import { useLeaveGuard } from '../../core/leaveGuard';
import { alertOfflineSave, useOnline } from '../../core/net';
import { color, size } from '../../core/theme';
import { Button, Field, Muted } from '../../core/ui';
import { ClientPickerModal } from '../../documents/pickers';
import { BottomSheet, Chip } from '../../documents/sheets';
import {
  EMPTY_PROJECT,
  PROJECT_STATUS_CHIPS,
  buildProjectSaveBody,
  projectDateMessage,
  projectDraftProblem,
  type ProjectDraft,
} from './projectDraft';

export { EMPTY_PROJECT, type ProjectDraft } from './projectDraft';

/**
 * The parent owns the open state: the sheet only calls onClose, and stays up until the parent
 * passes a null draft. A draft with an id is saved as an update, one without an id as a new
 * project.
 */
export interface ProjectEditorSheetProps {
  draft: ProjectDraft | null;
  onClose: () => void;
  /**
   * Called after a successful save and before onClose, with the edited project's own id or, for a
   * new project, the id from the create answer.
   */
  onSaved?: (id: string) => void;
}

/** The fields of the save body in the sheet's own words. */
const PROJECT_FIELDS: Readonly<Record<string, string>> = {
  name: 'Name',
  clientId: 'Customer',
  address: 'Address',
  description: 'Description',
  status: 'Status',
  startDate: 'Start',
  completionDate: 'Completion',
  notes: 'Notes',
};

export function ProjectEditorSheet({ draft, onClose, onSaved }: ProjectEditorSheetProps) {
  // The form is a copy, so typing leaves the parent's draft as it was and the two can be compared
  // later. A sheet mounted closed falls back to the blank draft, which gives the fields defined
  // strings from the first render.
  const [form, setForm] = useState<ProjectDraft>(() => ({ ...(draft ?? EMPTY_PROJECT) }));
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);
  // A state change shows only in the next render, so two quick taps could both read busy as false.
  // The ref changes at once and blocks the second save; the state is there to drive the button's
  // loading look.
  const busyRef = useRef(false);

  // Each opening starts from the given draft (set while rendering, so the
  // sheet never shows the form of an earlier opening).
  const open = draft !== null;
  // Starts equal to open, so the first render does no reset; the initial value of the form already
  // covers a sheet mounted with a draft.
  const [wasOpen, setWasOpen] = useState(open);
  // The comparison stops the render from setting state forever, since wasOpen matches again on the
  // next pass. It reacts only to a change between null and a draft: swapping one draft for another
  // while the sheet is open keeps the form as it is.
  if (open !== wasOpen) {
    setWasOpen(open);
    // On closing only wasOpen changes. The old form stays in state until the next opening copies a
    // new draft over it.
    if (draft) {
      setForm({ ...draft });
      setPicking(false);
    }
  }

  // Edits away from the opened draft ask before they are dropped, by the
  // sheet's close and by every way out of the screen.
  const dirty = draft !== null && (Object.keys(form) as (keyof ProjectDraft)[]).some((key) => form[key] !== draft[key]);
  // Values are compared with the draft key by key, so typing "Deck" and then restoring the earlier
  // name leaves nothing to guard. A closed sheet counts as unchanged, whatever form it still
  // holds.
  useLeaveGuard(dirty);
  const online = useOnline();
  const close = async () => {
    // Declining the question leaves the sheet and its form untouched. An unchanged form closes
    // without asking.
    if (dirty && !(await confirmDiscard())) return;
    onClose();
  };

  // Takes the key first and returns the handler for that field. The update builds on the newest
  // form, so changes to two fields before the next render are both kept.
  const set = (key: keyof ProjectDraft) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // Runs its checks from cheap to costly: a save already under way, the connection, the form, and
  // only then the request. Each failed check returns with the sheet still open and the form
  // unchanged.
  const save = async () => {
    if (busyRef.current) return;
    if (!online) {
      alertOfflineSave();
      return;
    }
    const problem = projectDraftProblem(form);
    if (problem) {
      // A missing name comes with an empty message, which is turned into undefined so that the
      // alert gets a title alone.
      void showAlert(problem.title, problem.message || undefined);
      return;
    }
    // Must be set before the first await, because a second tap can arrive while the request is
    // running.
    busyRef.current = true;
    setBusy(true);
    try {
      const body = buildProjectSaveBody(form);
      let id: string;
      // The id tells an edit from a creation. The body itself carries no id, so an update passes
      // it separately.
      if (form.id) {
        await apiUpdateProject(form.id, body);
        id = form.id;
      } else {
        id = (await apiCreateProject(body)).id;
      }
      onSaved?.(id);
      // Calls the parent's onClose and not close(): the form still differs from the draft here, so
      // close() would ask whether to discard what was just saved.
      onClose();
    } catch (err) {
      // The sheet stays open after a failure, with the typed values kept for another try. The
      // field names are handed over for wording the error.
      void showAlert('Could not save the project', errorMessage(err, '', PROJECT_FIELDS));
    } finally {
      // Runs after success and failure alike; without it a failed save would block every later
      // one.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      <BottomSheet visible={open} onClose={() => void close()} title={form.id ? 'Edit Project' : 'New Project'}>
        <Field label="Name" value={form.name} onChangeText={set('name')} />
        <View style={styles.block}>
          <Text style={styles.label}>Customer</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Customer"
            onPress={() => setPicking(true)}
            style={styles.clientBox}
          >
            <Text style={form.clientName ? styles.clientText : styles.clientEmpty} numberOfLines={1}>
              {form.clientName || 'Choose a client…'}
            </Text>
          </Pressable>
        </View>
        <View style={styles.block}>
          <Text style={styles.label}>Status</Text>
          <View style={styles.chips}>
            {PROJECT_STATUS_CHIPS.map((c) => (
              <Chip
                key={c.key}
                label={c.label}
                selected={form.status === c.key}
                onPress={() => setForm((f) => ({ ...f, status: c.key as ProjectStatus }))}
              />
            ))}
          </View>
        </View>
        <Field label="Address" kind="title" value={form.address} onChangeText={set('address')} />
        <View style={styles.dates}>
          <View style={styles.half}>
            <Field
              label="Start (YYYY-MM-DD)"
              placeholder="2026-09-01"
              kind="code"
              error={projectDateMessage(form.startDate)}
              value={form.startDate}
              onChangeText={set('startDate')}
            />
          </View>
          <View style={styles.half}>
            <Field
              label="Completion"
              placeholder="2026-10-15"
              kind="code"
              error={projectDateMessage(form.completionDate)}
              value={form.completionDate}
              onChangeText={set('completionDate')}
            />
          </View>
        </View>
        <Field label="Description" multiline kind="long" value={form.description} onChangeText={set('description')} />
        <Field label="Notes" multiline kind="long" value={form.notes} onChangeText={set('notes')} />
        <Muted>Dates are optional — a project can start as a name and a customer.</Muted>
        <Button title="Save project" loading={busy} onPress={() => void save()} />
      </BottomSheet>
      {/* The picker lies over the sheet. */}
      <ClientPickerModal
        visible={open && picking}
        onClose={() => setPicking(false)}
        onPick={(client) => {
          // Id and name are set together so the box shows the customer that will be saved. Only
          // the id goes into the save body; the name is for display.
          setForm((f) => ({ ...f, clientId: client.id, clientName: client.name }));
          setPicking(false);
        }}
        onCreateNew={() => {
          // Closes the picker and leaves the sheet open, so the rest of the form survives the
          // notice.
          setPicking(false);
          void showAlert('Add the customer first', 'Create them under Clients, then attach the project.');
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  label: { fontSize: size.textSm, color: color.mutedFg, fontWeight: '600' },
  clientBox: {
    minHeight: size.touch,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: size.radiusSm,
    backgroundColor: color.surface,
    paddingHorizontal: 12,
  },
  clientText: { fontSize: size.text, color: color.fg },
  clientEmpty: { fontSize: size.text, color: color.faintFg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dates: { flexDirection: 'row', gap: size.padSm },
  half: { flex: 1 },
});
