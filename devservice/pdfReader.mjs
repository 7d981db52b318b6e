// Reads a PDF on standard input and prints, as JSON, each page's size and
// the text items on it with where they stand (x, y of the baseline's start,
// width and height, in PDF points from the bottom left). The tests read the
// service's PDFs back through it with an independent reader, pdf.js, run
// here as its own Node process since it is an ECMAScript module.
import { Buffer } from 'node:buffer';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const doc = await getDocument({ data: new Uint8Array(Buffer.concat(chunks)), verbosity: 0 }).promise;
const pages = [];
for (let n = 1; n <= doc.numPages; n++) {
  const page = await doc.getPage(n);
  const [x0, y0, x1, y1] = page.view;
  const { items } = await page.getTextContent();
  pages.push({
    width: x1 - x0,
    height: y1 - y0,
    items: items
      .filter((item) => 'str' in item && item.str.trim() !== '')
      .map((item) => ({
        str: item.str,
        x: item.transform[4],
        y: item.transform[5],
        width: item.width,
        height: item.height,
      })),
  });
}
process.stdout.write(JSON.stringify(pages));
