// The room editor of the guided builder: the active room's name, pattern,
// presets and mode, its dimensions and measures, what is in it, the template's
// questions and the priced preview with each line's receipt. Every edit hands
// an edited copy of the room to the screen; the engine decides what it means.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ElementKey, GeneratedItem, GuidedRoom, RoomModel, ScopeAnswer, ScopeQuestion } from '../../core/records';
import { entryLocale, formatMoney } from '../../core/format';
import { useI18n } from '../../core/i18n';
import { color, size } from '../../core/theme';
import { defaultedMessage } from '../../core/fieldMessages';
import { Button, Field, Muted } from '../../core/ui';
import { itemAmountCents } from '../generate';
import { put, suggestElements } from '../geometry';
import { elementLabel } from '../lookups';
import { findPattern } from '../patterns';
import { ROOM_PRESETS } from '../presets';
import {
  ALL,
  answerOf,
  answerOn,
  applyConditionalDefaults,
  defaultCount,
  resuggest,
  visibleQuestions,
} from '../questions';
import { applyPreset, findTemplate } from '../registry';
import {
  DIMENSION_FIELDS,
  PATTERN_ORDER,
  dimensionEntry,
  dimensionNote,
  dimensionText,
  patternLabel,
  readDimension,
  type DimensionKey,
  type RefusedDims,
} from './draftData';
import { NUMBER_ENTRY_MAX_LENGTH } from '../../core/limits';
import { GeometryStat, PillButton, TitledCard } from './Pieces';
import type { RoomPreview } from './preview';
import { Stepper } from './Stepper';

/** The order of the element rows; "walls" has none. */
export const ELEMENT_ORDER: readonly ElementKey[] = [
  'doors',
  'closetDoors',
  'largeOpenings',
  'windows',
  'closets',
  'outlets',
  'switches',
  'ceilingLights',
  'vanities',
  'toilets',
  'showers',
  'tubs',
  'exhaustFans',
  'sinks',
  'baseCabinetLF',
  'wallCabinetLF',
  'cabinets',
  'appliances',
];

/**
 * Percentages offered as pills. A stored share outside this list is still shown in the text above
 * the pills, but no pill is active: 30 reads "30%" with nothing selected.
 */
const OPEN_SHARES = [0, 20, 40, 60] as const;
/**
 * Colours a count that differs from the suggested one.
 */
const AMBER = '#b45309';
/**
 * Shown when a room has no lines and its preview names no problem; a problem text takes
 * precedence.
 */
export const EMPTY_PREVIEW_TEXT = 'Pick the work above — nothing is added just because the room has it.';

/**
 * Taken from the prototype so the test also works on an object that has no such method or has a
 * key of the same name.
 */
const hasOwn = Object.prototype.hasOwnProperty;

/** The screen's marks of one room: elements set with a stepper, questions answered here. */
export interface RoomMarks {
  /**
   * Handed to resuggest on each dimension edit, so it can tell counts the user set from suggested
   * ones. The screen empties it when the pattern changes.
   */
  touched: Set<string>;
  /**
   * Handed to applyConditionalDefaults after each answer. A question whose answer was taken back
   * is in it too.
   */
  answered: Set<string>;
}

/**
 * The editor keeps only the dimension texts and a reset counter; everything else belongs to the
 * screen. Each edit goes out as a changed copy through onChange and comes back as a new preview,
 * so nothing here may alter the room it was given.
 */
export interface RoomEditorProps {
  preview: RoomPreview;
  /**
   * The Remove pill is drawn only above 1, in line with the screen's refusal to remove the last
   * room.
   */
  roomCount: number;
  /** The marks of a room, by id (read only in event handlers). */
  marksOf: (roomId: string) => RoomMarks;
  /**
   * Compared with receiptKey of each line; null means that no receipt is open.
   */
  openReceipt: string | null;
  onToggleReceipt: (key: string) => void;
  /**
   * Gets the whole room with its id unchanged, because the screen finds the room to replace by
   * that id.
   */
  onChange: (room: GuidedRoom) => void;
  /** The dimension texts of this room that its fields refuse, kept by the screen. */
  refusedDims?: RefusedDims;
  /** Tells the screen the refused text of a dimension field, or that it reads again (undefined). */
  onRefusedDim: (key: DimensionKey, text: string | undefined) => void;
  /** Asks the screen for another pattern; answers whether the room was started again. */
  onPattern: (patternId: string) => Promise<boolean>;
  onDuplicate: () => void;
  onRemove: () => void;
}

/** The key of one preview line's receipt; the room's id keeps rooms apart. */
export function receiptKey(roomId: string, line: GeneratedItem, index: number): string {
  // The index keeps two lines of the same section and name apart: room "r1", section "Walls", name
  // "Paint" at position 2 gives "r1-Walls-Paint-2". A line that moves to another position gets a
  // new key, so its open receipt closes.
  return `${roomId}-${line.section}-${line.name}-${index}`;
}

/**
 * Returns a new room around the model and leaves the old one untouched; the id, the template and
 * the done mark carry over.
 */
function withModel(room: GuidedRoom, model: RoomModel): GuidedRoom {
  return { ...room, model };
}

/**
 * The three dimension fields. A text they refuse stores nothing: the stored
 * value stays (and prices the room) while the field shows the text and its
 * message, which the screen keeps until a readable text replaces it.
 */
function DimensionFields({
  room,
  refused,
  onDimension,
  onRefused,
}: {
  room: GuidedRoom;
  /**
   * Read only when the fields mount; after that the fields keep their own texts.
   */
  refused: RefusedDims | undefined;
  /**
   * Called only for a text that reads as a number, while onRefused is called on every change, with
   * undefined to clear an earlier refusal.
   */
  onDimension: (key: DimensionKey, value: number) => void;
  onRefused: (key: DimensionKey, text: string | undefined) => void;
}) {
  // Viewed as unknown values, so dimensionText and dimensionNote get what is stored without an
  // assumption that it is a number.
  const dims = room.model.dims as unknown as Record<string, unknown>;
  const { locale } = useI18n();
  // A refused text goes before the stored value, so it is still there after a change of tab; `??`
  // keeps even an empty one. The texts are set once per mount and do not follow the stored values
  // later, otherwise typing would be rewritten under the user's hands. Values changed from outside
  // appear only when the key of this component changes.
  const [texts, setTexts] = useState(() => ({
    length: refused?.length ?? dimensionText(dims.length),
    width: refused?.width ?? dimensionText(dims.width),
    height: refused?.height ?? dimensionText(dims.height),
  }));
  // The stored dimension's own text reads as it was written.
  const readIn = (key: DimensionKey, text: string) => entryLocale(text, dimensionText(dims[key]), locale);
  return (
    <View style={styles.dimRow} testID="room-dims">
      {DIMENSION_FIELDS.map(([key, label]) => {
        // Worked out from the shown text on each render, so a refused text brought back on mount
        // has its message at once, without a new key press.
        const entry = dimensionEntry(key, texts[key], readIn(key, texts[key]));
        return (
          <View key={key} style={styles.dimField}>
            <Field
              label={label}
              value={texts[key]}
              keyboardType="decimal-pad"
              maxLength={NUMBER_ENTRY_MAX_LENGTH}
              error={defaultedMessage(entry)}
              note={dimensionNote(key, dims[key])}
              onChangeText={(text) => {
                // The typed text is kept whether or not it can be read; without this a refused
                // text would vanish from the field.
                setTexts((t) => ({ ...t, [key]: text }));
                const value = readDimension(text, readIn(key, text));
                // Compared with undefined and not tested for truth, so a reading of 0 would count
                // as a value and not as a refusal.
                onRefused(key, value === undefined ? text : undefined);
                if (value !== undefined) onDimension(key, value);
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Only a picture. The role and the checked state are on the pressable row around it.
 */
function TickBox({ on }: { on: boolean }) {
  return <Ionicons name={on ? 'checkbox' : 'square-outline'} size={22} color={on ? color.accent : color.mutedFg} />;
}

/**
 * One row for three kinds of question. A choice draws a pill for each option, a count draws a tick
 * box with a stepper once it is ticked, and any other type is a plain tick box. The row keeps no
 * state: what it shows is worked out from the stored answer, and each press hands the new answer
 * to setAnswer.
 */
function QuestionRow({
  question,
  model,
  onAnswer,
}: {
  question: ScopeQuestion;
  model: RoomModel;
  onAnswer: (id: string, answer: ScopeAnswer | undefined) => void;
}) {
  const answer = answerOf(model.scope, question.id);
  // Pressing the chosen option again sends undefined, which takes the answer out of the room;
  // another option replaces it.
  if (question.type === 'choice') {
    return (
      <View style={styles.question}>
        <Text style={styles.questionLabel}>{question.label}</Text>
        <View style={styles.pills}>
          {(question.options ?? []).map((o) => (
            <PillButton
              key={o.id}
              label={o.label}
              active={answer === o.id}
              onPress={() => onAnswer(question.id, answer === o.id ? undefined : o.id)}
            />
          ))}
        </View>
        {question.hint ? <Muted>{question.hint}</Muted> : null}
      </View>
    );
  }
  // A count answered with 0 shows as unticked, although the answer 0 is still stored.
  const on = answerOn(answer) > 0;
  const isCount = question.type === 'count';
  const suggested = isCount ? defaultCount(question, model) : 0;
  // "All" is offered only where the question names something to count from or a suggestion;
  // elsewhere there is no total it could stand for.
  const canAll = isCount && (question.countFrom !== undefined || question.suggest !== undefined);
  // Never 0, because ticking a count with 0 would leave it unticked. A suggestion of 3 stays 3, a
  // suggestion of 0 becomes 1.
  const fallback = suggested === 0 ? 1 : suggested;
  // Unticking a count stores 0 and does not delete the answer, so it stays an explicit "none".
  // Ticking stores ALL where that is offered, otherwise the number in fallback.
  const press = () => {
    if (!isCount) onAnswer(question.id, !on);
    else if (on) onAnswer(question.id, 0);
    else onAnswer(question.id, canAll ? ALL : fallback);
  };
  // With a suggestion of 4 and "all" on offer, ticking stores ALL and the label ends in "all 4".
  // "Not all" stores 4 and brings the stepper; one step down stores 3 and shows "3 of 4"; "All"
  // goes back to ALL. The stepper's value is held at 0 or above, and reaching 0 unticks the row.
  return (
    <View style={styles.questionRow} testID={`question-${question.id}`}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={question.label}
        accessibilityState={{ checked: on }}
        aria-checked={on}
        onPress={press}
        style={styles.tickArea}
      >
        <TickBox on={on} />
        <View style={styles.grow}>
          <Text style={styles.questionLabel}>
            {question.label}
            {isCount && on && answer === ALL ? <Text style={styles.allText}>{` — all ${suggested}`}</Text> : null}
          </Text>
          {question.hint ? <Muted numberOfLines={2}>{question.hint}</Muted> : null}
        </View>
      </Pressable>
      {isCount && on ? (
        <View style={styles.countControls}>
          {answer === ALL ? (
            <PillButton label="Not all" active={false} onPress={() => onAnswer(question.id, fallback)} />
          ) : (
            <>
              {canAll && typeof answer === 'number' && answer !== suggested ? (
                <Text style={styles.partial}>{`${answer} of ${suggested}`}</Text>
              ) : null}
              <Stepper value={answer} onChange={(n) => onAnswer(question.id, Math.max(0, n))} of={question.label} />
              {canAll ? <PillButton label="All" active={false} onPress={() => onAnswer(question.id, ALL)} /> : null}
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row is closed or open as the screen says, and a press only reports back. The receipt lists
 * the steps that led to the quantity and price, then the note on the rate. A step's value is
 * tested against undefined, so a step worth 0 still shows its 0.
 */
function LineRow({ line, open, onPress }: { line: GeneratedItem; open: boolean; onPress: () => void }) {
  return (
    <View testID="guided-line">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={line.name}
        accessibilityState={{ expanded: open }}
        onPress={onPress}
        style={styles.line}
      >
        <Ionicons name={open ? 'chevron-down' : 'chevron-forward'} size={16} color={color.mutedFg} />
        <View style={styles.grow}>
          <Text style={styles.lineName} numberOfLines={1}>
            {line.name}
          </Text>
          <Muted>{`${line.quantity} ${line.unit} · ${formatMoney(line.rateCents)} each`}</Muted>
        </View>
        <Text style={styles.lineAmount} testID="guided-line-amount">
          {formatMoney(itemAmountCents(line))}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.receipt} testID="guided-receipt">
          {line.explain.map((step, i) => (
            <View key={i} style={styles.step}>
              <Text style={styles.stepLabel}>{step.note ? `${step.label} (${step.note})` : step.label}</Text>
              {step.value !== undefined ? <Text style={styles.stepValue}>{String(step.value)}</Text> : null}
            </View>
          ))}
          <Muted>{line.rateNote}</Muted>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws one room from its preview and turns each edit into a new room. A dimension may move
 * suggested counts, an answer may bring further default answers, and a stepper sets just its own
 * element. The handlers build on the model of the current render, so each sends out one finished
 * room per event; two onChange calls in one handler would let the second undo the first.
 */
export function RoomEditor({
  preview,
  roomCount,
  marksOf,
  openReceipt,
  onToggleReceipt,
  onChange,
  refusedDims,
  onRefusedDim,
  onPattern,
  onDuplicate,
  onRemove,
}: RoomEditorProps) {
  const room = preview.room;
  const model = room.model;
  // May be missing when the stored id is unknown here; dimension edits then change no counts, and
  // the element rows have no notes.
  const pattern = findPattern(model.patternId);
  // Without a template there are no questions to show, and an answer is stored without further
  // defaults.
  const template = findTemplate(room.templateId);
  // The name and dimension fields start again from the stored values after a pattern pill.
  const [resets, setResets] = useState(0);

  // The screen may ask the user first, so the answer comes later. Only a true answer raises the
  // counter, which is part of the dimension fields' key; after a cancelled question the fields
  // keep what was typed.
  const choosePattern = (patternId: string) => {
    // The room's own pattern again changes nothing.
    if (patternId === model.patternId) return;
    void onPattern(patternId).then((changed) => {
      if (changed) setResets((n) => n + 1);
    });
  };

  // The new dimension goes into the model first, so resuggest works with the changed size. The
  // touched set goes along so that counts set by hand can be told apart.
  const setDimension = (key: DimensionKey, value: number) => {
    const next: RoomModel = { ...model, dims: { ...model.dims, [key]: value } };
    onChange(withModel(room, pattern ? resuggest(next, pattern, marksOf(room.id).touched) : next));
  };

  // Any use of the stepper marks the element, even if the number ends up the same. Values below
  // zero become 0, so a step down from 0 changes nothing.
  const setElement = (key: ElementKey, value: number) => {
    marksOf(room.id).touched.add(key);
    onChange(withModel(room, { ...model, elements: { ...model.elements, [key]: Math.max(0, value) } }));
  };

  const setAnswer = (id: string, answer: ScopeAnswer | undefined) => {
    const answered = marksOf(room.id).answered;
    // Marked before the defaults are applied, because they get this set below and must already
    // find the question in it. Taking an answer back marks it too.
    answered.add(id);
    // A copy, since deleting or putting a key on model.scope directly would alter the room held in
    // the screen's state.
    const scope: Record<string, ScopeAnswer> = { ...model.scope };
    // Removes the key instead of storing undefined, so a question taken back looks the same as one
    // never answered.
    if (answer === undefined) delete scope[id];
    else put(scope, id, answer);
    const next: RoomModel = { ...model, scope };
    onChange(withModel(room, template ? applyConditionalDefaults(template, next, answered) : next));
  };

  // Can be missing, in which case the four measures are left out while the dimension fields stay
  // usable.
  const geometry = preview.geometry;
  // Anything stored that is not a number counts as 0, so the "Closed" pill is the active one.
  const openPercent = typeof model.openPercent === 'number' ? model.openPercent : 0;
  // Only the notes are taken. The suggested counts are not written to the room here; that happens
  // in setDimension.
  const notes = pattern ? suggestElements(pattern, model.dims).notes : {};
  // Viewed as a plain record so the rows can be picked by key: an element gets a row only if it is
  // in ELEMENT_ORDER and the room itself holds that key, even with a count of 0.
  const elements = model.elements as Record<string, unknown>;
  // Taken from the current model on each render, so an answer can bring up or hide other
  // questions. A group heading is drawn where the group differs from the question before, so
  // questions of one group must stand together or its heading appears twice.
  const questions = template ? visibleQuestions(template, model) : [];

  return (
    <>
      <TitledCard title="Room" hint={pattern?.blurb}>
        <Field
          label="Room name (becomes the section)"
          kind="name"
          value={typeof model.label === 'string' ? model.label : ''}
          onChangeText={(text) => onChange(withModel(room, { ...model, label: text }))}
        />
        <View style={styles.pills}>
          {PATTERN_ORDER.map((id) => (
            <PillButton
              key={id}
              label={patternLabel(id)}
              active={model.patternId === id}
              onPress={() => choosePattern(id)}
            />
          ))}
        </View>
        {room.templateId === 'room-remodel' ? (
          <>
            <Muted>One-tap presets — they only pre-answer, every toggle stays yours:</Muted>
            <View style={styles.pills}>
              {ROOM_PRESETS.map((p) => (
                <PillButton
                  key={p.id}
                  label={p.label}
                  active={false}
                  onPress={() => onChange(applyPreset(room, p.id))}
                />
              ))}
            </View>
          </>
        ) : null}
        <View style={styles.pills}>
          <PillButton
            label="Quick"
            active={model.detail === 'quick'}
            onPress={() => onChange(withModel(room, { ...model, detail: 'quick' }))}
          />
          <PillButton
            label="Detailed"
            active={model.detail === 'detailed'}
            onPress={() => onChange(withModel(room, { ...model, detail: 'detailed' }))}
          />
          <View style={styles.grow} />
          <PillButton label="Duplicate" active={false} onPress={onDuplicate} />
          {roomCount > 1 ? <PillButton label="Remove" active={false} onPress={onRemove} /> : null}
        </View>
      </TitledCard>

      <TitledCard title="Dimensions (feet)">
        <DimensionFields
          key={`${room.id}:${resets}`}
          room={room}
          refused={refusedDims}
          onDimension={setDimension}
          onRefused={onRefusedDim}
        />
        {geometry ? (
          <View style={styles.stats}>
            <GeometryStat label="Floor" value={`${geometry.floorArea.value} sq ft`} />
            <GeometryStat label="Perimeter" value={`${geometry.perimeter.value} ft`} />
            <GeometryStat label="Gross wall" value={`${geometry.grossWallArea.value} sq ft`} />
            <GeometryStat label="Net wall" value={`${geometry.netWallArea.value} sq ft`} />
          </View>
        ) : null}
        <Muted>{`Open wall / archway share: ${openPercent}%`}</Muted>
        <View style={styles.pills}>
          {OPEN_SHARES.map((share) => (
            <PillButton
              key={share}
              label={share === 0 ? 'Closed' : `${share}% open`}
              active={openPercent === share}
              onPress={() => onChange(withModel(room, { ...model, openPercent: share }))}
            />
          ))}
        </View>
      </TitledCard>

      <TitledCard title="What's in the room" hint="suggested — change what differs">
        {ELEMENT_ORDER.filter((key) => hasOwn.call(elements, key)).map((key) => (
          <View key={key} style={styles.elementRow} testID={`element-${key}`}>
            <View style={styles.grow}>
              <Text style={styles.elementLabel}>{elementLabel(key) ?? key}</Text>
              {notes[key] ? <Muted numberOfLines={1}>{notes[key]}</Muted> : null}
            </View>
            <Stepper value={elements[key]} onChange={(n) => setElement(key, n)} of={elementLabel(key) ?? key} />
          </View>
        ))}
      </TitledCard>

      <TitledCard title="What are we doing?" hint={template?.blurb}>
        {questions.map((q, i) => (
          <View key={q.id}>
            {i === 0 || questions[i - 1].group !== q.group ? (
              <Text style={styles.group}>{q.group.toUpperCase()}</Text>
            ) : null}
            <QuestionRow question={q} model={model} onAnswer={setAnswer} />
          </View>
        ))}
      </TitledCard>

      <TitledCard title={`${preview.label} — preview`} hint={formatMoney(preview.totalCents)}>
        {preview.lines.length === 0 ? (
          <Muted>{preview.problem ?? EMPTY_PREVIEW_TEXT}</Muted>
        ) : (
          preview.lines.map((line, i) => {
            // Serves both as the React key and as the name of the open receipt, so the two cannot
            // drift apart.
            const key = receiptKey(room.id, line, i);
            return <LineRow key={key} line={line} open={openReceipt === key} onPress={() => onToggleReceipt(key)} />;
          })
        )}
        <Button
          kind="secondary"
          title={room.done === true ? 'Reopen room' : 'Mark room complete'}
          onPress={() => onChange({ ...room, done: room.done !== true })}
        />
      </TitledCard>
    </>
  );
}

/**
 * The question row wraps and its tick area keeps at least 160, so on a narrow screen the count
 * controls drop below the label instead of squeezing it. The receipt's margin of 24 is the
 * chevron's 16 plus the gap of 8, which lines the steps up with the line's name.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  dimRow: { flexDirection: 'row', gap: 8 },
  dimField: { flex: 1 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  elementRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  elementLabel: { fontSize: size.text, color: color.fg },
  group: { fontSize: size.textXs, fontWeight: '700', color: color.mutedFg, letterSpacing: 0.6, marginTop: 8 },
  question: { gap: 6, paddingVertical: 4 },
  questionRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
  tickArea: { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1, minWidth: 160, minHeight: 44 },
  questionLabel: { fontSize: size.text, color: color.fg },
  allText: { color: color.accent },
  countControls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  partial: { color: AMBER, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  lineName: { fontSize: size.text, fontWeight: '700', color: color.fg },
  lineAmount: { fontSize: size.text, fontWeight: '600', color: color.fg },
  receipt: { marginLeft: 24, paddingVertical: 6, gap: 4 },
  step: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  stepLabel: { flex: 1, fontSize: size.textSm, color: color.fg },
  stepValue: { fontSize: size.textSm, color: color.fg, fontWeight: '600' },
});
