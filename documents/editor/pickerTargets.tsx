// The editors' pickers: which one is open, what a picked item, group, typed
// line or client does to the held document, and the pickers themselves.
import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';

import { apiMarkUsed } from '../../core/endpoints';
import type { Client, LibraryGroup, LibraryItem, MarkUsedBody } from '../../core/records';
import { newBlankLine, newLineFromLibrary, type DocLine, type DocSection } from '../model';
import { ClientPickerModal, GroupPickerModal, ItemPickerModal } from '../pickers';

export type LinePickerKind = 'labor' | 'material' | 'group';

/** The open picker of an editor. */
export type PickerTarget = { kind: LinePickerKind; sectionId: string } | { kind: 'client' };

/** The line being edited or moved. */
export interface LineRef {
  sectionId: string;
  itemId: string;
}

/** The new-client screen, telling it which editor waits for the client. */
export function newClientRoute(returnTag: string): string {
  return `/client/new?returnTo=${encodeURIComponent(returnTag)}`;
}

export interface EditorPickerOptions<D extends { sections: DocSection[] }> {
  updateDoc: (change: (doc: D) => D) => void;
  /** Adds a line at the end of a section. */
  appendLine: (doc: D, sectionId: string, line: DocLine) => D;
  /** Adds a group's lines to a section. */
  insertGroup: (doc: D, group: LibraryGroup, sectionId: string) => D;
  /** What the service is told was used when a group is added. */
  groupUse: (group: LibraryGroup) => MarkUsedBody;
  /** Puts a client on the document. */
  applyClient: (doc: D, client: Client) => D;
  /** The tag the new-client screen hands back with the client it made ("quote:<id>"). */
  returnTag: string;
  /** A line was added: the editor opens the line sheet on it. */
  onLineAdded: (ref: LineRef) => void;
}

export interface EditorPickers {
  picker: PickerTarget | null;
  /** Opens a section's item, group or materials picker (stable, for the section cards). */
  openLinePicker: (kind: LinePickerKind, sectionId: string) => void;
  openClientPicker: () => void;
  /** The three pickers, ready to draw. */
  pickers: ReactNode;
}

function reportUse(body: MarkUsedBody): void {
  apiMarkUsed(body).catch(() => undefined);
}

export function useEditorPickers<D extends { sections: DocSection[] }>(opts: EditorPickerOptions<D>): EditorPickers {
  const { updateDoc, appendLine, insertGroup, groupUse, applyClient, returnTag, onLineAdded } = opts;
  const router = useRouter();
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const close = () => setPicker(null);
  const openLinePicker = useCallback((kind: LinePickerKind, sectionId: string) => setPicker({ kind, sectionId }), []);
  const openClientPicker = useCallback(() => setPicker({ kind: 'client' }), []);

  const lineTarget = picker?.kind === 'labor' || picker?.kind === 'material' ? picker : null;

  const addLine = (sectionId: string, line: DocLine) => {
    updateDoc((d) => appendLine(d, sectionId, line));
    setPicker(null);
    onLineAdded({ sectionId, itemId: line.id });
  };
  const onPickItem = (item: LibraryItem) => {
    if (!lineTarget) return;
    const line = newLineFromLibrary(item);
    reportUse({ itemIds: [item.id] });
    addLine(lineTarget.sectionId, line);
  };
  const onCustomLine = (name: string) => {
    if (!lineTarget) return;
    addLine(lineTarget.sectionId, { ...newBlankLine(lineTarget.kind === 'material' ? 'material' : 'labor'), name });
  };
  const onPickGroup = (group: LibraryGroup) => {
    if (picker?.kind !== 'group') return;
    const sectionId = picker.sectionId;
    updateDoc((d) => insertGroup(d, group, sectionId));
    reportUse(groupUse(group));
    setPicker(null);
  };
  const onPickClient = (client: Client) => {
    updateDoc((d) => applyClient(d, client));
    setPicker(null);
  };

  const pickers = (
    <>
      <ItemPickerModal
        visible={lineTarget != null}
        category={picker?.kind === 'material' ? 'material' : 'labor'}
        onClose={close}
        onPick={onPickItem}
        onCustom={onCustomLine}
      />
      <GroupPickerModal visible={picker?.kind === 'group'} onClose={close} onPick={onPickGroup} />
      <ClientPickerModal
        visible={picker?.kind === 'client'}
        onClose={close}
        onPick={onPickClient}
        onCreateNew={() => {
          setPicker(null);
          router.push(newClientRoute(returnTag));
        }}
      />
    </>
  );

  return { picker, openLinePicker, openClientPicker, pickers };
}
