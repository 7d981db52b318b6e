// The "Add text block" sheet: opens a hidden standard block empty or from a
// saved note, brings back the materials note, or adds a custom block.
import { useState } from 'react';

import { apiLibraryNotes } from '../../core/endpoints';
import { useT } from '../../core/i18n';
import type { LibraryNote } from '../../core/records';
import { useCachedList } from '../pickers';
import { BottomSheet } from '../sheets';
import { AddSectionPages, addSectionTitle, type AddSectionActions, type AddSectionPage } from './TextBlocks';

export interface AddSectionSheetProps extends AddSectionActions {
  visible: boolean;
  onClose: () => void;
}

const fetchNotes = async (): Promise<LibraryNote[]> => (await apiLibraryNotes()).notes;

/** The sheet with its page; remounted at each showing. */
function SheetBody({ visible, onClose, notes, ...actions }: AddSectionSheetProps & { notes: readonly LibraryNote[] }) {
  const t = useT();
  const [page, setPage] = useState<AddSectionPage>({ kind: 'first' });
  return (
    <BottomSheet visible={visible} onClose={onClose} title={addSectionTitle(page, t)}>
      <AddSectionPages notes={notes} page={page} setPage={setPage} {...actions} />
    </BottomSheet>
  );
}

export function AddSectionSheet(props: AddSectionSheetProps) {
  // Fetched once per mounting: the sheet lives as long as the editor.
  const notes = useCachedList<LibraryNote>('library:notes', fetchNotes);
  // Each showing starts afresh on the first page with empty texts.
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(props.visible);
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) setOpenings((n) => n + 1);
  }
  return <SheetBody key={openings} {...props} notes={notes} />;
}
