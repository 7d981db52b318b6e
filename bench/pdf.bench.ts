// The customer's PDF as the development service builds it: an invoice of 130
// lines (every tenth name about 130 characters, in Latin and Cyrillic) with
// its terms and notes, and one of 2,000 lines (the most a document holds).
// Prints the first build (which reads the fonts), then the median and range
// of later builds, and the file's size.
import { renderPdf } from '../devservice/publicPdf';
import type { PublicView } from '../devservice/publicView';
import { fmtMs, fmtStats, stats } from './timing';

const LONG = 'Демонтаж и замена повреждённого основания пола вокруг слива ванны, усиление лаг и новая фанера — ação';

function view(lineCount: number): PublicView {
  return {
    kind: 'invoice',
    kindWord: 'Invoice',
    number: 'INV-1001',
    company: { name: 'Lone Star Remodeling', contact: ['(512) 555-0100', 'office@example.com'] },
    dates: [
      { label: 'Date', value: 'Dec 27, 2026' },
      { label: 'Due', value: 'Jan 10, 2027' },
    ],
    client: { name: 'Ольга Пётрова', details: ['ул. Ленина 5, Austin, TX 78701', '512-555-0100'] },
    title: 'Ремонт ванной — Пётровы',
    projectAddress: '12 Elm St, Austin, TX',
    sections: [
      {
        title: 'BATHROOM',
        lines: Array.from({ length: lineCount }, (_, i) => ({
          name: i % 10 === 9 ? `${i + 1}. ${LONG}` : `${i + 1}. Repair item`,
          description: i % 5 === 0 ? 'Includes haul-away of debris and protection of the floor.' : '',
          price: `$${10 + (i % 90)}.50 × 2 EA`,
          amount: `$${21 + 2 * (i % 90)}`,
        })),
      },
    ],
    totals: [
      { label: 'Subtotal', value: '$99,999.99' },
      { label: 'Total', value: '$99,999.99', strong: true },
      { label: 'Balance Due', value: '$99,999.99', strong: true },
    ],
    schedule: [],
    blocks: [
      { title: 'PAYMENT TERMS', body: 'Payment is due within 14 days of the invoice date. '.repeat(6) },
      { title: 'NOTES', body: 'Спасибо за заказ!\nThank you for your business.' },
    ],
  };
}

export default async function run(): Promise<void> {
  for (const lineCount of [130, 2000]) {
    const v = view(lineCount);
    const rounds = lineCount > 1000 ? 5 : 15;
    let t0 = performance.now();
    const bytes = await renderPdf(v);
    const first = performance.now() - t0;
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      t0 = performance.now();
      await renderPdf(v);
      times.push(performance.now() - t0);
    }
    console.log(
      `${lineCount} lines: first ${fmtMs(first)}, then ${fmtStats(stats(times))} over ${rounds} builds; ` +
        `${(bytes.length / 1024).toFixed(0)} KiB`,
    );
  }
}
