/*
 * Checks how network reports reach the screen and the service client, and which offline text each
 * route gets. Tests that mount the provider capture the listener it hands to NetInfo and call it
 * themselves, so one report drives the probe, the banner and the client's error messages. The
 * route table at the end calls the text function without rendering.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api, NO_ANSWER_MESSAGES } from './api';
import {
  NetProvider,
  OFFLINE_READ_TEXT,
  OFFLINE_TEXT,
  OFFLINE_UNSAVED_TEXT,
  OfflineBanner,
  ReconnectingBanner,
  offlineStripText,
  useOnline,
} from './net';

// OfflineBanner reads the safe-area insets, which the real hook refuses to give without its own
// provider; the library's mock supplies fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function Probe() {
  return <Text>{useOnline() ? 'online' : 'offline'}</Text>;
}

function mount() {
  const unsubscribe = jest.fn();
  (NetInfo.addEventListener as jest.Mock).mockReturnValue(unsubscribe);
  const view = render(
    <NetProvider>
      <OfflineBanner />
      <Probe />
    </NetProvider>,
  );
  // Rendering has already run the provider's effect, so the newest registration belongs to this
  // mount; earlier tests may have left calls in the same mock.
  const report = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
  // act applies the state change before returning, so a test can read the screen straight after a
  // report.
  return { view, unsubscribe, report: (isConnected: boolean | null) => act(() => report({ isConnected })) };
}

describe('connectivity', () => {
  it('is online without a provider and at start', () => {
    render(<Probe />);
    expect(screen.getByText('online')).toBeTruthy();
  });

  it('follows the reports: only a plain "not connected" is offline', () => {
    const { view, unsubscribe, report } = mount();
    expect(screen.getByText('online')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    report(false);
    expect(screen.getByText('offline')).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    report(null); // undecided counts as online
    expect(screen.getByText('online')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('tells the service client whether a failed change could have left the phone', async () => {
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const save = () => api('/clients', { method: 'POST', body: {} }).catch((e: unknown) => (e as Error).message);
    try {
      const { report } = mount();
      report(false);
      expect(await save()).toBe(NO_ANSWER_MESSAGES.write.offline);
      // The fetch failure is the same as before; the report alone changes the message.
      report(true);
      expect(await save()).toBe(NO_ANSWER_MESSAGES.write.unreachable);
    } finally {
      fetchMock.mockRestore();
    }
  });

  it('shows the reconnecting strip only when visible', () => {
    const { rerender } = render(<ReconnectingBanner visible={false} />);
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    rerender(<ReconnectingBanner visible />);
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
  });
});

describe('the offline strip of each screen', () => {
  // Rows with a trailing slash check that it is trimmed before matching. The guided and
  // from-package rows have the shape of an editor path but must not be taken for a document id
  // such as est_1.
  test.each([
    ['/', 'kept'],
    ['/quotes', 'kept'],
    ['/invoices/', 'kept'],
    ['/clients', 'kept'],
    ['/quote/est_1', 'kept'],
    ['/invoice/inv_9', 'kept'],
    ['/quote/guided', 'unsaved'],
    ['/quote/from-package', 'unsaved'],
    ['/more/items', 'unsaved'],
    ['/more/settings', 'unsaved'],
    ['/more/project/p1', 'unsaved'],
    ['/client/new', 'unsaved'],
    ['/more/reports', 'shown'],
    ['/more/payments/', 'shown'],
    ['/more/activity', 'shown'],
  ])('%s: the strip says edits are %s, or only records are shown', (path, kind) => {
    const text = { kept: OFFLINE_TEXT, unsaved: OFFLINE_UNSAVED_TEXT, shown: OFFLINE_READ_TEXT }[kind];
    expect(offlineStripText(path)).toBe(text);
  });
});
