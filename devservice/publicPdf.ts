// The PDF of a document's public view (pdf-lib). Text is set in Noto Sans,
// embedded as a subset of the glyphs used, so every Latin and Cyrillic
// letter prints. Text wraps inside its column: line names and descriptions
// keep clear of the amount column, and a line that does not fit the rest of
// a page moves to the next one with its amount. Pages after the first repeat
// the document's number, and every page of a longer PDF says "Page N of M".
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { PDFDocument, rgb, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
import type { PublicRow, PublicView } from './publicView';

// ---------------------------------------------------------------------------
// Fonts

/** The font files, read from the font package at run time. */
export const FONT_FILES = {
  regular: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
} as const;

type Face = keyof typeof FONT_FILES;

interface FaceData {
  bytes: Uint8Array;
  /** The code points the face has a glyph for. */
  chars: ReadonlySet<number>;
}

let faceCache: Record<Face, FaceData> | undefined;

/** What the TrueType subsetter of `@pdf-lib/fontkit` keeps while it writes a subset. */
interface TrueTypeSubset {
  _addGlyph?: (gid: number) => number;
  glyf: Uint8Array[];
  offset: number;
}

interface BufferKind {
  alloc(size: number): Uint8Array;
  concat(list: Uint8Array[]): Uint8Array;
}

/**
 * fontkit as pdf-lib is given it, with two changes:
 * - Each character is drawn with the font's own glyph for it, without
 *   OpenType shaping: pdf-lib places glyphs by their advance widths alone, so
 *   shaping (kerning, mark positioning) bought nothing but time, and without
 *   it a text measures exactly as the sum of its characters.
 * - Its TrueType subsets are repaired: the subsetter writes short glyph
 *   offsets (which count in pairs of bytes) without padding each glyph's
 *   record to an even length, so after the first odd-length glyph every later
 *   one is read from the wrong place and does not show (Noto Sans has many).
 *   Each record is padded to an even length.
 */
const embeddingFontkit: typeof fontkit = {
  ...fontkit,
  create(bytes, postscriptName) {
    const font = fontkit.create(bytes, postscriptName);
    font.layout = ((text: string) => ({ glyphs: font.glyphsForString(text) })) as unknown as typeof font.layout;
    const createSubset = font.createSubset.bind(font);
    font.createSubset = () => {
      const subset = createSubset();
      const raw = subset as unknown as TrueTypeSubset;
      const addGlyph = raw._addGlyph?.bind(subset);
      if (addGlyph) {
        raw._addGlyph = (gid) => {
          const index = addGlyph(gid);
          const record = raw.glyf[index];
          if (record.length % 2 === 1) {
            // A buffer of fontkit's own kind, which its encoder takes.
            const Kind = record.constructor as unknown as BufferKind;
            raw.glyf[index] = Kind.concat([record, Kind.alloc(1)]);
            raw.offset += 1;
          }
          return index;
        };
      }
      return subset;
    };
    return font;
  },
};

function faces(): Record<Face, FaceData> {
  if (!faceCache) {
    const read = (file: string): FaceData => {
      const bytes = readFileSync(require.resolve(file));
      return { bytes, chars: new Set(fontkit.create(bytes).characterSet) };
    };
    faceCache = { regular: read(FONT_FILES.regular), bold: read(FONT_FILES.bold) };
  }
  return faceCache;
}

/**
 * Stands for a character the font has no glyph for (emoji, Chinese and the
 * like): U+FFFD, the Unicode replacement character "�", one for each
 * user-perceived character (an emoji with its modifiers is one), so the gap
 * shows where the text had something the PDF cannot draw.
 */
export const MISSING_GLYPH = '\uFFFD';

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The text as the face draws it: composed (a letter typed with a separate
 * accent becomes the accented letter the font has), line breaks as "\n",
 * tabs as blanks, and each character the face lacks as `MISSING_GLYPH`.
 */
function printable(text: string, chars: ReadonlySet<number>): string {
  const plain = text.normalize('NFC').replace(/\r\n?/g, '\n').replace(/\t/g, ' ');
  let complete = true;
  for (const ch of plain) {
    if (ch !== '\n' && !chars.has(ch.codePointAt(0)!)) {
      complete = false;
      break;
    }
  }
  if (complete) return plain;
  let out = '';
  for (const { segment } of graphemes.segment(plain)) {
    let known = true;
    for (const ch of segment) if (ch !== '\n' && !chars.has(ch.codePointAt(0)!)) known = false;
    out += known ? segment : MISSING_GLYPH;
  }
  return out;
}

// ---------------------------------------------------------------------------
// Layout

const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = 50;
const LEFT = MARGIN;
const RIGHT = PAGE_WIDTH - MARGIN;
const CONTENT_WIDTH = RIGHT - LEFT;
/** The lowest a line of text may reach; the page number stands below. */
const BOTTOM = MARGIN;
const FOOTER_BASELINE = 30;
/** Room between a text column and the amounts beside it. */
const GUTTER = 16;
/** The smallest width kept for a text column beside amounts. */
const MIN_TEXT_COLUMN = 200;
/** Lines drawn before the PDF renderer gives other requests a turn. */
const PDF_ROWS_PER_TURN = 100;

const GREY = rgb(0.42, 0.45, 0.5);

interface Style {
  face: Face;
  size: number;
  color?: RGB;
}

const BODY: Style = { face: 'regular', size: 10 };
const SMALL_GREY: Style = { face: 'regular', size: 9, color: GREY };
const BOLD: Style = { face: 'bold', size: 10 };

/** One line of text, already wrapped to its column. */
interface TextLine {
  text: string;
  style: Style;
  /** Left edge; `LEFT` unless given. */
  x?: number;
}

const lineHeight = (style: Style) => style.size * 1.45;
/** From the top of a line's box down to its baseline. */
const ascent = (style: Style) => style.size * 1.1;
const heightOf = (lines: readonly TextLine[]) => lines.reduce((h, l) => h + lineHeight(l.style), 0);

class Layout {
  readonly pages: PDFPage[] = [];
  private page!: PDFPage;
  /** Top of the next line's box. */
  private top = 0;
  /** Where text starts on a page after its running head. */
  private bodyTop = PAGE_HEIGHT - MARGIN;
  private runningHead: TextLine[] = [];
  /** Widths at size 1, per face. */
  private readonly widths: Record<Face, Map<string, number>> = { regular: new Map(), bold: new Map() };

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: Record<Face, PDFFont>,
    private readonly chars: Record<Face, ReadonlySet<number>>,
  ) {
    this.newPage();
  }

  /** Text set at the top of every page after this one. */
  repeatOnNextPages(lines: TextLine[]): void {
    this.runningHead = lines;
    this.bodyTop = PAGE_HEIGHT - MARGIN - heightOf(lines) - 10;
  }

  private newPage(): void {
    this.page = this.pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.pages.push(this.page);
    this.top = PAGE_HEIGHT - MARGIN;
    for (const l of this.runningHead) this.top = this.drawLine(l, this.page, this.top);
    this.top = this.bodyTop;
  }

  /** Starts a new page unless `height` fits above the bottom margin. */
  private room(height: number): void {
    if (this.top - height < BOTTOM) this.newPage();
  }

  gap(height: number): void {
    this.top -= height;
  }

  width(text: string, style: Style): number {
    const cache = this.widths[style.face];
    let w = cache.get(text);
    if (w === undefined) {
      w = this.fonts[style.face].widthOfTextAtSize(text, 1);
      cache.set(text, w);
    }
    return w * style.size;
  }

  /**
   * The text broken into lines no wider than `width`: at its own line breaks,
   * between words, and inside a word only when the word alone is wider.
   */
  wrap(text: string, style: Style, width: number, x?: number): TextLine[] {
    const lines: string[] = [];
    const space = this.width(' ', style);
    for (const paragraph of printable(text.trim(), this.chars[style.face]).split('\n')) {
      let line = '';
      let lineWidth = 0;
      for (const word of paragraph.split(' ')) {
        if (word === '') continue;
        const w = this.width(word, style);
        if (line !== '' && lineWidth + space + w <= width) {
          line += ` ${word}`;
          lineWidth += space + w;
          continue;
        }
        if (line !== '') lines.push(line);
        if (w <= width) {
          line = word;
          lineWidth = w;
          continue;
        }
        const pieces = this.breakWord(word, style, width);
        lines.push(...pieces.slice(0, -1));
        line = pieces[pieces.length - 1];
        lineWidth = this.width(line, style);
      }
      lines.push(line);
    }
    return lines.map((t) => ({ text: t, style, x }));
  }

  /** A word wider than the column, cut between its characters into pieces that fit. */
  private breakWord(word: string, style: Style, width: number): string[] {
    const pieces: string[] = [];
    let piece = '';
    let pieceWidth = 0;
    for (const { segment } of graphemes.segment(word)) {
      const w = this.width(segment, style);
      if (piece !== '' && pieceWidth + w > width) {
        pieces.push(piece);
        piece = '';
        pieceWidth = 0;
      }
      piece += segment;
      pieceWidth += w;
    }
    pieces.push(piece);
    return pieces;
  }

  /** Draws one line with the top of its box at `top` of `page`; answers the top of the next line. */
  private drawLine(line: TextLine, page: PDFPage, top: number, right = false): number {
    const { text, style } = line;
    if (text !== '') {
      const x = right ? RIGHT - this.width(text, style) : (line.x ?? LEFT);
      page.drawText(text, {
        x,
        y: top - ascent(style),
        size: style.size,
        font: this.fonts[style.face],
        color: style.color,
      });
    }
    return top - lineHeight(style);
  }

  /**
   * A block of lines on the left with, optionally, lines right-aligned beside
   * its first line (an amount, the dates). The block stays on one page when
   * it fits on one; a taller one runs on over the next pages, the right-hand
   * lines staying with its first line.
   */
  block(left: readonly TextLine[], right: readonly TextLine[] = []): void {
    const rightHeight = heightOf(right);
    const whole = Math.max(heightOf(left), rightHeight);
    const first = left.length > 0 ? lineHeight(left[0].style) : 0;
    this.room(whole <= this.bodyTop - BOTTOM ? whole : Math.max(first, rightHeight));
    const start = this.page;
    const startTop = this.top;
    left.forEach((l, i) => {
      if (i > 0) this.room(lineHeight(l.style));
      this.top = this.drawLine(l, this.page, this.top);
    });
    // Drawn after the left-hand lines, so a text reader takes the row in reading order.
    const rightBottom = right.reduce((top, l) => this.drawLine(l, start, top, true), startTop);
    if (this.page === start) this.top = Math.min(this.top, rightBottom);
  }

  /** Starts a new page unless `height` more fits on this one (keeps a heading with what follows). */
  keep(height: number): void {
    this.room(Math.min(height, this.bodyTop - BOTTOM));
  }

  /** "Page N of M" under every page, once all are laid out. */
  numberPages(pageText: (n: number, count: number) => string): void {
    const count = this.pages.length;
    this.pages.forEach((page, i) => {
      const text = printable(pageText(i + 1, count), this.chars.regular);
      page.drawText(text, {
        x: RIGHT - this.width(text, SMALL_GREY),
        y: FOOTER_BASELINE,
        size: SMALL_GREY.size,
        font: this.fonts.regular,
        color: GREY,
      });
    });
  }
}

/** The text of a page's number; the public page has no language of its own, so it reads in English. */
const pageOf = (n: number, count: number) => `Page ${n} of ${count}`;

function widest(layout: Layout, texts: readonly string[], style: Style): number {
  return texts.reduce((w, t) => Math.max(w, layout.width(t, style)), 0);
}

/** Width of the text column beside amounts of `amountWidth`. */
const textColumn = (amountWidth: number) => Math.max(MIN_TEXT_COLUMN, CONTENT_WIDTH - amountWidth - GUTTER);

export async function renderPdf(v: PublicView): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(embeddingFontkit);
  pdf.setTitle(`${v.kindWord} ${v.number}`);
  pdf.setProducer('Corvenda development service');
  const files = faces();
  const embed = (face: Face) => pdf.embedFont(files[face].bytes, { subset: true });
  const fonts = { regular: await embed('regular'), bold: await embed('bold') };
  const layout = new Layout(pdf, fonts, { regular: files.regular.chars, bold: files.bold.chars });
  const full = (text: string, style: Style) => layout.wrap(text, style, CONTENT_WIDTH);

  // Company, then the document's number beside its dates.
  if (v.company.name) layout.block(full(v.company.name, { face: 'bold', size: 18 }));
  if (v.company.contact.length > 0) layout.block(full(v.company.contact.join('  ·  '), { ...BODY, color: GREY }));
  layout.gap(10);
  const dates = v.dates.map((d) => `${d.label}: ${d.value}`);
  const datesWidth = Math.min(widest(layout, dates, BODY), CONTENT_WIDTH / 2);
  const heading = `${v.kindWord} ${v.number}`;
  layout.block(
    layout.wrap(heading, { face: 'bold', size: 14 }, CONTENT_WIDTH - datesWidth - GUTTER),
    dates.flatMap((d) => layout.wrap(d, BODY, datesWidth)),
  );
  layout.repeatOnNextPages(full(heading, BOLD));

  if (v.client) {
    layout.gap(6);
    layout.block([
      ...full(`For: ${v.client.name}`, BOLD),
      ...v.client.details.flatMap((d) => full(d, { ...BODY, color: GREY })),
    ]);
  }
  if (v.title || v.projectAddress) {
    layout.gap(6);
    if (v.title) layout.block(full(v.title, { face: 'bold', size: 12 }));
    if (v.projectAddress) layout.block(full(v.projectAddress, { ...BODY, color: GREY }));
  }
  layout.gap(12);

  // Sections and lines, each amount beside its line's name.
  const amountWidth = widest(
    layout,
    v.sections.flatMap((s) => s.lines.map((l) => l.amount)),
    BODY,
  );
  const column = textColumn(amountWidth);
  let rows = 0;
  for (const s of v.sections) {
    if (s.title) {
      const title = full(s.title, { face: 'bold', size: 11 });
      layout.keep(heightOf(title) + 3 * lineHeight(BODY));
      layout.block(title);
      layout.gap(2);
    }
    for (const l of s.lines) {
      // Let other requests in now and then, so one long PDF never holds the service.
      if (++rows % PDF_ROWS_PER_TURN === 0) await new Promise((resolve) => setImmediate(resolve));
      layout.block(
        [
          ...layout.wrap(l.name, BODY, column),
          ...(l.description ? layout.wrap(l.description, SMALL_GREY, column - 10, LEFT + 10) : []),
          ...layout.wrap(l.price, SMALL_GREY, column - 10, LEFT + 10),
        ],
        [{ text: l.amount, style: BODY }],
      );
      layout.gap(4);
    }
    layout.gap(6);
  }

  // Totals, right-aligned under the amounts.
  layout.gap(6);
  drawRows(layout, v.totals, { labelsFrom: 'right' });

  if (v.schedule.length > 0) {
    layout.gap(16);
    const heading = full('PAYMENT SCHEDULE', { face: 'bold', size: 11 });
    layout.keep(heightOf(heading) + 3 * lineHeight(BODY));
    layout.block(heading);
    layout.gap(2);
    drawRows(layout, v.schedule, { labelsFrom: 'left' });
  }

  for (const b of v.blocks) {
    layout.gap(14);
    const title = b.title ? full(b.title, { face: 'bold', size: 11 }) : [];
    const body = full(b.body, BODY);
    layout.keep(heightOf(title) + Math.min(heightOf(body), 3 * lineHeight(BODY)));
    if (title.length > 0) layout.block(title);
    // One block per line, so a long text runs on over the pages.
    for (const line of body) layout.block([line]);
  }

  layout.numberPages(pageOf);
  return pdf.save();
}

/**
 * Label and amount rows: the totals stand at the right under the amounts,
 * the payment schedule runs from the left with each payment's description.
 */
function drawRows(layout: Layout, rows: readonly PublicRow[], o: { labelsFrom: 'left' | 'right' }): void {
  const valueWidth = widest(
    layout,
    rows.map((r) => r.value),
    BOLD,
  );
  const labelStyle = (r: PublicRow) => (r.strong ? BOLD : BODY);
  let x = LEFT;
  let labelWidth = textColumn(valueWidth);
  if (o.labelsFrom === 'right') {
    const labels = Math.max(...rows.map((r) => layout.width(r.label, labelStyle(r))));
    const span = Math.min(CONTENT_WIDTH, Math.max(240, labels + GUTTER + valueWidth));
    x = RIGHT - span;
    labelWidth = span - valueWidth - GUTTER;
  }
  for (const r of rows) {
    layout.block(
      [
        ...layout.wrap(r.label, labelStyle(r), labelWidth, x),
        ...(r.note ? layout.wrap(r.note, SMALL_GREY, labelWidth, x) : []),
      ],
      [{ text: r.value, style: labelStyle(r) }],
    );
    layout.gap(r.note ? 6 : 2);
  }
}
