// The estimate's text block card, its header, and the pages of the
// "Add text block" sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { useT } from '../../core/i18n';
import type { LibraryNote } from '../../core/records';
import { matchesTokens, tokenize } from '../../core/search';
import { color, size } from '../../core/theme';
import { TEXT_LIMITS } from '../../core/limits';
import { Button, LimitNote, Muted, useLengthLimit } from '../../core/ui';
import { useAutoGrow } from '../editor/autoGrow';
import { useHeldText } from '../editor/heldText';
import { hasText, noteTargetField, type TextBlockDef } from './blocks';

/** The longest name a custom block takes; a longer stored one is kept, never cut. */
export const BLOCK_NAME_MAX = 120;
/**
 * Used both as the auto-grow hook's argument and as the style's minimum height, so the two stay
 * equal.
 */
const BODY_MIN_HEIGHT = 44;

// ---------------------------------------------------------------------------
// SectionHeader

export interface SectionHeaderProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Joined with the title for screen readers, as in 'Remove Permits', so that the buttons of
   * several blocks can be told apart.
   */
  removeLabel: string;
  /**
   * Its presence turns the title into an input; without it the title is plain text on one line.
   */
  onRename?: (title: string) => void;
  /**
   * Without it no remove button is drawn.
   */
  onRemove?: () => void;
}

/**
 * A component of its own because it needs hooks, which SectionHeader could not call only when a
 * rename handler is given.
 */
function RenameInput({
  title,
  titleStyle,
  onRename,
}: {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  onRename: (title: string) => void;
}) {
  // Holds the typed name while the input has focus, so a title coming back from the parent does
  // not replace it in mid-edit.
  const held = useHeldText(title, onRename);
  // The limit depends on the current text: a stored name of 150 characters gets at least 150 here,
  // so it is not cut to 120.
  const maxLength = useLengthLimit(BLOCK_NAME_MAX, held.text);
  return (
    <View style={styles.rename}>
      <TextInput
        value={held.text}
        onChangeText={held.onChangeText}
        onFocus={held.onFocus}
        onBlur={held.onBlur}
        placeholder="BLOCK NAME"
        placeholderTextColor={color.faintFg}
        maxLength={maxLength}
        returnKeyType="done"
        style={[styles.headerTitle, styles.renameInput, titleStyle]}
      />
      <LimitNote text={held.text} limit={BLOCK_NAME_MAX} />
    </View>
  );
}

/**
 * Whether the header can be edited is decided by the caller through the handlers it passes; there
 * is no separate flag. `titleStyle` comes last in both style lists and so overrides the defaults.
 */
export function SectionHeader({ title, titleStyle, removeLabel, onRename, onRemove }: SectionHeaderProps) {
  return (
    <View style={styles.header}>
      {onRename ? (
        <RenameInput title={title} titleStyle={titleStyle} onRename={onRename} />
      ) : (
        <Text style={[styles.headerTitle, titleStyle]} numberOfLines={1}>
          {title}
        </Text>
      )}
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${removeLabel} ${title}`}
          onPress={onRemove}
          hitSlop={8}
          style={styles.removeButton}
        >
          <Ionicons name="close" size={18} color={color.mutedFg} />
        </Pressable>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// TextBlock

export interface TextBlockProps {
  title: string;
  /**
   * The stored text. While the body has focus, the typed text is displayed instead.
   */
  value: string;
  editable: boolean;
  /**
   * Keeps a blank block on screen while it is editable. It makes no difference to a block that has
   * text, or to a blank one in read-only mode.
   */
  show: boolean;
  onFocus?: () => void;
  /**
   * Called on each change of the text, not just on blur, so the parent's value follows the typing.
   */
  onCommit: (text: string) => void;
  onRename?: (title: string) => void;
  onRemove?: () => void;
}

/**
 * Kept apart from TextBlock so that its hooks run only for a block that is drawn. When the block
 * is hidden this component unmounts, and its held text goes with it.
 */
function TextBlockCard({ title, value, editable, onFocus, onCommit, onRename, onRemove }: TextBlockProps) {
  const t = useT();
  // The caller's onFocus goes through the hook, since the input's own focus event is taken by the
  // hook to start holding the text.
  const held = useHeldText(value, onCommit, { onFocus });
  const grow = useAutoGrow(BODY_MIN_HEIGHT);
  // Sized from the held text, like the name limit, so the text being edited is what counts.
  const maxLength = useLengthLimit(TEXT_LIMITS.long, held.text);
  return (
    <View style={styles.card}>
      <SectionHeader
        title={title}
        removeLabel={t('Remove')}
        onRename={editable ? onRename : undefined}
        onRemove={editable ? onRemove : undefined}
      />
      <TextInput
        ref={grow}
        accessibilityLabel={title}
        value={held.text}
        onChangeText={held.onChangeText}
        onFocus={held.onFocus}
        onBlur={held.onBlur}
        editable={editable}
        multiline
        placeholder="—"
        placeholderTextColor={color.faintFg}
        maxLength={maxLength}
        style={styles.body}
      />
      {editable ? <LimitNote text={held.text} kind="long" /> : null}
    </View>
  );
}

/** A titled block of free text; drawn when it holds text, or when editable and opened. */
export const TextBlock = memo(function TextBlock(props: TextBlockProps) {
  // Because typing commits at once, `value` turns blank as soon as the user clears the body.
  // Without `show` the card would unmount at that moment and take the keyboard focus with it.
  if (!hasText(props.value) && !(props.editable && props.show)) return null;
  return <TextBlockCard {...props} />;
});

// ---------------------------------------------------------------------------
// OptionRow

export interface OptionRowProps {
  title: string;
  /**
   * Cut to two lines; note rows pass the whole note body here.
   */
  detail?: string;
  accent?: boolean;
  onPress: () => void;
}

export function OptionRow({ title, detail, accent = false, onPress }: OptionRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
    >
      <Text numberOfLines={1} style={[styles.optionTitle, accent ? styles.optionAccent : null]}>
        {title}
      </Text>
      {detail ? <Muted numberOfLines={2}>{detail}</Muted> : null}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// The pages of the "Add text block" sheet

export interface AddSectionActions {
  /**
   * The standard blocks to offer on the first page, in the order given.
   */
  hidden: readonly TextBlockDef[];
  /**
   * Left undefined when there is nothing to restore, which drops the Materials row.
   */
  onRestoreMaterials?: () => void;
  onOpenBlank: (block: TextBlockDef) => void;
  /**
   * Gets the whole note, because the receiver needs its category to choose a block as well as its
   * body.
   */
  onPickNote: (note: LibraryNote) => void;
  /**
   * Called with a trimmed name that is not empty; both ways of submitting CustomPage see to that.
   */
  onAddCustom: (title: string) => void;
}

/**
 * The block page carries its definition, so its title and its list of notes come from the page
 * value alone.
 */
type Page = { kind: 'first' } | { kind: 'block'; block: TextBlockDef } | { kind: 'library' } | { kind: 'custom' };

/** The page's title, for the sheet's header. */
export function addSectionTitle(page: Page, t: (text: string) => string): string {
  // There is no default case: under strict null checks, a new kind of page without a title here
  // fails to compile.
  switch (page.kind) {
    case 'first':
      return t('Add text block');
    case 'block':
      return page.block.label;
    case 'library':
      return t('From library');
    case 'custom':
      return t('Custom block');
  }
}

function NoteRows({ notes, onPickNote }: { notes: readonly LibraryNote[]; onPickNote: (note: LibraryNote) => void }) {
  return (
    <>
      {notes.map((note) => (
        <OptionRow key={note.id} title={note.name} detail={note.body} onPress={() => onPickNote(note)} />
      ))}
    </>
  );
}

/**
 * The search text lives in this component, so leaving the library page clears it. The empty
 * message depends on that text: with nothing typed, an empty list means there are no notes at all.
 */
function LibraryPage({
  notes,
  onPickNote,
}: {
  notes: readonly LibraryNote[];
  onPickNote: (note: LibraryNote) => void;
}) {
  const t = useT();
  const [search, setSearch] = useState('');
  const matches = useMemo(() => {
    const words = tokenize(search);
    // A search that yields no words returns the full list itself, with no filtering.
    if (words.length === 0) return notes;
    // Name, body and category are searched together, so 'warranty year' finds a Warranty note
    // named '1-year labor'.
    return notes.filter((n) => matchesTokens(words, [n.name, n.body, n.category]));
  }, [notes, search]);
  return (
    <View style={styles.page}>
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder={t('Search saved notes…')}
        placeholderTextColor={color.faintFg}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        maxLength={TEXT_LIMITS.name}
        style={styles.input}
      />
      {matches.length > 0 ? (
        <NoteRows notes={matches} onPickNote={onPickNote} />
      ) : (
        <Muted style={styles.empty}>{search !== '' ? t('Nothing matches.') : t('No saved notes yet.')}</Muted>
      )}
    </View>
  );
}

/**
 * The name starts empty, so a fixed maxLength is enough here; unlike RenameInput, it never has to
 * hold a longer stored name. The limit counts the untrimmed text, so the trimmed name fits too.
 */
function CustomPage({ onAddCustom }: { onAddCustom: (title: string) => void }) {
  const t = useT();
  const [name, setName] = useState('');
  const trimmed = name.trim();
  return (
    <View style={styles.page}>
      <TextInput
        value={name}
        onChangeText={setName}
        placeholder={t('Block name')}
        placeholderTextColor={color.faintFg}
        autoFocus
        maxLength={BLOCK_NAME_MAX}
        returnKeyType="done"
        onSubmitEditing={() => {
          // The keyboard's submit key bypasses the Add button and its disabled state, so the blank
          // check is repeated here.
          if (trimmed !== '') onAddCustom(trimmed);
        }}
        style={styles.input}
      />
      <LimitNote text={name} limit={BLOCK_NAME_MAX} />
      <Button title={t('Add')} disabled={trimmed === ''} onPress={() => onAddCustom(trimmed)} />
    </View>
  );
}

export interface AddSectionPagesProps extends AddSectionActions {
  notes: readonly LibraryNote[];
  /**
   * Held by the caller, who can pass the same value to addSectionTitle and keep header and body in
   * step.
   */
  page: Page;
  setPage: (page: Page) => void;
}

/** The body of the sheet for its current page. */
export function AddSectionPages({
  notes,
  page,
  setPage,
  hidden,
  onRestoreMaterials,
  onOpenBlank,
  onPickNote,
  onAddCustom,
}: AddSectionPagesProps) {
  const t = useT();
  switch (page.kind) {
    case 'first':
      return (
        <View style={styles.page}>
          {hidden.map((block) => (
            <OptionRow
              key={block.key}
              title={block.label}
              onPress={() => {
                // The block page is worth a step only when it has notes to offer. With a single
                // Warranty note, Warranty leads to that page while Exclusions opens blank at once.
                if (notes.some((n) => noteTargetField(n.category) === block.key)) setPage({ kind: 'block', block });
                else onOpenBlank(block);
              }}
            />
          ))}
          {onRestoreMaterials ? <OptionRow title={t('Materials')} onPress={onRestoreMaterials} /> : null}
          <OptionRow title={t('From library…')} accent onPress={() => setPage({ kind: 'library' })} />
          <OptionRow title={t('Custom block…')} accent onPress={() => setPage({ kind: 'custom' })} />
        </View>
      );
    // Uses the same category routing as the test on the first page, so a block that led here has
    // at least one note to list.
    case 'block': {
      const block = page.block;
      return (
        <View style={styles.page}>
          <OptionRow title={`${t('Blank')} — ${block.label}`} onPress={() => onOpenBlank(block)} />
          <NoteRows notes={notes.filter((n) => noteTargetField(n.category) === block.key)} onPickNote={onPickNote} />
        </View>
      );
    }
    // Lists the notes of all categories, including those whose target block is already on screen.
    case 'library':
      return <LibraryPage notes={notes} onPickNote={onPickNote} />;
    case 'custom':
      return <CustomPage onAddCustom={onAddCustom} />;
  }
}

export type { Page as AddSectionPage };

/**
 * Order matters where styles are combined: `renameInput` follows `headerTitle` to cancel its
 * `flex: 1`, as the input shares a column with its limit note. The uppercase transform affects
 * display only; names keep the case they were typed in.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.surface,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: size.radius,
    paddingHorizontal: size.pad,
    paddingVertical: size.padSm,
    gap: 4,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  headerTitle: {
    flex: 1,
    fontSize: size.textSm,
    fontWeight: '700',
    color: color.mutedFg,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  rename: { flex: 1, minWidth: 0 },
  renameInput: { flex: 0, padding: 0, margin: 0 },
  removeButton: { padding: 4 },
  body: {
    fontSize: size.text,
    color: color.fg,
    minHeight: BODY_MIN_HEIGHT,
    padding: 0,
    textAlignVertical: 'top',
  },
  page: { gap: 8 },
  option: {
    minHeight: size.touch,
    justifyContent: 'center',
    paddingHorizontal: size.pad,
    paddingVertical: size.padSm,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: size.radius,
    backgroundColor: color.surface,
    gap: 2,
  },
  optionPressed: { backgroundColor: color.accentSoft },
  optionTitle: { fontSize: size.text, fontWeight: '700', color: color.fg },
  optionAccent: { color: color.accent },
  input: {
    minHeight: size.touch,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: size.radiusSm,
    paddingHorizontal: 12,
    fontSize: size.text,
    color: color.fg,
    backgroundColor: color.surface,
  },
  empty: { textAlign: 'center', paddingVertical: size.pad },
});
