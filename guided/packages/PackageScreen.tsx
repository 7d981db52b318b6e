// "/quote/from-package": pick a standard scope, type its measurements, see
// every line priced, and have the service create the draft estimate, which
// then takes this screen's place. Texts stay English in every language.

import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { defaultedMessage, refusedFieldsText } from '../../core/fieldMessages';
import { StickyBar, useScrollPad } from '../../core/chrome';
import { apiCreateFromPackage, apiPackages } from '../../core/endpoints';
import { formatMoney, formatQuantity } from '../../core/format';
import { useI18n } from '../../core/i18n';
import { useOptionalSession } from '../../core/sessionContext';
import { ContentColumn, color, size } from '../../core/theme';
import { Button, Card, EmptyState, Field, Muted, SearchBox } from '../../core/ui';
import { docRoute, errorText } from '../../documents/lists/createDoc';
import { KeyboardScroll } from '../../core/KeyboardScroll';
import { BEFORE_TAX_TEXT, willAddTax } from '../taxNote';
import { NUMBER_ENTRY_MAX_LENGTH } from '../../core/limits';
import type { LocaleCode } from '../../core/locales';
import {
  filterPackages,
  fromPackageBody,
  measurementEntry,
  measurementMessages,
  measurementRefused,
  packageSections,
  previewTyped,
  readPackages,
  type Package,
  type PackageVariable,
  type PreviewLine,
} from './packagePreview';

export const LIST_TITLE = 'Start from a Package';
/**
 * Titles both alerts of a creation: the one for refused measurements, shown before any request,
 * and the one for a failed request.
 */
export const CREATE_FAILED_TITLE = 'Could not create the estimate';
/** The message when the service answers a creation without the new estimate's id. */
export const NO_ID_TEXT = 'The service did not answer with the new estimate.';
const INTRO =
  'Pick a standard scope, enter the measurements, get a priced draft — your own rates where you have them, market rates for your area everywhere else.';
const RATES_NOTE =
  'Rates without “my rate” are typical for your area — every line stays fully editable in the estimate.';

/** The hint under "No matches" of a search that finds no package. */
export const NO_MATCH_HINT = 'Try another word, or search by trade.';

/**
 * Field texts by variable key. A missing key means the field was never touched, while "" means it
 * was emptied. A Map has no inherited entries, so a key such as "toString" finds nothing until it
 * is typed.
 */
type Typed = ReadonlyMap<string, string>;
/**
 * One shared empty map can start both states and reset them, because a change copies the map first
 * and never writes into it.
 */
const NO_TEXTS: Typed = new Map();

/** A measurement field's label: its name and unit. */
const variableLabel = (v: PackageVariable) => `${v.name} (${v.unit})`;

/** The measurement fields whose typed text is refused, each named with its message. */
function refusedMeasurements(pkg: Package, typed: Typed, locale: LocaleCode): string[] {
  // Fields without a message add nothing, so an empty result means creation may go on. The
  // messages keep the order of the fields on the screen.
  return pkg.variables.flatMap((v) => {
    // Reads the text shown, not the one in use: after 20 and then 20x the preview still counts
    // with 20, but the field is reported as refused.
    const message = defaultedMessage(measurementEntry(typed.get(v.key), v, locale));
    return message ? [`${variableLabel(v)}: ${message}`] : [];
  });
}

/**
 * Holds no state of its own. The screen keeps the search text, so it is still there when the user
 * returns from a package and this list is mounted again.
 */
function PackageList({
  packages,
  search,
  onSearch,
  onChoose,
}: {
  /**
   * Null means the answer is still awaited and shows the loading text. An empty array means it
   * arrived with nothing usable or the request failed.
   */
  packages: Package[] | null;
  search: string;
  onSearch: (text: string) => void;
  onChoose: (pkg: Package) => void;
}) {
  // Filtering comes before grouping, so a category whose packages all drop out leaves no heading
  // behind.
  const sections = useMemo(() => packageSections(filterPackages(packages ?? [], search)), [packages, search]);
  // "No matches" needs a search that is more than spaces, so an empty list under a blank search
  // shows no message. Keys start with the index because slugs and categories come from the service
  // and may be empty or repeated. A group with an empty category is shown without a heading.
  return (
    <>
      <SearchBox value={search} onChange={onSearch} placeholder="Search standard scopes…" />
      <Muted>{INTRO}</Muted>
      {packages === null ? <Muted>Loading…</Muted> : null}
      {packages !== null && sections.length === 0 && search.trim() !== '' ? (
        <EmptyState title="No matches" hint={NO_MATCH_HINT} />
      ) : null}
      {sections.map((section, s) => (
        <View key={`${s}:${section.category}`} style={styles.section}>
          {section.category ? <Text style={styles.heading}>{section.category.toUpperCase()}</Text> : null}
          {section.packages.map((pkg, i) => (
            <Pressable
              key={`${i}:${pkg.slug}`}
              accessibilityRole="button"
              accessibilityLabel={pkg.name}
              onPress={() => onChoose(pkg)}
              style={({ pressed }) => [styles.panel, pressed ? styles.panelPressed : null]}
            >
              <Text style={styles.panelName}>{pkg.name}</Text>
              {pkg.description ? <Muted numberOfLines={2}>{pkg.description}</Muted> : null}
            </Pressable>
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * The amount comes ready from the preview instead of being multiplied again here, so the rows and
 * the total rest on the same rounded cents, such as 44 SF × $11 with $484.
 */
function LineRow({ line }: { line: PreviewLine }) {
  return (
    <View style={styles.line} testID="package-line">
      <View style={styles.lineLeft}>
        <Text style={styles.lineName}>
          {line.name}
          {line.mine ? <Text style={styles.myRate}>{'  my rate'}</Text> : null}
        </Text>
        <Muted>{`${formatQuantity(line.quantity)} ${line.unit} × ${formatMoney(line.rateCents)}`}</Muted>
      </View>
      <Text style={styles.lineAmount}>{formatMoney(line.amountCents)}</Text>
    </View>
  );
}

/**
 * Shows one set of texts and prices another: the fields display typed, while the preview is worked
 * out from inUse. The field messages need both, since a text can be refused while an earlier one,
 * or the default, still counts.
 */
function PackageView({
  pkg,
  typed,
  inUse,
  onType,
  onBack,
}: {
  pkg: Package;
  /** The texts the fields show. */
  typed: Typed;
  /** The texts the preview and the request use: the last one of each field that is not refused. */
  inUse: Typed;
  /**
   * Receives the raw text of each change, refused ones included; the screen decides whether it
   * also comes into use.
   */
  onType: (variable: PackageVariable, text: string) => void;
  onBack: () => void;
}) {
  const { locale } = useI18n();
  // A refused keystroke leaves inUse the same map, so the preview is not worked out again.
  // Object.fromEntries defines own properties, so even a variable keyed "__proto__" arrives as
  // plain data. The locale matters because a text such as 2.000 reads differently from language to
  // language.
  const preview = useMemo(() => previewTyped(pkg, Object.fromEntries(inUse), locale), [pkg, inUse, locale]);
  // The estimate adds the account's tax to the package's taxable lines; which
  // lines those are is the service's to say, so any tax rate marks the total.
  const addsTax = willAddTax(useOptionalSession()?.settings?.defaultTaxRate, preview.totalCents);
  // The measurements card is left out when there is nothing to measure. An untouched field shows
  // "" with its default as the placeholder. Line rows can use their index as key, because the
  // lines of a chosen package keep their order.
  return (
    <>
      <Pressable accessibilityRole="link" onPress={onBack} hitSlop={8} style={styles.back}>
        <Ionicons name="chevron-back" size={18} color={color.accent} />
        <Text style={styles.backText}>All packages</Text>
      </Pressable>
      {pkg.description ? <Muted>{pkg.description}</Muted> : null}
      {pkg.variables.length > 0 ? (
        <Card style={styles.card}>
          <Text style={styles.cardTitle}>Measurements</Text>
          {pkg.variables.map((v, i) => (
            <Field
              key={`${i}:${v.key}`}
              label={variableLabel(v)}
              value={typed.get(v.key) ?? ''}
              onChangeText={(text) => onType(v, text)}
              placeholder={String(v.default)}
              keyboardType="decimal-pad"
              maxLength={NUMBER_ENTRY_MAX_LENGTH}
              {...measurementMessages(typed.get(v.key), inUse.get(v.key), v, locale)}
            />
          ))}
        </Card>
      ) : null}
      <Card style={styles.card}>
        <View style={styles.quoteHead}>
          <Text style={styles.cardTitle}>{"What you'll quote"}</Text>
          <View style={styles.totalBox}>
            <Text style={styles.total} testID="package-total">
              {formatMoney(preview.totalCents)}
            </Text>
            {addsTax ? <Muted>{BEFORE_TAX_TEXT}</Muted> : null}
          </View>
        </View>
        {preview.lines.map((line, i) => (
          <LineRow key={i} line={line} />
        ))}
        <Muted>{RATES_NOTE}</Muted>
      </Card>
    </>
  );
}

/**
 * Holds the state for both views and switches between them by the chosen package. Packages load
 * once on mount; choosing one clears the texts, typing updates them, and creating sends the texts
 * in use. The list and the package view only report presses and changes back to this component.
 */
export default function FromPackageScreen() {
  const navigation = useNavigation();
  const router = useRouter();
  const { locale } = useI18n();
  const [packages, setPackages] = useState<Package[] | null>(null);
  const [search, setSearch] = useState('');
  // Null shows the list; a package shows its measurements, its name as the title and the create
  // button.
  const [chosen, setChosen] = useState<Package | null>(null);
  const [typed, setTyped] = useState<Typed>(NO_TEXTS);
  // A refused text keeps the value it replaced in use until a readable one is typed.
  const [inUse, setInUse] = useState<Typed>(NO_TEXTS);
  // Drives the button's spinner. It is set back only after a failure, so after a success the
  // spinner stays until the estimate takes over.
  const [creating, setCreating] = useState(false);
  // Set at once on a press, so even two presses in one tick send one request.
  const busy = useRef(false);
  // Both pads are computed on each render because hooks may not be called conditionally. The style
  // below picks the one for the current view.
  const listPad = useScrollPad();
  const packagePad = useScrollPad(110);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the user has left changes no state.
    let open = true;
    // A failed request sets an empty list rather than leaving null, which would show the loading
    // text forever. No alert is raised.
    apiPackages().then(
      (answer) => open && setPackages(readPackages(answer)),
      () => open && setPackages([]),
    );
    return () => {
      open = false;
    };
  }, []);

  // A layout effect runs before the new view is painted, so the title does not lag behind the
  // switch.
  useLayoutEffect(() => {
    navigation.setOptions({ title: chosen ? chosen.name : LIST_TITLE });
  }, [navigation, chosen]);

  // Both maps are cleared together. Otherwise a package with a variable key in common, such as
  // "floor", would start with the previous package's measurement.
  const choose = useCallback((pkg: Package) => {
    setChosen(pkg);
    setTyped(NO_TEXTS);
    setInUse(NO_TEXTS);
  }, []);
  const type = useCallback(
    (variable: PackageVariable, text: string) => {
      // A new Map is needed because React skips a state update that returns the same object.
      // Building on old keeps changes to several fields made in one batch.
      setTyped((old) => new Map(old).set(variable.key, text));
      // With 52,5 typed and then 4x, typed holds 4x while inUse stays at 52,5. A text that is not
      // refused, such as 0, does replace it and then stands for the default.
      if (!measurementRefused(text, variable, locale)) setInUse((old) => new Map(old).set(variable.key, text));
    },
    [locale],
  );

  const create = async () => {
    // The ref is read here instead of creating, whose value is fixed for the current render and
    // would still be false for a second press in the same tick.
    if (!chosen || busy.current) return;
    // Checked before the guard is set, so this early return leaves nothing to release.
    const refused = refusedMeasurements(chosen, typed, locale);
    if (refused.length > 0) {
      void showAlert(CREATE_FAILED_TITLE, refusedFieldsText(refused));
      return;
    }
    busy.current = true;
    setCreating(true);
    // Declared outside the try so that the navigation after it can use it. The catch block
    // returns, so beyond it the id is a non-empty string.
    let id: unknown;
    try {
      // Built from the texts and locale the preview used, so the request carries the measurements
      // behind the prices on screen. Inside the try, a throw here would also end in the alert.
      const body = fromPackageBody(chosen, Object.fromEntries(inUse), locale);
      const answer: unknown = await apiCreateFromPackage(body.slug, body.variables);
      // The answer may be null or no object at all. It then yields undefined and fails the next
      // check, instead of raising a TypeError whose text would reach the user.
      id = answer !== null && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined;
      // Throwing sends an unusable answer down the same path as a failed request: guard released,
      // spinner stopped, alert shown.
      if (typeof id !== 'string' || id === '') throw new Error(NO_ID_TEXT);
    } catch (err) {
      // Only the guard and the spinner are reset. The chosen package and its texts stay as they
      // are for another try.
      busy.current = false;
      setCreating(false);
      void showAlert(CREATE_FAILED_TITLE, errorText(err));
      return;
    }
    // Going back from the estimate returns to Home, not here.
    router.replace(docRoute('quote', id));
  };

  // The create button sits outside the scrolling area, so it stays visible while the measurements
  // scroll, and it exists only while a package is chosen.
  return (
    <View style={styles.fill}>
      <ContentColumn>
        <KeyboardScroll
          bottomOffset={32}
          contentContainerStyle={[styles.content, { paddingBottom: chosen ? packagePad : listPad }]}
        >
          {chosen ? (
            <PackageView pkg={chosen} typed={typed} inUse={inUse} onType={type} onBack={() => setChosen(null)} />
          ) : (
            <PackageList packages={packages} search={search} onSearch={setSearch} onChoose={choose} />
          )}
        </KeyboardScroll>
      </ContentColumn>
      {chosen ? (
        <StickyBar>
          <Button
            title="Create Draft Estimate"
            onPress={() => void create()}
            loading={creating}
            style={styles.createButton}
          />
        </StickyBar>
      ) : null}
    </View>
  );
}

/**
 * In a priced row, lineLeft takes the free width and its minWidth of 0 lets long names wrap, which
 * keeps the amount in view. panelPressed follows panel in the style array, so its background wins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: size.pad, gap: 12 },
  section: { gap: 8 },
  heading: {
    fontSize: size.textXs,
    fontWeight: '700',
    color: color.mutedFg,
    letterSpacing: 0.6,
    marginTop: 6,
  },
  panel: {
    backgroundColor: color.surface,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: size.radius,
    padding: size.pad,
    gap: 4,
  },
  panelPressed: { backgroundColor: color.accentSoft },
  panelName: { fontSize: size.text, fontWeight: '700', color: color.fg },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 2, minHeight: 32 },
  backText: { fontSize: size.text, color: color.accent, fontWeight: '600' },
  card: { gap: 12 },
  cardTitle: { fontSize: size.text, fontWeight: '700', color: color.fg },
  quoteHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  total: { fontSize: size.textXl, fontWeight: '800', color: color.fg },
  totalBox: { alignItems: 'flex-end' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineLeft: { flex: 1, minWidth: 0, gap: 2 },
  lineName: { fontSize: size.text, color: color.fg, fontWeight: '600' },
  myRate: { fontSize: size.textXs, color: color.accent, fontWeight: '700' },
  lineAmount: { fontSize: size.text, color: color.fg, fontWeight: '600' },
  createButton: { flex: 1, minHeight: 52 },
});
