// The tests' reading of a PDF: pdf.js (pdfReader.mjs, in its own Node process)
// gives each page's text items and where they stand.
import fontkit, { type Font } from '@pdf-lib/fontkit';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

export interface PdfItem {
  str: string;
  /** Start of the baseline, in points from the page's bottom left. */
  x: number;
  y: number;
  width: number;
  /** The font size. */
  height: number;
}

export interface PdfPage {
  width: number;
  height: number;
  items: PdfItem[];
}

export function readPdf(bytes: Uint8Array): PdfPage[] {
  const run = spawnSync(process.execPath, [join(__dirname, 'pdfReader.mjs')], {
    input: bytes,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`pdf.js could not read the PDF: ${run.stderr.toString()}`);
  return JSON.parse(run.stdout.toString()) as PdfPage[];
}

/** The box an item's glyphs take: from below the baseline (descenders) to the top of its capitals. */
export function boxOf(item: PdfItem): { left: number; right: number; bottom: number; top: number } {
  return {
    left: item.x,
    right: item.x + item.width,
    bottom: item.y - 0.25 * item.height,
    top: item.y + 0.9 * item.height,
  };
}

/** The page's text in drawing order, items joined by single blanks. */
export function pageText(page: PdfPage): string {
  return page.items
    .map((i) => i.str)
    .join(' ')
    .replace(/\s+/g, ' ');
}

/** One glyph an embedded font program holds, with the character the PDF says it stands for. */
export interface EmbeddedGlyph {
  /** The font's name in the PDF, such as "NotoSans-Regular-1234". */
  font: string;
  text: string;
  /** Whether its outline is the one the font file has for that character. */
  sameAs: (original: Font) => boolean;
}

function streamBytes(obj: unknown): Uint8Array {
  if (!(obj instanceof PDFRawStream)) throw new Error('not a stream');
  return decodePDFRawStream(obj).decode();
}

/**
 * Every glyph of every embedded font the PDF draws with, read from the font
 * programs themselves (not from the text layer, which a broken font program
 * leaves intact): a glyph that came out of subsetting wrong is caught here.
 */
export async function embeddedGlyphs(bytes: Uint8Array): Promise<EmbeddedGlyph[]> {
  const pdf = await PDFDocument.load(bytes);
  const glyphs: EmbeddedGlyph[] = [];
  for (const [, obj] of pdf.context.enumerateIndirectObjects()) {
    if (!(obj instanceof PDFDict) || obj.get(PDFName.of('Subtype')) !== PDFName.of('Type0')) continue;
    const name = obj.lookup(PDFName.of('BaseFont'), PDFName).decodeText();
    const cid = obj.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
    const descriptor = cid.lookup(PDFName.of('FontDescriptor'), PDFDict);
    const program = fontkit.create(streamBytes(descriptor.lookup(PDFName.of('FontFile2'))));
    const cmap = new TextDecoder().decode(streamBytes(obj.lookup(PDFName.of('ToUnicode'))));
    for (const [, id, unicode] of cmap.matchAll(/<([0-9a-f]{4})> <([0-9a-f]+)>/gi)) {
      const text = String.fromCharCode(...(unicode.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)));
      const glyph = program.getGlyph(parseInt(id, 16));
      glyphs.push({
        font: name,
        text,
        sameAs: (original) => {
          try {
            return glyph.path.toSVG() === original.glyphForCodePoint(text.codePointAt(0)!).path.toSVG();
          } catch {
            return false; // a record read from the wrong place may not even decode
          }
        },
      });
    }
  }
  return glyphs;
}
