// The development service's estimate and invoice lists for an account of
// 5,000 estimates and 5,000 invoices: one list call, as the route answers it.
import { openDb } from '../devservice/db';
import { seedDemo } from '../devservice/seed';
import { createEstimate, createInvoice, listEstimates, listInvoices } from '../devservice/store';
import { fmtStats, timeStats } from './timing';

const N = 5_000;

function lines(i: number) {
  return Array.from({ length: 12 }, (_, j) => ({
    name: `Line ${j}`,
    quantity: 1 + ((i + j) % 7) * 0.5,
    unitPriceCents: 1500 + ((i * 31 + j * 17) % 9000),
    unitCostCents: 700,
    financialCategory: j % 3 === 0 ? ('material' as const) : ('labor' as const),
  }));
}

export default async function run(): Promise<void> {
  const db = openDb(':memory:');
  await seedDemo(db, { email: 'bench@corvenda.test', password: 'bench-password-1' });
  const accountId = (db.prepare('SELECT id FROM accounts LIMIT 1').get() as { id: string }).id;
  db.transaction(() => {
    for (let i = 0; i < N; i++) {
      const sections = [{ title: 'Work', items: lines(i) }];
      createEstimate(db, accountId, { title: `Estimate ${i}`, taxRate: 8.25, sections });
      createInvoice(db, accountId, { title: `Invoice ${i}`, taxRate: 8.25, sections });
    }
  })();
  console.log(
    `GET /estimates, ${N.toLocaleString('en-US')} estimates: ${fmtStats(timeStats(() => listEstimates(db, accountId), 3, 9))} per call`,
  );
  console.log(
    `GET /invoices, ${N.toLocaleString('en-US')} invoices: ${fmtStats(timeStats(() => listInvoices(db, accountId), 3, 9))} per call`,
  );
  db.close();
}
