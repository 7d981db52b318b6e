/*
 * Drives the send sheet through its button labels, from the options through the message editor to
 * the confirmation, with the native hand-offs, the client update and the PDF helpers replaced by
 * mocks. setup renders an open sheet and returns its callbacks, so each test can check both what
 * the user sees and what the editor was told. The helpers that build messages, subjects and file
 * names are not mocked, so the expected texts depend on their real output. Mocks succeed by
 * default, and a test queues a single failure where it needs one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { apiUpdateClient } from '../../core/endpoints';
import { openEmailComposer, openShareSheet, openSmsComposer } from '../../core/handoff';
import { openPdfLink, sharePdf } from './pdfShare';
import type { SendContext } from './send';
import { SendSheet } from './SendSheet';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Read each time the session hook is called, so a test must set it before setup: the sheet fills
 * its message on opening.
 */
let mockTemplate = '';
jest.mock('../../core/session', () => ({ useOptionalSession: () => ({ settings: { smsTemplate: mockTemplate } }) }));
jest.mock('../../core/endpoints', () => ({ apiUpdateClient: jest.fn(async () => ({})) }));
jest.mock('../../core/handoff', () => ({
  openSmsComposer: jest.fn(async () => true),
  openEmailComposer: jest.fn(async () => true),
  openShareSheet: jest.fn(async () => true),
}));
jest.mock('./pdfShare', () => ({ openPdfLink: jest.fn(async () => {}), sharePdf: jest.fn(async () => true) }));

/**
 * The base case has every contact detail and both links; tests override single fields. The total
 * is in cents, so 125000 appears as $1,250 in the message.
 */
const CTX: SendContext = {
  kind: 'quote',
  number: 'EST-12',
  totalCents: 125000,
  client: { id: 'c1', name: 'Ann Lee', phone: '(555) 010-0100', email: 'ann@example.com' },
  publicUrl: 'https://svc.example/p/abc',
  publicPdfUrl: 'https://svc.example/p/abc/pdf',
  companyName: 'Lee Remodeling',
};

let alertSpy: jest.SpyInstance;
/**
 * Keeps the title and text of each alert and drops further arguments. The list grows over a test,
 * so a later failure is found at the next index.
 */
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);

/**
 * `saved` is what ensureSaved answers: false stands for edits the service could not take. An
 * override replaces a whole top-level field, so a test that passes `client` must give all of the
 * client it needs.
 */
function setup(overrides: Partial<SendContext> = {}, saved = true) {
  const props = {
    ctx: { ...CTX, ...overrides },
    onClose: jest.fn(),
    ensureSaved: jest.fn(async () => saved),
    markSent: jest.fn(async () => {}),
    onClientPhoneSaved: jest.fn(),
  };
  const view = render(<SendSheet visible {...props} />);
  return { ...props, view };
}

/**
 * A string name has to match in full, so 'Share' does not also find 'Share PDF'.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factories, so the
  // openers go on answering true.
  jest.clearAllMocks();
  mockTemplate = '';
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('SendSheet', () => {
  test('text message: saves first, opens Messages with the edited text, and marks sent on confirmation', async () => {
    const { ensureSaved, markSent, onClose } = setup();
    expect(screen.getByText('Send Estimate')).toBeTruthy();
    expect(screen.getByText('To (555) 010-0100')).toBeTruthy();
    press('Text Message');
    // The editor appears only after the save has been awaited, so the test has to wait for it
    // rather than look at once.
    await screen.findByText('Send to: (555) 010-0100');
    expect(ensureSaved).toHaveBeenCalledTimes(1);
    // The greeting takes only the first name from 'Ann Lee'.
    const field = screen.getByDisplayValue(/^Hi Ann,/);
    expect(field.props.value).toContain('Total: $1,250');
    fireEvent.changeText(field, 'See you Monday');
    press('Open Messages → (555) 010-0100');
    await screen.findByText('Did it go out?');
    expect(openSmsComposer).toHaveBeenCalledWith('(555) 010-0100', 'See you Monday');
    expect(screen.getByText('EST-12 to Ann Lee — did you press send in Messages?')).toBeTruthy();
    press('Yes — mark as Sent');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(markSent).toHaveBeenCalledWith('sms');
    // Still one save: opening the composer and confirming do not save again, as the check is made
    // when an option is chosen.
    expect(ensureSaved).toHaveBeenCalledTimes(1);
  });

  test.each(['Text Message', 'Email', 'Share', 'View PDF', 'Share PDF'])(
    'with edits that cannot be saved, %s stops at "Not saved yet"',
    async (option) => {
      setup({}, false);
      press(option);
      await waitFor(() => expect(alerts()).toHaveLength(1));
      expect(alerts()[0][0]).toBe('Not saved yet');
      expect(screen.getByText('Send Estimate')).toBeTruthy();
      // None of the five hand-offs may run, whichever option was pressed, because the customer
      // would otherwise get a document without the latest edits.
      for (const opener of [openSmsComposer, openEmailComposer, openShareSheet, openPdfLink, sharePdf]) {
        expect(opener).not.toHaveBeenCalled();
      }
    },
  );

  test('an edited message, back to the options, then Email sends the edited text', async () => {
    const { markSent } = setup();
    press('Text Message');
    fireEvent.changeText(await screen.findByDisplayValue(/^Hi Ann,/), 'Edited text');
    press('Open Messages → (555) 010-0100');
    await screen.findByText('Did it go out?');
    // Going back changes only the stage, so the edited text survives and becomes the body of the
    // e-mail.
    press('No — back to send options');
    press('Email');
    await screen.findByText('EST-12 to Ann Lee — did you press send in your email app?');
    expect(openEmailComposer).toHaveBeenCalledWith(
      'ann@example.com',
      'Estimate EST-12 from Lee Remodeling',
      'Edited text',
    );
    press('Yes — mark as Sent');
    await waitFor(() => expect(markSent).toHaveBeenCalledWith('email'));
  });

  test('a client with only a second phone is asked for a number; the saved one is offered beside it', async () => {
    // The empty main number leads to the entry form even though a second number exists. The space
    // in the id checks that it is passed on unchanged, and the empty name ends up as 'Hi ,' in the
    // message.
    const { onClientPhoneSaved } = setup({ client: { id: 'c 1', name: '', phone: '', phone2: '555-0199' } });
    expect(screen.getByText('No phone number saved for this client')).toBeTruthy();
    press('Text Message');
    await screen.findByText('No phone number saved for this client.');
    expect(screen.getByRole('button', { name: 'Save number' })).toBeDisabled();
    // The spaces around the number are dropped before it is saved.
    fireEvent.changeText(screen.getByPlaceholderText('(555) 123-4567'), ' 555-0100 ');
    press('Save number');
    // The bare 'Send to:' is the heading of the radio list, shown only with two or more numbers. A
    // single number would be written on the same line.
    await screen.findByText('Send to:');
    expect(apiUpdateClient).toHaveBeenCalledWith('c 1', { phone: '555-0100' });
    expect(onClientPhoneSaved).toHaveBeenCalledWith('555-0100');
    expect(screen.getByRole('radio', { name: '555-0100' })).toBeSelected();
    fireEvent.press(screen.getByRole('radio', { name: '555-0199' }));
    press('Open Messages → 555-0199');
    await screen.findByText('Did it go out?');
    expect(openSmsComposer).toHaveBeenCalledWith('555-0199', expect.stringContaining('Hi ,'));
  });

  test('failures keep the sheet where it was and say why', async () => {
    const { markSent } = setup();
    (apiUpdateClient as jest.Mock).mockRejectedValueOnce(new Error('Not found'));
    (openSmsComposer as jest.Mock).mockResolvedValueOnce(false);
    (openEmailComposer as jest.Mock).mockResolvedValueOnce(false);
    (sharePdf as jest.Mock).mockRejectedValueOnce(new Error('The PDF could not be downloaded (404).'));

    press('Email');
    // The second entry is undefined because the e-mail failure is reported with a title alone.
    await waitFor(() => expect(alerts()).toEqual([['Could not open an email app', undefined]]));
    press('Share PDF');
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1]).toEqual(['Could not prepare the PDF', 'The PDF could not be downloaded (404).']);
    press('Text Message');
    await screen.findByText('Send to: (555) 010-0100');
    press('Open Messages → (555) 010-0100');
    // A composer that does not open leaves the sheet in the message editor, so no confirmation is
    // offered and nothing is marked sent.
    await waitFor(() => expect(alerts()).toHaveLength(3));
    expect(alerts()[2]).toEqual(['Could not open Messages', 'No messaging app is available on this device.']);
    expect(markSent).not.toHaveBeenCalled();
  });

  test('a failed status report stays at the confirmation with the reason', async () => {
    // The space and the slash in the number both become underscores in the file name: 'INV 7/2'
    // gives 'INV_7_2.pdf'.
    const { markSent, onClose } = setup({ kind: 'invoice', number: 'INV 7/2' });
    markSent.mockRejectedValueOnce(new Error('Service unavailable'));
    press('Share PDF');
    await screen.findByText('Did it go out?');
    expect(sharePdf).toHaveBeenCalledWith(CTX.publicPdfUrl, 'INV_7_2.pdf');
    press('Yes — mark as Sent');
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toEqual([
      'Could not update the status',
      'Invoice stays as-is; you can mark it sent later. Service unavailable',
    ]);
    // Sharing the PDF file is reported under the same channel as sharing the text.
    expect(markSent).toHaveBeenCalledWith('share');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Did it go out?')).toBeTruthy();
  });

  test('a dismissed share sheet and a device without file sharing go nowhere', async () => {
    setup();
    (openShareSheet as jest.Mock).mockResolvedValueOnce(false);
    // A false answer means there was nothing to hand over to, which differs from a thrown error:
    // the sheet shows no alert.
    (sharePdf as jest.Mock).mockResolvedValueOnce(false);
    press('Share');
    press('Share PDF');
    press('View PDF');
    await waitFor(() => expect(openPdfLink).toHaveBeenCalledWith(CTX.publicPdfUrl));
    // Lets the two refused shares finish, so the checks below would notice a late change of stage
    // or a late alert.
    await act(async () => {});
    expect(screen.getByText('Send Estimate')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  test("the company's own template fills the message", async () => {
    mockTemplate = '  {clientFirstName}: {quoteNumber} is ready at {quoteLink} ';
    setup();
    press('Text Message');
    expect(await screen.findByDisplayValue('Ann: EST-12 is ready at https://svc.example/p/abc')).toBeTruthy();
  });

  test('reopening starts at the options with the text filled afresh', async () => {
    // Taking `view` out leaves exactly the sheet's props, so both rerenders pass the same context
    // and callbacks.
    const { view, ...props } = setup();
    press('Text Message');
    fireEvent.changeText(await screen.findByDisplayValue(/^Hi Ann,/), 'Edited text');
    // The sheet has to be seen closed once: it resets when `visible` turns from false to true, not
    // on an ordinary rerender.
    view.rerender(<SendSheet visible={false} {...props} />);
    view.rerender(<SendSheet visible {...props} />);
    press('Text Message');
    expect(await screen.findByDisplayValue(/^Hi Ann,/)).toBeTruthy();
  });
});
