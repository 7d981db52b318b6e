// The price-book setup wizard ("/setup"): trades, location and radius, a few
// anchor prices, review, and the service's build of a starter price book.
// Its texts are English in every interface language.
import { Stack, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { api, errorMessage } from '../../core/api';
import { StickyBar, useScrollPad } from '../../core/chrome';
import { defaultedMessage, defaultedNote, FIX_MARKED_FIELDS } from '../../core/fieldMessages';
import { typedMessage } from '../../core/format';
import { useI18n } from '../../core/i18n';
import { KeyboardScroll } from '../../core/KeyboardScroll';
import { NUMBER_ENTRY_MAX_LENGTH } from '../../core/limits';
import type { SetupAnchor, SetupBuildBody, SetupCompany, SetupInfo, SetupResult, SetupTrade } from '../../core/records';
import { color, size } from '../../core/theme';
import { Button, Card, Field, Muted } from '../../core/ui';
import { listOf } from '../pricebook/saveBodies';
import {
  anchorLine,
  anchorPlaceholder,
  anchorPrices,
  EMPTY_COMPANY,
  mergeCompany,
  radiusEntry,
  radiusMiles,
  readAnchorPrice,
  refusedSteps,
  resultMessage,
  reviewLines,
  SETUP_STEPS,
} from './setupLogic';

/**
 * Indexed by `step` in parallel with SETUP_STEPS, so the two lists must keep the same length and
 * order. The empty text of the last entry makes the screen leave out the line under the heading.
 */
const STEP_TEXTS: readonly { heading: string; text: string }[] = [
  {
    heading: 'What do you quote?',
    text: 'Pick every trade you bid. Their work lists combine into one price book.',
  },
  {
    heading: 'Where you work',
    text: 'Your ZIP sets local pricing and fills the service area on your public page.',
  },
  {
    heading: 'Your prices',
    text: 'A few anchor prices tune the whole list. Leave one blank and the market rate for your area is used — every price stays editable later.',
  },
  { heading: 'Ready to build your price book', text: '' },
];

/** The Review's heading while a field of an earlier step is refused: nothing there would be sent as shown. */
export const NOT_READY_HEADING = 'Not ready to build yet';

function notReadyText(step: number): string {
  return `Correct the field marked in red on the ${SETUP_STEPS[step]} step.`;
}

/**
 * Bars fill up to and including the current step, while just the current label is bold: at step 2
 * three bars are accented and "Prices" stands out.
 */
function StepIndicator({ step }: { step: number }) {
  return (
    <View style={styles.steps}>
      {SETUP_STEPS.map((label, i) => (
        <View key={label} style={styles.step}>
          <View style={[styles.stepBar, { backgroundColor: i <= step ? color.accent : color.border }]} />
          <Text style={[styles.stepLabel, i === step ? styles.stepLabelOn : null]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Holds no selection of its own; the parent passes `selected` and changes it in `onPress`. The
 * tick is part of the visible text, so the accessibility label gives the bare trade name and the
 * checked state is passed separately.
 */
function TradeCard({ trade, selected, onPress }: { trade: SetupTrade; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={trade.label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.trade, selected ? styles.tradeOn : null]}
    >
      <Text style={styles.tradeLabel}>{`${selected ? '✓ ' : ''}${trade.label}`}</Text>
      <Muted>{trade.blurb}</Muted>
    </Pressable>
  );
}

/**
 * Keeps the state of the whole wizard in one component and swaps the fields by `step`, so typed
 * values survive going back and forth. Picking trades loads the anchors; typed numbers stay raw
 * text until setupLogic reads them, and both the Review and the build body come from those
 * readings.
 */
export default function SetupScreen() {
  const router = useRouter();
  const { locale } = useI18n();
  const pad = useScrollPad(96);
  const [step, setStep] = useState(0);
  const [offered, setOffered] = useState<SetupTrade[]>([]);
  const [alreadyDone, setAlreadyDone] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);
  const [company, setCompany] = useState<SetupCompany>(EMPTY_COMPANY);
  // Kept as text so that half-typed and refused entries stay in the field. It starts at the same
  // 25 that a blank, 0 or negative entry stands for.
  const [radiusText, setRadiusText] = useState('25');
  const [anchors, setAnchors] = useState<SetupAnchor[]>([]);
  // Raw price texts by anchor id. Entries stay when their trade is deselected, but the readers go
  // through the listed anchors, so a leftover is neither sent nor refused, and it shows again if
  // its anchor returns.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [building, setBuilding] = useState(false);
  // The lock against a second build. A ref changes at once, while `building` changes with the next
  // render, so two quick presses could both still see it as false.
  const buildingRef = useRef(false);

  useEffect(() => {
    let live = true;
    api<SetupInfo>('/setup').then(
      (info) => {
        if (!live) return;
        setOffered(listOf<SetupTrade>(info?.trades));
        setAlreadyDone(info?.alreadyDone === true);
        // Merges into what the fields hold when the answer arrives: a string from the service
        // replaces the field, a missing or null value leaves what was typed.
        setCompany((c) => mergeCompany(c, info?.company));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Only the answer to the current selection may set the anchors.
  useEffect(() => {
    // The cleanup of the previous run has already happened here, so its late answer cannot refill
    // the list that `toggle` cleared.
    if (selected.length === 0) return;
    // Belongs to this run of the effect. The cleanup clears the old run's flag before the next run
    // starts, so an answer for ['a'] that comes after ['a', 'b'] was picked is dropped, in
    // whatever order the answers arrive.
    let live = true;
    api<{ anchors?: SetupAnchor[] }>('/setup', { method: 'PUT', body: { trades: selected } }).then(
      (answer) => {
        if (live) setAnchors(listOf<SetupAnchor>(answer?.anchors));
      },
      () => {
        // A failure empties the list, so prices typed for the earlier anchors are no longer
        // checked or sent; the build can still go ahead without them.
        if (live) setAnchors([]);
      },
    );
    return () => {
      live = false;
    };
  }, [selected]);

  // A new pick goes to the end: taking 'a' out of ['a', 'b'] and picking it again gives ['b',
  // 'a'], and the Review names and the trades sent follow that order. The new array is what makes
  // the anchor effect run again.
  const toggle = (id: string) => {
    const next = selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
    setSelected(next);
    // An empty selection has no anchors and asks nothing.
    if (next.length === 0) setAnchors([]);
  };
  const setField = (key: keyof SetupCompany, value: string) => setCompany((c) => ({ ...c, [key]: value }));

  // Steps holding a refused field: Continue stays on such a step, and Build
  // goes back to the first of them.
  const refused = refusedSteps(anchors, typed, radiusText, locale);

  // The lock is tested first, then the refused fields, and it is taken only when a request will
  // follow. The early returns lie outside `try`, so a lock taken before them would stay set and
  // block later presses.
  const install = async () => {
    if (buildingRef.current) return;
    if (refused.length > 0) {
      // Continue holds the user on a refused step, but the readings are redone on each render, so
      // a late anchor answer or a change of language can refuse a field on a step already passed.
      // With [1, 2] this opens Company.
      setStep(refused[0]);
      void showAlert('Setup could not finish', FIX_MARKED_FIELDS);
      return;
    }
    buildingRef.current = true;
    setBuilding(true);
    // Prices go as cents by anchor id, "85" as 8500, with blank and zero ones left out; a blank
    // radius goes as 25.
    const body: SetupBuildBody = {
      trades: selected,
      company,
      anchorPrices: anchorPrices(anchors, typed, locale),
      radiusMiles: radiusMiles(radiusText, locale),
    };
    try {
      const result = await api<SetupResult>('/setup', { method: 'POST', body });
      // Not awaited, so `finally` frees the button while the alert may still be open. Choice 0
      // leaves with `replace`, which takes the wizard out of the back history.
      void showAlert('Your price book is ready', resultMessage(result), [{ text: 'Start quoting' }]).then((choice) => {
        if (choice === 0) router.replace('/(tabs)');
      });
    } catch (err) {
      // The step and the typed values are untouched, so Build can be pressed again with the same
      // entries.
      void showAlert('Setup could not finish', errorMessage(err));
    } finally {
      buildingRef.current = false;
      setBuilding(false);
    }
  };

  // Goes through the same readings as the build body, so the price count and radius shown match
  // what Build sends.
  const review = reviewLines(selected, offered, anchors, typed, company, radiusText, locale);
  const radius = radiusEntry(radiusText, locale);
  // Just the first refused step is named: [1, 2] names Company, and Prices follows once Company is
  // corrected.
  const { heading, text } =
    step === 3 && refused.length > 0
      ? { heading: NOT_READY_HEADING, text: notReadyText(refused[0]) }
      : STEP_TEXTS[step];

  // Back is absent on step 0 and Continue gives way to Build on step 3, which keeps `step` within
  // the range STEP_TEXTS covers. Continue on Trades needs a pick, while the contact and address
  // fields may stay blank.
  return (
    <View style={styles.fill}>
      <Stack.Screen options={{ title: 'Set up Corvenda' }} />
      <StepIndicator step={step} />
      <KeyboardScroll style={styles.fill} contentContainerStyle={[styles.content, { paddingBottom: pad }]}>
        {step === 0 && alreadyDone ? (
          <Muted>
            You already have items in your price book. Running setup again only adds what is missing — nothing you
            priced gets overwritten.
          </Muted>
        ) : null}
        <Text style={styles.heading}>{heading}</Text>
        {text !== '' ? <Muted>{text}</Muted> : null}

        {step === 0
          ? offered.map((t) => (
              <TradeCard key={t.id} trade={t} selected={selected.includes(t.id)} onPress={() => toggle(t.id)} />
            ))
          : null}

        {step === 1 ? (
          <>
            <Field
              label="Phone"
              kind="short"
              keyboardType="phone-pad"
              value={company.phone}
              onChangeText={(v) => setField('phone', v)}
            />
            <Field label="Address" value={company.address} onChangeText={(v) => setField('address', v)} />
            <View style={styles.pair}>
              <View style={styles.wide2}>
                <Field label="City" kind="label" value={company.city} onChangeText={(v) => setField('city', v)} />
              </View>
              <View style={styles.fill}>
                <Field
                  label="State"
                  kind="short"
                  autoCapitalize="characters"
                  value={company.state}
                  onChangeText={(v) => setField('state', v.toUpperCase())}
                />
              </View>
            </View>
            <View style={styles.pair}>
              <View style={styles.fill}>
                <Field
                  label="ZIP"
                  kind="code"
                  keyboardType="number-pad"
                  value={company.zip}
                  onChangeText={(v) => setField('zip', v)}
                />
              </View>
              <View style={styles.fill}>
                <Field
                  label="Travel radius (mi)"
                  keyboardType="decimal-pad"
                  maxLength={NUMBER_ENTRY_MAX_LENGTH}
                  error={defaultedMessage(radius)}
                  note={defaultedNote(radius)}
                  value={radiusText}
                  onChangeText={setRadiusText}
                />
              </View>
            </View>
          </>
        ) : null}

        {step === 2 ? (
          anchors.length === 0 ? (
            <Muted>Pick a trade first.</Muted>
          ) : (
            anchors.map((a) => (
              <Card key={a.id} style={styles.anchor}>
                <Text style={styles.question}>{a.question}</Text>
                <Muted>{anchorLine(a)}</Muted>
                <Field
                  label="Your price ($)"
                  accessibilityLabel={`Your price ($) for ${a.question}`}
                  keyboardType="decimal-pad"
                  placeholder={anchorPlaceholder(a)}
                  maxLength={NUMBER_ENTRY_MAX_LENGTH}
                  error={typedMessage(readAnchorPrice(typed[a.id] ?? '', locale))}
                  value={typed[a.id] ?? ''}
                  onChangeText={(v) => setTyped((m) => ({ ...m, [a.id]: v }))}
                />
              </Card>
            ))
          )
        ) : null}

        {step === 3 ? (
          <>
            <Card style={styles.review}>
              <Text style={styles.bold}>{review.trades}</Text>
              <Muted>{review.names}</Muted>
              <Text style={styles.bold}>{review.prices}</Text>
              <Muted>{review.location}</Muted>
            </Card>
            <Muted>
              This creates work items, groups and your public services. Anything you already have is left untouched.
            </Muted>
          </>
        ) : null}
      </KeyboardScroll>
      <StickyBar>
        {step >= 1 ? (
          <Button title="Back" kind="secondary" onPress={() => setStep((s) => s - 1)} style={styles.fill} />
        ) : null}
        {step <= 2 ? (
          <Button
            title="Continue"
            disabled={(step === 0 && selected.length === 0) || refused.includes(step)}
            onPress={() => setStep((s) => s + 1)}
            style={styles.fill}
          />
        ) : (
          <Button
            title={building ? 'Building…' : 'Build my price book'}
            loading={building}
            onPress={() => void install()}
            style={styles.fill}
          />
        )}
      </StickyBar>
    </View>
  );
}

/**
 * `wide2` beside `fill` shares a row 2 to 1, so City gets about twice the width of State, while
 * ZIP and the radius split theirs evenly.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  wide2: { flex: 2 },
  steps: { flexDirection: 'row', gap: 8, paddingHorizontal: size.pad, paddingVertical: size.padSm },
  step: { flex: 1, gap: 4 },
  stepBar: { height: 4, borderRadius: 2 },
  stepLabel: { fontSize: size.textXs, color: color.mutedFg },
  stepLabelOn: { fontWeight: '700', color: color.fg },
  content: { padding: size.pad, gap: 12 },
  heading: { fontSize: size.textLg, fontWeight: '700', color: color.fg },
  trade: {
    padding: 14,
    gap: 2,
    borderRadius: size.radius,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  tradeOn: { borderWidth: 2, borderColor: color.accent, backgroundColor: color.accentSoft },
  tradeLabel: { fontSize: size.text, fontWeight: '700', color: color.fg },
  pair: { flexDirection: 'row', gap: 8 },
  anchor: { gap: 6 },
  question: { fontSize: size.text, fontWeight: '600', color: color.fg },
  review: { gap: 4 },
  bold: { fontSize: size.text, fontWeight: '700', color: color.fg },
});
