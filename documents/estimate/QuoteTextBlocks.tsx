// The estimate editor's text blocks: Scope of Work, the materials note, the
// other standard blocks, the custom blocks, and the "+ Add text block" sheet.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { apiMarkUsed } from '../../core/endpoints';
import { useT } from '../../core/i18n';
import type { LibraryNote } from '../../core/records';
import { Button } from '../../core/ui';
import { AddSectionSheet } from './AddSectionSheet';
import type { CustomBlock, EstimateDoc } from '../model';
import { isMaterialsNoteRemoved, MATERIALS_NOTE_REMOVED, resolveMaterialsNote } from '../stages';
import { TextBlock } from './TextBlocks';
import { appendNoteText, noteTargetField, STANDARD_BLOCKS, type StandardBlockKey, type TextBlockDef } from './blocks';

/**
 * An edit is a function from one document to the next, not a finished document. Callers below
 * build on the `d` they are handed, so a change made while a confirmation was open is not
 * overwritten by values from an older render.
 */
type Edit = (edit: (doc: EstimateDoc) => EstimateDoc) => void;

/**
 * Null, undefined, an empty string and whitespace alone all count as no text; `' \n'` gives false.
 */
const hasText = (text: string | null | undefined) => (text ?? '').trim() !== '';

/**
 * Scope of Work must stay first in STANDARD_BLOCKS: this split by position is what puts the
 * Materials card between it and the rest.
 */
const SCOPE = STANDARD_BLOCKS[0];
const AFTER_MATERIALS = STANDARD_BLOCKS.slice(1);

export interface QuoteTextBlocksProps {
  doc: EstimateDoc;
  readOnly: boolean;
  /**
   * Passed on to resolveMaterialsNote, which uses it with the stored note to decide the text of
   * the Materials card.
   */
  hasMaterials: boolean;
  updateDoc: Edit;
}

export function QuoteTextBlocks({ doc, readOnly, hasMaterials, updateDoc }: QuoteTextBlocksProps) {
  const t = useT();
  // Standard blocks opened in this visit; never stored.
  const [opened, setOpened] = useState<ReadonlySet<StandardBlockKey>>(() => new Set());
  const [sheetOpen, setSheetOpen] = useState(false);

  const open = useCallback((key: StandardBlockKey) => {
    // State sets are copied, not mutated, so React sees a change. Returning `prev` for a key
    // already present avoids a needless render each time an opened block gains focus.
    setOpened((prev) => (prev.has(key) ? prev : new Set(prev).add(key)));
  }, []);
  const close = useCallback((key: StandardBlockKey) => {
    setOpened((prev) => {
      if (!prev.has(key)) return prev;
      const next = new Set(prev);
      next.delete(key);
      return next;
    });
  }, []);

  const askRemove = useCallback(
    async (text: string): Promise<boolean> => {
      // Blank text has nothing to lose, so removal goes ahead without a question.
      if (!hasText(text)) return true;
      const choice = await showAlert(t('Remove block?'), t('Its text will be deleted.'), [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Remove'), style: 'destructive' },
      ]);
      // The answer is compared with the place of Remove in the button list: Cancel is 0, Remove is
      // 1. Reordering the buttons means changing this number.
      return choice === 1;
    },
    [t],
  );

  const setField = useCallback(
    (key: StandardBlockKey, text: string) => updateDoc((d) => ({ ...d, [key]: text })),
    [updateDoc],
  );

  // Called as a plain function, not used as a component: a component type created anew in each
  // render would remount its input and drop the focus. Focusing a block also marks it opened, so
  // it stays on screen while its text is cleared.
  const standard = (def: TextBlockDef) => (
    <TextBlock
      key={def.key}
      title={def.label}
      value={doc[def.key]}
      editable={!readOnly}
      show={opened.has(def.key)}
      onFocus={() => open(def.key)}
      onCommit={(text) => setField(def.key, text)}
      onRemove={() => {
        void askRemove(doc[def.key]).then((yes) => {
          if (!yes) return;
          setField(def.key, '');
          // Both steps are needed. Remaining text would keep the card drawn, and so would a key
          // left in `opened`.
          close(def.key);
        });
      }}
    />
  );

  // Merges the change into one block by position: index 1 with `{ title: 'Permits' }` renames the
  // second block and keeps its body. An index outside the list changes no block.
  const setCustom = (index: number, change: Partial<CustomBlock>) =>
    updateDoc((d) => ({
      ...d,
      customBlocks: (d.customBlocks ?? []).map((b, i) => (i === index ? { ...b, ...change } : b)),
    }));

  const materials = resolveMaterialsNote(hasMaterials, doc.materialsNote);

  // A standard block is offered in the sheet only while it is not on screen. Materials is not in
  // this list and has its own restore callback.
  const hidden = STANDARD_BLOCKS.filter((b) => !hasText(doc[b.key]) && !opened.has(b.key));
  const closeSheet = () => setSheetOpen(false);

  return (
    <View style={styles.column}>
      {standard(SCOPE)}
      <TextBlock
        title="Materials"
        value={materials}
        editable={!readOnly}
        show={false}
        onCommit={(text) => updateDoc((d) => ({ ...d, materialsNote: text }))}
        onRemove={() => updateDoc((d) => ({ ...d, materialsNote: MATERIALS_NOTE_REMOVED }))}
      />
      {AFTER_MATERIALS.map(standard)}
      {(doc.customBlocks ?? []).map((block, index) => (
        <TextBlock
          // Custom blocks are addressed by their place in the list.
          key={`custom-${index}`}
          title={block.title}
          value={block.body}
          editable={!readOnly}
          show
          onCommit={(body) => setCustom(index, { body })}
          onRename={(title) => setCustom(index, { title })}
          onRemove={() => {
            void askRemove(block.body).then((yes) => {
              if (!yes) return;
              updateDoc((d) => ({ ...d, customBlocks: (d.customBlocks ?? []).filter((_, i) => i !== index) }));
            });
          }}
        />
      ))}
      {readOnly ? null : <Button kind="ghost" title={t('+ Add text block')} onPress={() => setSheetOpen(true)} />}
      <AddSectionSheet
        visible={sheetOpen}
        onClose={closeSheet}
        hidden={hidden}
        onRestoreMaterials={
          isMaterialsNoteRemoved(doc.materialsNote)
            ? () => {
                // Restoring swaps the removal marker for an empty string. While the note is not
                // marked removed, the callback is undefined and the sheet gets no Materials row.
                updateDoc((d) => ({ ...d, materialsNote: '' }));
                closeSheet();
              }
            : undefined
        }
        onOpenBlank={(block) => {
          // Opening a blank block touches only the local set; the document changes once something
          // is typed.
          open(block.key);
          closeSheet();
        }}
        onPickNote={(note: LibraryNote) => {
          const field = noteTargetField(note.category);
          open(field);
          updateDoc((d) => ({ ...d, [field]: appendNoteText(d[field], note.body) }));
          // Marking the note as used is not awaited and its failure is ignored, so the text is
          // inserted even when the request fails.
          apiMarkUsed({ noteId: note.id }).catch(() => undefined);
          closeSheet();
        }}
        onAddCustom={(title) => {
          // The empty body is no obstacle to showing the new block, since custom blocks are
          // rendered with `show` set.
          updateDoc((d) => ({ ...d, customBlocks: [...(d.customBlocks ?? []), { title, body: '' }] }));
          closeSheet();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
