/*
 * Checks the send sheet's pure rules without rendering anything: which template is chosen, how it
 * is filled, which amount an invoice carries, and how the file name, phone list, subject and
 * confirmation line come out. The message and sentence cases spread their overrides over one
 * shared estimate, so a case shows just what differs from it.
 */
import {
  buildSendMessage,
  confirmLine,
  emailSubject,
  invoiceSendAmount,
  pdfFileName,
  phoneChoices,
  sendTemplate,
  type SendContext,
} from './send';

const CTX: SendContext = {
  kind: 'quote',
  number: 'EST-12',
  totalCents: 125050,
  client: { id: 'c1', name: 'Ann Marie Lee', phone: '555-0100' },
  publicUrl: 'https://svc.example/p/abc',
  publicPdfUrl: 'https://svc.example/p/abc/pdf',
  companyName: 'Lee Remodeling',
};

describe('message text', () => {
  test('the built-in template filled for an estimate', () => {
    expect(buildSendMessage(CTX, '')).toBe(
      [
        'Hi Ann,',
        'Here is your estimate from Lee Remodeling:',
        'https://svc.example/p/abc',
        'Total: $1,250.50',
        'Please let me know if you have any questions.',
      ].join('\n\n'),
    );
  });

  // With 40000 cents still due out of 90000, the balance is sent; at 0 or -500 the full total goes
  // out under "Total:".
  test.each([
    ['an invoice with a balance', invoiceSendAmount(90000, 40000), 'your invoice', 'Balance due: $400'],
    ['a paid invoice', invoiceSendAmount(90000, 0), 'your invoice', 'Total: $900'],
    ['an overpaid invoice', invoiceSendAmount(90000, -500), 'your invoice', 'Total: $900'],
  ])('%s', (_name, amount, wording, amountLine) => {
    const text = buildSendMessage({ ...CTX, kind: 'invoice', ...amount }, null);
    expect(text).toContain(`Here is ${wording} from`);
    // Paragraphs are joined by blank lines, so index 3, after greeting, wording and link, is the
    // amount.
    expect(text.split('\n\n')[3]).toBe(amountLine);
  });

  test('a company template is trimmed and used unchanged for both kinds; blanks fall back', () => {
    // Holds "Total:" and "your estimate" on purpose: the invoice rewording would show here if it
    // touched a company's own text.
    const own = '  Hi {clientName}, {quoteNumber}: {quoteTotal} — Total: your estimate {quoteLink}\n';
    expect(sendTemplate({ kind: 'invoice', isBalanceDue: true }, own)).toBe(own.trim());
    expect(buildSendMessage({ ...CTX, client: { id: 'c1', name: '' } }, own)).toBe(
      'Hi , EST-12: $1,250.50 — Total: your estimate https://svc.example/p/abc',
    );
    expect(sendTemplate({ kind: 'quote' }, ' \n\t ')).toContain('Total: {quoteTotal}');
  });
});

// A whole run becomes one underscore: in "Q#  1//ä" the runs "#  " and "//ä" give "Q_1_".
test.each([
  ['EST-12', 'EST-12.pdf'],
  ['INV 7/2', 'INV_7_2.pdf'],
  ['Q#  1//ä', 'Q_1_.pdf'],
  ['a.b_c', 'a.b_c.pdf'],
])('file name of %p is %p', (number, name) => {
  expect(pdfFileName(number)).toBe(name);
});

test.each([
  [{ phone: '555', phone2: '777' }, ['555', '777']],
  [{ phone: '555', phone2: '555' }, ['555']],
  [{ phone: '', phone2: '777' }, ['777']],
  [{ phone: '  ', phone2: undefined }, []],
])('numbers offered for %p', (client, numbers) => {
  expect(phoneChoices(client)).toEqual(numbers);
});

test('subject and confirmation line', () => {
  expect(emailSubject({ ...CTX, kind: 'invoice', number: 'INV-3' })).toBe('Invoice INV-3 from Lee Remodeling');
  expect(confirmLine(CTX, 'email')).toBe('EST-12 to Ann Marie Lee — did you press send in your email app?');
  expect(confirmLine({ ...CTX, client: { id: 'c1', name: '' } }, 'share')).toBe(
    'EST-12 to your customer — did you finish sharing it?',
  );
});
