// The guard of the four dictionaries: their key set and order, the typography
// their values keep from the keys, and that every text the app's code passes to
// a translator is one of the keys.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import * as ts from 'typescript';

import { RAIL_DESTINATIONS } from '../core/chrome';
import { FIELD_MESSAGE_TEXTS } from '../core/fieldMessages';
import { LOAD_FAILURE_HINTS } from '../core/ListEmpty';
import { STATUS_LABELS, statusLabelOf } from '../core/theme';
import { INVOICES, QUOTES } from '../documents/lists/DocList';
import { INVOICE_CHIPS, QUOTE_CHIPS } from '../documents/lists/listRows';
import { ITEM_PICKER_TEXTS } from '../documents/pickers/ItemPickerModal';
import { TABS } from '../screens/(tabs)/_layout';
import { MORE_ROWS } from '../core/MoreScreen';
import { es } from './es';
import {
  ADDED_DASH,
  CATALOGUE_CODES,
  CATALOGUE_KEYS,
  FIXED_VALUES,
  VALUE_MAX_LENGTH,
  VALUES_EQUAL_TO_KEY,
  type CatalogueCode,
} from './keys';
import { pt } from './pt';
import { ru } from './ru';
import { uk } from './uk';

/**
 * Typed by `CatalogueCode`, so a code added to that type without a dictionary here fails type
 * checking.
 */
const DICTIONARIES: Record<CatalogueCode, Readonly<Record<string, string>>> = { es, ru, uk, pt };
const KEY_SET = new Set(CATALOGUE_KEYS);

/** Fails with the whole list of findings, one per line, so a failure names every fault at once. */
function expectNone(findings: string[]): void {
  if (findings.length > 0) throw new Error(`${findings.length} found:\n  ${findings.join('\n  ')}`);
}

/**
 * Skips signs, digits and emoji: "+ New Client" gives "N", and a text with no letter gives the
 * empty string.
 */
const firstLetter = (text: string) => /\p{L}/u.exec(text)?.[0] ?? '';
/**
 * A character without case, such as "7", equals both its lower and upper form; the last comparison
 * keeps it from counting as lower case.
 */
const isLower = (ch: string) => ch !== '' && ch === ch.toLowerCase() && ch !== ch.toUpperCase();
/**
 * Asks for at least two letters, so a lone capital does not count as a text in capitals.
 */
const isAllCaps = (text: string) => /\p{L}.*\p{L}/u.test(text) && text === text.toUpperCase();
/**
 * Splitting gives one piece more than there are occurrences: "a—b—c" falls into 3 pieces, so the
 * count is 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;
const latinWords = (text: string) => text.match(/[A-Za-z]+/g) ?? [];
const LEADING_EMOJI = /^\p{Extended_Pictographic}/u;
const FINAL_MARK = /[:.?!]$/;

describe('the key list', () => {
  test('holds 411 distinct, well-formed keys', () => {
    expect(CATALOGUE_KEYS).toHaveLength(411);
    // A set drops duplicates, so the same number here as in the list proves that no key is
    // repeated.
    expect(KEY_SET.size).toBe(411);
    const faults = CATALOGUE_KEYS.filter(
      (k) => k.length < 3 || k.length > 140 || k !== k.trim() || k.includes('  ') || k.includes('...'),
    );
    expect(faults).toEqual([]);
  });

  test('has the typography counts its keys are known by', () => {
    const keys = CATALOGUE_KEYS;
    // Adding, removing or rewording a key can change these numbers, so they are updated together
    // with the list. `allCaps` holds the keys themselves, in list order.
    expect({
      plus: keys.filter((k) => k.startsWith('+ ')).length,
      ellipsis: keys.filter((k) => k.endsWith('…')).length,
      check: keys.filter((k) => k.endsWith(' ✓')).length,
      emoji: keys.filter((k) => LEADING_EMOJI.test(k)).length,
      dash: keys.filter((k) => k.includes('—')).length,
      lowerFirst: keys.filter((k) => isLower(k[0])).length,
      allCaps: keys.filter(isAllCaps),
    }).toEqual({
      plus: 8,
      ellipsis: 17,
      check: 2,
      emoji: 2,
      dash: 28,
      lowerFirst: 38,
      allCaps: ['DEFAULT', 'NEW ESTIMATE'],
    });
  });
});

describe.each(CATALOGUE_CODES)('the %s dictionary', (code) => {
  const dict = DICTIONARIES[code];
  const entries = Object.entries(dict);

  test('has exactly the keys of the list, in its order', () => {
    const keys = Object.keys(dict);
    // The two filters name foreign and missing keys before the full comparison, which then fails
    // on order alone.
    expect(keys.filter((k) => !KEY_SET.has(k))).toEqual([]);
    expect(CATALOGUE_KEYS.filter((k) => !(k in dict))).toEqual([]);
    expect(keys).toEqual(CATALOGUE_KEYS);
  });

  test('carries the fixed values exactly', () => {
    const findings: string[] = [];
    for (const [key, byCode] of Object.entries(FIXED_VALUES)) {
      const want = byCode[code];
      // A key may fix its value for some languages only; a code without one is skipped.
      if (want !== undefined && dict[key] !== want) findings.push(`"${key}": "${dict[key]}", expected "${want}"`);
    }
    expectNone(findings);
  });

  test('has only non-empty, trimmed values within the length limit', () => {
    // The type test stands first so that the string methods after it are not called on something
    // else; `String(v)` in the message serves the same case.
    const findings = entries
      .filter(
        ([, v]) =>
          typeof v !== 'string' || v === '' || v !== v.trim() || v.includes('  ') || v.length > VALUE_MAX_LENGTH,
      )
      .map(([k, v]) => `"${k}": "${v}" (${String(v).length} characters)`);
    expectNone(findings);
  });

  test('keeps the typography of its keys', () => {
    const findings: string[] = [];
    for (const [key, value] of entries) {
      const fault = (what: string) => findings.push(`"${key}" → "${value}": ${what}`);
      // Works in both directions: a mark the value adds is as much a fault as one it drops.
      const same = (test: (s: string) => boolean, what: string) => {
        if (test(key) !== test(value)) fault(what);
      };
      same((s) => s.startsWith('+ '), 'leading "+ "');
      same((s) => s.endsWith('…'), 'trailing "…"');
      same((s) => s.endsWith(' ✓'), 'trailing " ✓"');
      // Spreading the key splits it by code point, so an emoji stored as two UTF-16 units stays
      // whole, where `key[0]` would give half of it. The value must open with the same emoji and a
      // space.
      if (LEADING_EMOJI.test(key) && !value.startsWith(`${[...key][0]} `)) fault('leading emoji');
      if (value.includes('...')) fault('three full stops for "…"');
      const keyMark = FINAL_MARK.exec(key)?.[0];
      // With no final mark on either side both results are undefined and agree. A key ending in
      // "?" needs a value ending in "?", not in "." or nothing.
      if (keyMark !== FINAL_MARK.exec(value)?.[0]) fault(`final mark ${keyMark ?? 'none'}`);
      // A key listed in `ADDED_DASH` for this language needs exactly one em dash more than it has
      // itself: none in the key means one in the value, and the value may not begin with it.
      const addedDash = ADDED_DASH[code].includes(key) ? 1 : 0;
      if (count(value, '—') !== count(key, '—') + addedDash) fault('em dashes');
      if (addedDash && !value.startsWith('— ')) fault('the added em dash opens the value');
      if (isLower(firstLetter(key)) !== isLower(firstLetter(value))) fault('case of the first letter');
      // Checked one way: a key in capitals needs a value in capitals, but the reverse is not
      // reported.
      if (isAllCaps(key) && !isAllCaps(value)) fault('all capitals');
      same((s) => s.includes('Corvenda'), 'the product name');
      if (code === 'ru' || code === 'uk') {
        // For Russian and Ukrainian this compares presence, not number: a key with “ needs a value
        // with «, and a value holding “ is a fault in any case. The other languages must match the
        // key's count of “.
        if (key.includes('“') !== value.includes('«') || value.includes('“')) fault('« » for “ ”');
      } else if (count(key, '“') !== count(value, '“')) fault('“ ”');
      // A key starting with a lower-case letter is taken as a fragment and skipped. Otherwise the
      // marks must pair up: "¿Listo?" has one of each and passes, while "Listo?" has 0 against 1
      // and fails.
      if (code === 'es' && !isLower(key[0])) {
        // A whole question or exclamation opens with ¿ or ¡; a fragment cannot.
        if (count(value, '¿') !== count(value, '?') || count(value, '¡') !== count(value, '!')) fault('¿ ? or ¡ !');
      } else if (code !== 'es' && /[¿¡]/.test(value)) fault('¿ or ¡ outside Spanish');
    }
    expectNone(findings);
  });

  test('translates every key, equal to it only where that is the translation', () => {
    const findings: string[] = [];
    for (const [key, value] of entries) {
      // `VALUES_EQUAL_TO_KEY` is enforced from both sides: a value equal to its key must be listed
      // there, and the loop at the end requires each listed key to keep its text unchanged.
      if (value === key && !VALUES_EQUAL_TO_KEY[code].includes(key)) findings.push(`"${key}" is left in English`);
      if (code === 'ru' || code === 'uk') {
        if (!/\p{Script=Cyrillic}/u.test(value)) findings.push(`"${key}" → "${value}" is not in Cyrillic`);
        // Latin letters only for what the key itself names (PDF, WhatsApp, the product).
        const own = new Set(latinWords(key));
        // Words are compared with their case, so a key naming "PDF" allows "PDF" in the value but
        // not "pdf".
        const stray = latinWords(value).filter((w) => !own.has(w));
        if (stray.length > 0) findings.push(`"${key}" → "${value}" holds ${stray.join(', ')}`);
        // These are letters the other alphabet has and this one lacks, so a single one shows a
        // text placed in the wrong dictionary.
        const foreign = code === 'uk' ? /[ыэъё]/iu : /[іїєґ]/iu;
        if (foreign.test(value)) findings.push(`"${key}" → "${value}" holds letters of the other language`);
      }
    }
    for (const key of VALUES_EQUAL_TO_KEY[code]) if (dict[key] !== key) findings.push(`"${key}" must stay "${key}"`);
    expectNone(findings);
  });

  test('writes its numbers as the language does: no English thousands, and no breaking space inside one', () => {
    // The first pattern finds "1,250" but passes "$1,250", where the dollar sign stands right
    // before the digits. The second finds "1 250" written with an ordinary space, which could
    // break across lines; a no-break space does not match.
    const findings = entries
      .filter(([, v]) => /(?<!\$)\b\d{1,3},\d{3}\b/.test(v) || /\d \d{3}\b/.test(v))
      .map(([k, v]) => `"${k}" → "${v}"`);
    expectNone(findings);
  });

  // The same thing has the same name throughout a language.
  const TERMS: { key: RegExp; value: Record<CatalogueCode, RegExp> }[] = [
    { key: /estimate/i, value: { es: /estimad/i, pt: /orçament/i, ru: /смет/iu, uk: /кошторис/iu } },
    { key: /invoice/i, value: { es: /factur/i, pt: /fatur/i, ru: /сч[её]т/iu, uk: /рахун/iu } },
    { key: /client|customer/i, value: { es: /client/i, pt: /client/i, ru: /клиент/iu, uk: /клієнт/iu } },
    { key: /\breview/i, value: { es: /reseñ/i, pt: /avalia/i, ru: /отзыв/iu, uk: /відгук/iu } },
    { key: /\bitems?\b|item\(s\)/i, value: { es: /artícul/i, pt: /\bite[mn]/i, ru: /поз/iu, uk: /поз/iu } },
    {
      key: /price book/i,
      value: { es: /lista de precios/i, pt: /tabela de preços/i, ru: /прайс-лист/iu, uk: /прайс-лист/iu },
    },
  ];

  test('names estimates, invoices, clients, reviews, items and the price book with one term each', () => {
    const findings: string[] = [];
    // Each term is tested on its own, so a key naming both an estimate and a client needs both
    // words in its value. The value patterns are mostly stems, which lets inflected forms through:
    // /смет/ accepts "смета" and "сметы".
    for (const [key, value] of entries)
      for (const term of TERMS)
        if (term.key.test(key) && !term.value[code].test(value))
          findings.push(`"${key}" → "${value}" lacks ${term.value[code]}`);
    expectNone(findings);
  });
});

// --- The texts the code passes to a translator ------------------------------

const ROOT = join(__dirname, '..');
/**
 * Folders below the project root whose calls are checked; a translator call in another top-level
 * folder goes unseen until that folder is added.
 */
const SCANNED = ['core', 'documents', 'guided', 'records', 'screens'];

/**
 * The call sites whose text is not written in the call, each with every text it
 * can receive, taken from the table it reads. A new call of this kind fails the
 * scan below until it is listed here.
 */
const TABLE_CALLS: { file: string; call: string; texts: readonly string[] }[] = [
  { file: 'core/chrome.tsx', call: 't(destination.label)', texts: RAIL_DESTINATIONS.map((d) => d.label) },
  // An unknown status code shows itself, untranslated.
  { file: 'core/ui.tsx', call: 't(statusLabelOf(status))', texts: Object.values(STATUS_LABELS) },
  {
    file: 'documents/lists/DocList.tsx',
    call: 't(label)',
    texts: [...QUOTE_CHIPS, ...INVOICE_CHIPS].map((s) => (s === '' ? 'All' : statusLabelOf(s))),
  },
  {
    file: 'documents/lists/DocList.tsx',
    call: 't(config.createLabel)',
    texts: [QUOTES.createLabel, INVOICES.createLabel],
  },
  {
    file: 'documents/pickers/ItemPickerModal.tsx',
    call: 't(texts.title)',
    texts: Object.values(ITEM_PICKER_TEXTS).map((x) => x.title),
  },
  {
    file: 'documents/pickers/ItemPickerModal.tsx',
    call: 't(texts.placeholder)',
    texts: Object.values(ITEM_PICKER_TEXTS).map((x) => x.placeholder),
  },
  { file: 'screens/(tabs)/_layout.tsx', call: 't(tab.title)', texts: TABS.map((tab) => tab.title) },
  { file: 'core/MoreScreen.tsx', call: 't(row.title)', texts: MORE_ROWS.map((r) => r.title) },
  { file: 'core/MoreScreen.tsx', call: 't(row.hint)', texts: MORE_ROWS.map((r) => r.hint) },
  { file: 'core/fieldMessages.ts', call: 't(known)', texts: FIELD_MESSAGE_TEXTS },
  { file: 'core/ListEmpty.tsx', call: 't(loadFailureHint(load.error))', texts: Object.values(LOAD_FAILURE_HINTS) },
];

/**
 * One translation found in the source. `file` and `call` together identify it in `TABLE_CALLS`,
 * and an absent `text` marks a call that must be listed there.
 */
interface TranslatorCall {
  /** "path:line", the path from the project root. */
  where: string;
  /**
   * Written with forward slashes on every platform, so it can be compared with the paths in
   * `TABLE_CALLS` and `RUNTIME`.
   */
  file: string;
  /** The call as written, blanks squeezed. */
  call: string;
  /** The text, when the call writes it out. */
  text?: string;
}

/**
 * Walks the folder recursively and returns the paths of .ts and .tsx files, leaving out tests,
 * declaration files and `node_modules`.
 */
function sourceFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return []; // a folder not there yet
  }
  return entries.flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * Compares the type's name as written, because the scan parses single files without a type
 * checker. A union that contains `Translator` does not match.
 */
const isTranslatorType = (type: ts.TypeNode | undefined) =>
  !!type && ts.isTypeReferenceNode(type) && type.typeName.getText() === 'Translator';

/**
 * Gives the last name of the callee: `t` for both `t(…)` and `i18n.t(…)`. Other forms, such as an
 * indexed access, have no name here.
 */
function callName(node: ts.Expression): string | undefined {
  if (ts.isIdentifier(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  return undefined;
}

/**
 * The names a file gives translators, each with the place of the text among its
 * arguments: `t`, whatever holds `useT()`, `makeT(…)`, `useI18n().t` or a
 * `Translator` (first), and `translate` imported from the language runtime (second).
 */
function translatorNames(source: ts.SourceFile): Map<string, number> {
  // The map covers the whole file without regard to scope: once a name is registered, every call
  // by that name in the file is treated as a translation.
  const names = new Map([['t', 0]]);
  const visit = (node: ts.Node) => {
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      /\/(i18n|locales)$/.test(node.moduleSpecifier.text)
    ) {
      const bindings = node.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings))
        for (const el of bindings.elements)
          if ((el.propertyName ?? el.name).text === 'translate') names.set(el.name.text, 1);
    }
    if (ts.isVariableDeclaration(node) && node.initializer) {
      const init = node.initializer;
      const fn = ts.isCallExpression(init) ? callName(init.expression) : undefined;
      // Either the initializer or the annotation is enough: `const tr = useT()` and `const tr:
      // Translator = pick()` both register `tr`.
      if (ts.isIdentifier(node.name) && (fn === 'useT' || fn === 'makeT' || isTranslatorType(node.type)))
        names.set(node.name.text, 0);
      // Follows renaming: `const { t: say } = useI18n()` registers `say`.
      if (ts.isObjectBindingPattern(node.name) && fn === 'useI18n')
        for (const el of node.name.elements)
          if ((el.propertyName ?? el.name).getText() === 't' && ts.isIdentifier(el.name)) names.set(el.name.text, 0);
    }
    // Registering a property's name also covers a call through an object, since `callName` reduces
    // `props.tr(…)` to `tr`.
    if (
      (ts.isParameter(node) || ts.isPropertySignature(node) || ts.isPropertyDeclaration(node)) &&
      isTranslatorType(node.type)
    )
      if (ts.isIdentifier(node.name)) names.set(node.name.text, 0);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The text argument when the call is a translation: a translator's call, `makeT(code)(text)` or `translate(code, text)`. */
function textArgument(node: ts.CallExpression, names: Map<string, number>): ts.Expression | undefined {
  const callee = node.expression;
  // Here the callee is itself a call, as in `makeT(code)(text)`, so the text is the outer call's
  // first argument. Other calls of a returned function are not translations.
  if (ts.isCallExpression(callee)) return callName(callee.expression) === 'makeT' ? node.arguments[0] : undefined;
  const index = names.get(callName(callee) ?? '');
  // Compared with undefined because 0 is a valid position. A call with too few arguments also
  // yields undefined and is not recorded.
  return index === undefined ? undefined : node.arguments[index];
}

function translatorCalls(path: string): TranslatorCall[] {
  const file = relative(ROOT, path).split(sep).join('/');
  // The `true` sets parent links on the nodes, which `getText()` and `getStart()` need when called
  // without a source file.
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  // Names are collected in a full pass before the calls are visited, so a translator declared
  // further down the file is still recognised.
  const names = translatorNames(source);
  const calls: TranslatorCall[] = [];
  const visit = (node: ts.Node) => {
    const arg = ts.isCallExpression(node) ? textArgument(node, names) : undefined;
    if (arg) {
      const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      // A template with `${…}` or a conditional expression is not a literal, so its call gets no
      // text and has to be listed in `TABLE_CALLS`.
      const literal = ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg);
      // The replacements undo line breaks and a trailing comma, so formatting does not affect
      // matching: a call spread over three lines becomes `t( row.hint, )` and then `t(row.hint)`.
      calls.push({
        where: `${file}:${line}`,
        file,
        call: node.getText().replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/,? \)/g, ')'),
        text: literal ? arg.text : undefined,
      });
    }
    // Goes on into the children of a recorded call too, so a translation nested in another's
    // arguments is found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return calls;
}

// The language runtime itself calls translators with whatever it is handed.
const RUNTIME = new Set(['core/i18n.tsx', 'core/locales.ts']);
/**
 * Computed once while the module loads, before any test runs, and shared by the tests below.
 */
const CALLS = SCANNED.flatMap((dir) => sourceFiles(join(ROOT, dir)))
  .flatMap(translatorCalls)
  .filter((c) => !RUNTIME.has(c.file));

describe('the texts the code passes to a translator', () => {
  test('the scan finds the translated screens', () => {
    // Guards the scan itself: a broken scan would find nothing and pass.
    expect(CALLS.filter((c) => c.text !== undefined).length).toBeGreaterThan(40);
    expect(CALLS.map((c) => c.text)).toEqual(expect.arrayContaining(['Sign Out', 'Did it go out?', '+ New Client']));
  });

  test('every written-out text is a key of every dictionary', () => {
    expectNone(
      CALLS.filter((c) => c.text !== undefined && !KEY_SET.has(c.text)).map(
        (c) => `${c.where}: ${c.call} — "${c.text}" is not a key of the dictionaries`,
      ),
    );
  });

  test('every other call is listed with the texts of its table, and they are keys', () => {
    // File and call must both match, so the same expression in another file needs its own entry.
    const listed = (c: TranslatorCall) => TABLE_CALLS.some((l) => l.file === c.file && l.call === c.call);
    const findings = CALLS.filter((c) => c.text === undefined && !listed(c)).map(
      (c) =>
        `${c.where}: ${c.call} — the text is not written in the call; pass a key, or list the call with its texts in TABLE_CALLS`,
    );
    for (const l of TABLE_CALLS) {
      // The reverse check: an entry whose call was removed or reworded is reported, which keeps
      // the table in step with the code.
      if (!CALLS.some((c) => c.file === l.file && c.call === l.call))
        findings.push(`${l.file}: ${l.call} is listed in TABLE_CALLS but no longer in the code`);
      // An empty table would otherwise pass, because the loop after it would have nothing to
      // check.
      if (l.texts.length === 0) findings.push(`${l.file}: ${l.call} has no texts`);
      for (const text of l.texts)
        if (!KEY_SET.has(text)) findings.push(`${l.file}: ${l.call} — "${text}" is not a key of the dictionaries`);
    }
    expectNone(findings);
  });
});
