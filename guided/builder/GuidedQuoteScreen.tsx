// "/quote/guided": the guided estimate builder. Rooms are built one by one on
// the phone and priced at once by the engine; the work is kept on the service
// as a guided draft that saves itself; at the end the service creates the
// estimate, and the estimate editor takes this screen's place. Texts stay
// English in every language.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { ApiError, NetworkError } from '../../core/api';
import { StickyBar, useScrollPad } from '../../core/chrome';
import {
  apiDeleteGuidedDraft,
  apiGenerateGuided,
  apiGuidedRates,
  apiListGuidedDrafts,
  apiLoadGuidedDraft,
  apiSaveGuidedDraft,
  apiScopeCheck,
} from '../../core/endpoints';
import { formatMoney } from '../../core/format';
import { useI18n } from '../../core/i18n';
import type {
  ConsistencyFinding,
  DraftSummary,
  GuidedGenerateBody,
  GuidedRoom,
  ScopeFinding,
} from '../../core/records';
import { ContentColumn, color, size } from '../../core/theme';
import { Button } from '../../core/ui';
import { docRoute, errorText } from '../../documents/lists/createDoc';
import { KeyboardScroll } from '../../core/KeyboardScroll';
import { useOnline } from '../../core/net';
import { useOptionalSession } from '../../core/sessionContext';
import { isRecord } from '../geometry';
import { BEFORE_TAX_TEXT, guidedTaxableCents, willAddTax } from '../taxNote';
import { bulkRooms, duplicateRoom, newRoom, roomHasWork, uniqueRoomLabels } from '../rooms';
import { AddRoomsPanel, DraftsCard } from './BuilderCards';
import {
  DEFAULT_PROJECT_TYPE,
  DEFAULT_TITLE,
  draftSaveBody,
  duplicateName,
  generateBody,
  normaliseDraftData,
  readDrafts,
  roomsText,
  type DimensionKey,
  type RefusedDims,
} from './draftData';
import { DraftSaver } from './draftSaver';
import { PillButton } from './Pieces';
import { allLines, buildPreviews, projectTotalCents, readRates, type RateMap } from './preview';
import { ReviewPanel, statusMark } from './ReviewPanel';
import {
  TOO_MANY_LINES_TITLE,
  generateButton,
  lineCountText,
  overLineLimit,
  readFindings,
  refusedDimensions,
  refusedDimensionsText,
  roomWarnings,
  scopeCheckItems,
  tooManyLinesText,
} from './review';
import { RoomEditor, type RoomMarks } from './RoomEditor';

export const GENERATE_FAILED_TITLE = 'Could not generate the estimate';
export const RESUME_FAILED_TITLE = 'Could not open the draft';
export const CHANGE_PATTERN_TITLE = 'Change the pattern?';
/** The message when the service answers a generation without the new estimate's id. */
export const NO_ID_TEXT = 'The service did not answer with the new estimate.';
/** The draft saves 1500 ms after the last change of the title, the project type or the rooms. */
export const DRAFT_SAVE_DELAY_MS = 1500;

/**
 * Which panel fills the scroll area under the tabs; the drafts card, while there are drafts, is
 * drawn above each of them. The trailing underscore keeps the type apart from the imported View
 * component.
 */
type View_ = 'room' | 'add' | 'review';

/**
 * Passed to useState as a function, so it runs for the first render only. The list it returns must
 * hold a room: the first activeId is read from rooms[0].
 */
function firstRooms(): GuidedRoom[] {
  return [newRoom('living-room', 'Living Room')];
}

/**
 * Holds all the state of the builder. An edit in RoomEditor comes back as a whole room through
 * replaceRoom; the new list then rebuilds the previews, from which the tabs, the panels and the
 * bar are drawn, and arms the draft save. A press on the bar's button runs pressGenerate, which
 * goes to generate directly or through runScopeCheck first. Callbacks that wait for a question
 * read the rooms from `latest`, since the list of their own render may be out of date by then.
 */
export default function GuidedQuoteScreen() {
  const router = useRouter();
  const { locale } = useI18n();
  const [title, setTitle] = useState(DEFAULT_TITLE);
  const [projectType, setProjectType] = useState(DEFAULT_PROJECT_TYPE);
  const [rooms, setRooms] = useState<GuidedRoom[]>(firstRooms);
  // May name a room that is no longer in the list; `active` below then falls back to the first
  // preview.
  const [activeId, setActiveId] = useState(() => rooms[0].id);
  const [view, setView] = useState<View_>('room');
  const [addCounts, setAddCounts] = useState<Record<string, number>>({});
  // Null means no check has stored a result yet. An empty array is a finished check without
  // findings, so the two must stay distinct: generateButton picks the button from this value.
  const [findings, setFindings] = useState<ScopeFinding[] | null>(null);
  // Worked out from the rooms when a scope check runs, not on each edit, so the review shows what
  // the last check saw.
  const [warnings, setWarnings] = useState<ConsistencyFinding[]>([]);
  const [checking, setChecking] = useState(false);
  const [generating, setGenerating] = useState(false);
  // One key for the whole screen, so opening a receipt closes the one that was open.
  const [openReceipt, setOpenReceipt] = useState<string | null>(null);
  const [drafts, setDrafts] = useState<DraftSummary[]>([]);
  // Stays null until the rates arrive, and after a failed request; the previews are built with
  // null in that case.
  const [rates, setRates] = useState<RateMap | null>(null);
  // Bumped on a resume, so the room editor starts again from the stored values.
  const [resumes, setResumes] = useState(0);
  // Dimension texts the fields refuse, by room: shown again when the room is,
  // and nothing is generated while one stands.
  const [refusedDims, setRefusedDims] = useState<Readonly<Record<string, RefusedDims>>>({});
  // A ref, since a change of marks draws nothing by itself. It is kept here and not in RoomEditor
  // because the editor is mounted anew for each room and would lose the marks on a change of tab.
  const marks = useRef(new Map<string, RoomMarks>());
  // Set at once on a press, so even two presses in one tick send one request.
  const busy = useRef(false);
  // The number of the newest resume; an answer that carries an older number is dropped.
  const resumeSeq = useRef(0);
  const scrollPad = useScrollPad(130);

  // Made once for the life of the screen. The two tests sort a failed save: a 404 answer means the
  // draft is gone, a NetworkError means the service was not reached.
  const saver = useMemo(
    () =>
      new DraftSaver({
        send: (body) => apiSaveGuidedDraft(body),
        isGone: (err) => err instanceof ApiError && err.status === 404,
        isUnreachable: (err) => err instanceof NetworkError,
      }),
    [],
  );
  // The outer arrow returns the cleanup, so close runs when the screen unmounts and not on mount.
  // After a generation it has been called once already.
  useEffect(() => () => saver.close(), [saver]);

  // The draft save: armed by every change of the title, the project type or
  // the rooms (opening the builder is no change); a pending one is dropped
  // when the screen closes.
  const latest = useRef({ title, projectType, rooms });
  // The values of the first render, never written again. Rooms are compared by reference, which
  // works because each edit builds a new array.
  const opened = useRef({ title, projectType, rooms });
  // A layout effect runs before the passive effects of the same render, so timers and handlers
  // that read `latest` find the values now on screen.
  useLayoutEffect(() => {
    latest.current = { title, projectType, rooms };
  }, [title, projectType, rooms]);
  // Each change clears the former timer and starts a new one. With changes at 0 ms and 1000 ms the
  // first timer never fires, and one save is asked for at 2500 ms.
  useEffect(() => {
    const start = opened.current;
    if (title === start.title && projectType === start.projectType && rooms === start.rooms) return undefined;
    const timer = setTimeout(() => {
      // The saver gets a function and not a finished body, so title, project type and rooms are
      // read when it builds the body, together with the draft id it hands in.
      void saver.request((id) => {
        const now = latest.current;
        return draftSaveBody(id, now.title, now.projectType, now.rooms);
      });
    }, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [saver, title, projectType, rooms]);

  // A save that found no connection goes again once the connection is back.
  const online = useOnline();
  // This also runs on mount when the device is already online, so retry has to bear a call with no
  // save waiting.
  useEffect(() => {
    if (online) void saver.retry();
  }, [online, saver]);

  // Both requests are optional for the screen: if one fails, the drafts card stays away or the
  // rates stay null, and no message is shown. The `open` flag drops answers that arrive after the
  // screen has closed.
  useEffect(() => {
    let open = true;
    apiListGuidedDrafts().then(
      (answer) => open && setDrafts(readDrafts(answer)),
      () => {},
    );
    apiGuidedRates().then(
      (answer) => open && setRates(readRates(answer)),
      () => {},
    );
    return () => {
      open = false;
    };
  }, []);

  // The previews depend on rooms and rates alone, and the lines and total on the previews, so
  // typing in the project title prices nothing again.
  const previews = useMemo(() => buildPreviews(rooms, rates), [rooms, rates]);
  const lines = useMemo(() => allLines(previews), [previews]);
  const totalCents = useMemo(() => projectTotalCents(previews), [previews]);
  // The estimate adds the account's tax on the material lines: the bar's total is before it.
  const taxRate = useOptionalSession()?.settings?.defaultTaxRate;
  // Without a session or its settings the tax rate is undefined, and willAddTax is asked with
  // that.
  const addsTax = useMemo(() => willAddTax(taxRate, guidedTaxableCents(lines)), [taxRate, lines]);
  // The fallback covers an activeId that matches no room. It needs at least one preview, which is
  // why the last room cannot be removed.
  const active = previews.find((p) => p.room.id === activeId) ?? previews[0];

  // Creates the marks of a room on first request and hands out the same object afterwards. Callers
  // change its sets in place, so returning a copy would lose their marks.
  const marksOf = useCallback((roomId: string): RoomMarks => {
    let m = marks.current.get(roomId);
    if (!m) {
      m = { touched: new Set(), answered: new Set() };
      marks.current.set(roomId, m);
    }
    return m;
  }, []);

  const openRoom = useCallback((id: string) => {
    setActiveId(id);
    setView('room');
  }, []);

  // Swaps the room with the same id and leaves the others as they are in the current list. A room
  // whose id is no longer in the list is not added back.
  const replaceRoom = useCallback((room: GuidedRoom) => {
    setRooms((list) => list.map((r) => (r.id === room.id ? room : r)));
  }, []);

  const activeRoomId = active.room.id;
  // Answers true only when the room was started again; RoomEditor then mounts its dimension fields
  // anew. The same pattern, a missing room and a declined question all answer false and change
  // nothing.
  const choosePattern = useCallback(
    async (patternId: string): Promise<boolean> => {
      const target = latest.current.rooms.find((r) => r.id === activeRoomId);
      if (!target || target.model.patternId === patternId) return false;
      if (roomHasWork(target)) {
        const name = typeof target.model.label === 'string' && target.model.label ? target.model.label : 'this room';
        const choice = await showAlert(CHANGE_PATTERN_TITLE, `The answers and counts of ${name} will be cleared.`, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Change', style: 'destructive' },
        ]);
        // The answer is the index of the pressed button, counted from 0, so only 1, "Change", goes
        // on.
        if (choice !== 1) return false;
      }
      // These marks belong to the elements of the former pattern. Left in place, they would be
      // handed to resuggest at the next dimension edit of the new room.
      marksOf(activeRoomId).touched.clear();
      // Drops the refused texts of this room only. One left behind would stand for a field that
      // now shows a fresh value.
      setRefusedDims(({ [activeRoomId]: _dropped, ...rest }) => rest);
      setRooms((list) =>
        list.map((r) => {
          if (r.id !== activeRoomId) return r;
          const label = typeof r.model.label === 'string' ? r.model.label : '';
          // The id is kept because activeId, the marks and the refused texts find the room by it.
          // With a new id the screen would jump to the first room. The label is kept so the tab
          // keeps its name.
          return { ...newRoom(patternId, label), id: r.id };
        }),
      );
      return true;
    },
    [activeRoomId, marksOf],
  );

  // Puts the copy right after its source and opens it: copying B in [A, B, C] gives [A, B, copy,
  // C]. The copy's name is chosen against the whole list.
  const duplicateActive = useCallback(() => {
    const list = latest.current.rooms;
    const index = list.findIndex((r) => r.id === activeRoomId);
    if (index < 0) return;
    const source = list[index];
    const label = typeof source.model.label === 'string' ? source.model.label : '';
    const copy = duplicateRoom(source, { label: duplicateName(label, list), copyDims: false });
    setRooms([...list.slice(0, index + 1), copy, ...list.slice(index + 1)]);
    setActiveId(copy.id);
    setView('room');
  }, [activeRoomId]);

  // Keeps the rule that the list is never empty. It is tested twice, before the question and again
  // on the list found after it, since the list may have changed in between.
  const removeActive = useCallback(async () => {
    const current = latest.current.rooms;
    if (current.length <= 1) return;
    // Falls back to the first room just as `active` does, so the room named in the question is the
    // one on screen.
    const target = current.find((r) => r.id === activeRoomId) ?? current[0];
    const name = typeof target.model.label === 'string' ? target.model.label : '';
    const choice = await showAlert('Remove room', `Remove ${name}?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive' },
    ]);
    if (choice !== 1) return;
    // The list as it is now: edits may have landed while the question was open.
    const rest = latest.current.rooms.filter((r) => r.id !== target.id);
    if (rest.length === 0) return;
    setRooms(rest);
    setActiveId(rest[0].id);
  }, [activeRoomId]);

  // Stores or clears one refused text of the active room. From { length: 'a', width: 'b' },
  // clearing length leaves { width: 'b' }. The old key is taken out first, so an undefined text
  // leaves no key behind for the check in pressGenerate.
  const refuseDim = useCallback(
    (key: DimensionKey, text: string | undefined) =>
      setRefusedDims((all) => {
        const { [key]: _old, ...others } = all[activeRoomId] ?? {};
        return { ...all, [activeRoomId]: text === undefined ? others : { ...others, [key]: text } };
      }),
    [activeRoomId],
  );

  const toggleReceipt = useCallback((key: string) => {
    setOpenReceipt((open) => (open === key ? null : key));
  }, []);

  // With nothing counted, the panel stays open and nothing changes. Otherwise the new rooms go to
  // the end of the list, the first of them is opened, and the counts start again empty.
  const addRoomsFromCounts = () => {
    const added = bulkRooms(addCounts);
    if (added.length === 0) return;
    setRooms((list) => [...list, ...added]);
    setActiveId(added[0].id);
    setAddCounts({});
    setView('room');
  };

  // Only the last press counts. If draft A is pressed and then draft B, they get the numbers 1 and
  // 2; A's answer finds 2 in the ref and is dropped, even when it arrives after B's.
  const resumeDraft = async (id: string) => {
    const seq = ++resumeSeq.current;
    let answer: unknown;
    try {
      answer = await apiLoadGuidedDraft(id);
    } catch {
      // A load that was overtaken fails silently, as the user is already waiting for another
      // draft.
      if (seq === resumeSeq.current) void showAlert(RESUME_FAILED_TITLE);
      return;
    }
    if (seq !== resumeSeq.current) return;
    if (!isRecord(answer)) {
      void showAlert(RESUME_FAILED_TITLE);
      return;
    }
    const data = normaliseDraftData(answer.data);
    if (!data) return;
    // Called only after the data could be read, so a draft that cannot be opened does not take
    // over the saver. The changes below arm a save themselves, and by then the saver has the id.
    saver.adopt(id);
    setTitle(data.title);
    setProjectType(data.projectType);
    setRooms(data.rooms);
    // The refused texts were typed into the rooms that have just been replaced.
    setRefusedDims({});
    setActiveId(data.rooms[0].id);
    setDrafts([]);
    // Needed when the opened room has the same id as the one on screen: the editor's key would not
    // change, and its dimension fields would keep the old texts.
    setResumes((n) => n + 1);
  };

  // The row leaves the list at once, without waiting for the service. The saver is told as well,
  // because the deleted draft may be the one it is working on.
  const deleteDraft = (id: string) => {
    apiDeleteGuidedDraft(id).catch(() => {});
    saver.forget(id);
    setDrafts((list) => list.filter((d) => d.id !== id));
  };

  /** Asks the service for the estimate; answers whether the screen is leaving. */
  const generate = async (body: GuidedGenerateBody): Promise<boolean> => {
    // Cleared on failure only. After a success the button keeps its loading state until the screen
    // is replaced.
    setGenerating(true);
    let id: unknown;
    try {
      const answer: unknown = await apiGenerateGuided(body);
      id = isRecord(answer) ? answer.id : undefined;
      // Thrown inside the try, so an answer without an id takes the same way out as a failed
      // request: the button is freed and an alert is shown.
      if (typeof id !== 'string' || id === '') throw new Error(NO_ID_TEXT);
    } catch (err) {
      setGenerating(false);
      void showAlert(GENERATE_FAILED_TITLE, errorText(err));
      return false;
    }
    // Done before the navigation and not left to the unmount, as the save timer could still fire
    // while this screen is being replaced.
    saver.close();
    // Going back from the estimate returns to Home, not here.
    router.replace(docRoute('quote', id));
    return true;
  };

  // Answers true only when generate is taking the screen away. Findings or warnings stop at the
  // review so the user can read them; when both are empty the estimate is generated in the same
  // press. If the service's check fails, the warnings alone decide, so a failed check does not
  // block a generation.
  const runScopeCheck = async (body: GuidedGenerateBody): Promise<boolean> => {
    setChecking(true);
    try {
      const found = roomWarnings(rooms, uniqueRoomLabels(rooms));
      setWarnings(found);
      // Null stands for a failed check and an empty array for one that found nothing; the two take
      // different ways below.
      let answer: ScopeFinding[] | null = null;
      try {
        answer = readFindings(await apiScopeCheck({ projectType, items: scopeCheckItems(previews) }));
      } catch {
        answer = null;
      }
      if (answer !== null) {
        setFindings(answer);
        if (answer.length > 0 || found.length > 0) {
          setView('review');
          return false;
        }
        // The await matters: without it the finally block would run at once and end the checking
        // state before the generation has finished.
        return await generate(body);
      }
      if (found.length === 0) return await generate(body);
      // An empty list, not null, so the button is chosen as after a finished check while the
      // review shows only the warnings.
      setFindings([]);
      setView('review');
      return false;
    } finally {
      setChecking(false);
    }
  };

  const button = generateButton(findings);
  // The tests run from cheap to costly, all before the first request: an earlier press still
  // running or no lines, then refused dimension texts, then the line limit.
  const pressGenerate = async () => {
    // The ref is read, not the checking and generating states, because those change only with the
    // next render and a second press may come before it.
    if (busy.current || lines.length === 0) return;
    // A field showing a refusal is named, and its room shown; nothing is sent.
    const refused = refusedDimensions(rooms, uniqueRoomLabels(rooms), refusedDims, locale);
    if (refused.length > 0) {
      openRoom(refused[0].roomId);
      void showAlert(GENERATE_FAILED_TITLE, refusedDimensionsText(refused));
      return;
    }
    // The service refuses a larger estimate: say so before anything is sent.
    if (overLineLimit(lines.length)) {
      void showAlert(TOO_MANY_LINES_TITLE, tooManyLinesText());
      return;
    }
    // Set only after the tests above, so their early returns leave the button usable.
    busy.current = true;
    // The body holds the values of the moment of the press.
    const body = generateBody(rooms, projectType, title, saver.draftId);
    const leaving = button.kind === 'check' ? await runScopeCheck(body) : await generate(body);
    // Freed only when the screen stays. While it is being replaced, further presses still send
    // nothing.
    if (!leaving) busy.current = false;
  };

  return (
    <View style={styles.fill}>
      <View style={styles.tabsBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {previews.map((p) => (
            <PillButton
              key={p.room.id}
              label={`${statusMark(p)}${p.label}`}
              active={view === 'room' && p.room.id === active.room.id}
              onPress={() => openRoom(p.room.id)}
              testID="room-tab"
            />
          ))}
          <PillButton
            label="+ Rooms"
            active={view === 'add'}
            onPress={() => setView((v) => (v === 'add' ? 'room' : 'add'))}
          />
          <PillButton label="Review" active={view === 'review'} onPress={() => setView('review')} />
        </ScrollView>
      </View>
      <ContentColumn>
        <KeyboardScroll bottomOffset={32} contentContainerStyle={[styles.content, { paddingBottom: scrollPad }]}>
          {drafts.length > 0 ? (
            <DraftsCard drafts={drafts} onResume={(id) => void resumeDraft(id)} onDelete={deleteDraft} />
          ) : null}
          {view === 'add' ? (
            <AddRoomsPanel
              counts={addCounts}
              onCount={(id, n) => setAddCounts((c) => ({ ...c, [id]: n }))}
              onAdd={addRoomsFromCounts}
            />
          ) : view === 'review' ? (
            <ReviewPanel
              previews={previews}
              lineCount={lines.length}
              totalCents={totalCents}
              title={title}
              projectType={projectType}
              warnings={warnings}
              findings={findings}
              onOpenRoom={openRoom}
              onTitle={setTitle}
              onProjectType={setProjectType}
            />
          ) : (
            <RoomEditor
              key={`${active.room.id}:${resumes}`}
              preview={active}
              roomCount={rooms.length}
              marksOf={marksOf}
              openReceipt={openReceipt}
              onToggleReceipt={toggleReceipt}
              onChange={replaceRoom}
              refusedDims={refusedDims[active.room.id]}
              onRefusedDim={refuseDim}
              onPattern={choosePattern}
              onDuplicate={duplicateActive}
              onRemove={() => void removeActive()}
            />
          )}
        </KeyboardScroll>
      </ContentColumn>
      <StickyBar style={styles.bar}>
        <View style={styles.barLeft}>
          <Text
            style={[styles.barCounts, overLineLimit(lines.length) ? styles.barCountsOver : null]}
            testID="guided-counts"
          >
            {`${roomsText(rooms.length)} · ${lineCountText(lines.length)}`}
          </Text>
          <Text style={styles.barTotal} testID="guided-total">
            {formatMoney(totalCents)}
          </Text>
          {addsTax ? <Text style={styles.barNote}>{BEFORE_TAX_TEXT}</Text> : null}
        </View>
        <Button
          title={button.title}
          onPress={() => void pressGenerate()}
          loading={checking || generating}
          disabled={lines.length === 0}
          style={styles.generate}
        />
      </StickyBar>
    </View>
  );
}

/**
 * minWidth 0 lets the left column shrink beside the button, whose own minWidth holds.
 * barCountsOver is laid over barCounts, so it names only what differs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabsBar: { borderBottomWidth: 1, borderBottomColor: color.border, backgroundColor: color.surface },
  tabs: { paddingHorizontal: size.pad, paddingVertical: 8, gap: 8, alignItems: 'center' },
  content: { padding: size.pad, gap: 12 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  barLeft: { flex: 1, minWidth: 0 },
  barCounts: { fontSize: size.textSm, color: color.mutedFg },
  barCountsOver: { color: color.danger, fontWeight: '700' },
  barTotal: { fontSize: size.textXl, fontWeight: '800', color: color.fg },
  barNote: { fontSize: size.textSm, color: color.mutedFg },
  generate: { minWidth: 170, minHeight: 52 },
});
