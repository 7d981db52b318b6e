/*
 * Renders the whole guided quote screen with the router, the alerts and the service calls mocked,
 * then drives it through roles, labels and test ids. Requests land in mockApi, dialogs in
 * mockAlert and navigation in mockReplace; beforeEach gives the requests and dialogs default
 * answers, which a test overrides before the step that uses them. Rooms, pricing and consistency
 * checks run for real, so totals, line counts and warnings come from the real modules. Tests that
 * depend on the delayed draft save switch to fake timers before opening the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import type { SessionContext } from '../../core/session';
import { SessionReactContext } from '../../core/sessionContext';
import { BEFORE_TAX_TEXT } from '../taxNote';
import * as limits from '../../core/limits';
import { newRoom } from '../rooms';
import GuidedQuoteScreen, {
  CHANGE_PATTERN_TITLE,
  GENERATE_FAILED_TITLE,
  NO_ID_TEXT,
  RESUME_FAILED_TITLE,
} from './GuidedQuoteScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the names begin with mock, so the prefix has to stay.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  // mockReplace is read when the screen calls useRouter, by which time it has been assigned.
  // Reading it directly in the factory body would be too early.
  useRouter: () => ({ push: jest.fn(), replace: mockReplace, back: jest.fn() }),
}));
// Fixed zero insets let the screen render without a safe area provider around it.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
const mockAlert = jest.fn();
// The wrapping arrow puts off reading mockAlert until an alert is shown. The factory itself runs
// while the imports load, before the constant has its value.
jest.mock('../../core/alerts', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockApi = {
  list: jest.fn(),
  rates: jest.fn(),
  save: jest.fn(),
  load: jest.fn(),
  remove: jest.fn(),
  check: jest.fn(),
  generate: jest.fn(),
};
// Each wrapper looks up its mockApi entry at call time, for the same reason as the alert above,
// and passes its argument on so that tests can check the request body.
jest.mock('../../core/endpoints', () => ({
  apiListGuidedDrafts: () => mockApi.list(),
  apiGuidedRates: () => mockApi.rates(),
  apiSaveGuidedDraft: (b: unknown) => mockApi.save(b),
  apiLoadGuidedDraft: (id: string) => mockApi.load(id),
  apiDeleteGuidedDraft: (id: string) => mockApi.remove(id),
  apiScopeCheck: (b: unknown) => mockApi.check(b),
  apiGenerateGuided: (b: unknown) => mockApi.generate(b),
}));

/**
 * A press flips the checkbox, so ticking the same name twice turns the answer off again.
 */
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * The query throws when no button or more than one has this name. Room tabs carry a ○ or ● in
 * front of their label, which keeps the tab "○ Kitchen" apart from the pattern pill "Kitchen".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Returns the tab texts in screen order, mark included. The mark tells whether the room has work
 * selected, not whether it is the open one: a fresh room shows ○ and one with Paint walls ticked
 * shows ●.
 */
const tabs = () => screen.getAllByTestId('room-tab').map((t) => within(t).getByText(/./).props.children as string);
const total = () => screen.getByTestId('guided-total').props.children as string;
/**
 * The body of every draft save so far, in the order sent.
 */
const saveBodies = () => mockApi.save.mock.calls.map((c) => c[0]);

/**
 * Waiting for the rates call shows that the opening requests went out. The empty act then lets
 * their settled promises reach the screen's state, so that a test does not press while drafts or
 * rates are still arriving.
 */
async function open() {
  render(<GuidedQuoteScreen />);
  await waitFor(() => expect(mockApi.rates).toHaveBeenCalled());
  await act(async () => {});
}

/**
 * The answer shape of a loaded draft. Its project type differs from the whole-house value that a
 * new quote starts with.
 */
function draftOf(rooms: unknown[], title = 'Saved') {
  return { data: { title, projectType: 'kitchen-remodel', rooms } };
}

// clearAllMocks forgets recorded calls but leaves set answers in place, so each default is set
// again here. Otherwise a rejection arranged by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockApi.list.mockResolvedValue({ drafts: [] });
  // Rates fail by default, which makes the screen price with its built-in rates unless a test
  // supplies others.
  mockApi.rates.mockRejectedValue(new Error('offline'));
  mockApi.save.mockResolvedValue({ id: 'd1' });
  mockApi.remove.mockResolvedValue({ ok: true });
  mockApi.check.mockResolvedValue({ findings: [] });
  mockApi.generate.mockResolvedValue({ id: 'est_1' });
  // A null answer means that no button was chosen. The pattern change treats it like Cancel, so a
  // test that wants a yes has to queue the index of that button first.
  mockAlert.mockResolvedValue(null);
});

// Restoring also undoes jest.replaceProperty. Without it the line limit of 1 set further down
// would stay in force for the tests after it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening and the draft save', () => {
  it('starts with one Living Room and saves nothing until a change; then 1500 ms later without an id, then to the answered id', async () => {
    // The fake clock has to be in place before the screen sets any timer; a timer already started
    // on the real clock would not move with advanceTimersByTime.
    jest.useFakeTimers();
    await open();
    expect(tabs()).toEqual(['○ Living Room']);
    expect(screen.getByTestId('guided-counts').props.children).toBe('1 room · 0 / 2,000 lines');
    expect(total()).toBe('$0');
    expect(screen.getByRole('button', { name: 'Check & Generate' })).toBeDisabled();
    // Five seconds is well past the save delay, so silence here shows that opening the screen does
    // not count as a change.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(mockApi.save).not.toHaveBeenCalled();

    tick('Paint walls');
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms; a shorter wait would fail on
    // the next line and a longer one on the check after it.
    await act(async () => jest.advanceTimersByTime(1499));
    expect(mockApi.save).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    // The first body names no id, because the service has not answered one yet. Title and project
    // type appear twice, once beside the data and once inside it.
    expect(saveBodies()).toEqual([
      {
        title: 'Renovation',
        projectType: 'whole-house',
        data: {
          title: 'Renovation',
          projectType: 'whole-house',
          rooms: [expect.objectContaining({ templateId: 'room-remodel' })],
        },
      },
    ]);
    expect(saveBodies()[0].data.rooms[0].model).toMatchObject({ label: 'Living Room', scope: { paintWalls: true } });

    tick('Paint walls');
    await act(async () => jest.advanceTimersByTime(1500));
    // The second save reuses the d1 answered to the first, so it updates that draft instead of
    // creating another. Un-ticking stores false and does not drop the key.
    expect(saveBodies()[1]).toMatchObject({ id: 'd1', data: { rooms: [{ model: { scope: { paintWalls: false } } }] } });
  });

  // Each edit restarts the 1500 ms wait. The edits come at 0, 1000 and 2000 ms, so without the
  // restart a save would already have gone out at 1500 ms with only the first of them.
  it('sends one save for quick edits, with the last values, and none for an edit just before leaving', async () => {
    jest.useFakeTimers();
    await open();
    tick('Paint walls');
    await act(async () => jest.advanceTimersByTime(1000));
    tick('Paint ceiling');
    await act(async () => jest.advanceTimersByTime(1000));
    fireEvent.changeText(screen.getByLabelText('Room name (becomes the section)'), 'Den ');
    await act(async () => jest.advanceTimersByTime(1500));
    expect(mockApi.save).toHaveBeenCalledTimes(1);
    // The trailing space in the name is stored as typed, so the field does not lose a space while
    // the user is still between two words.
    expect(saveBodies()[0].data.rooms[0].model).toMatchObject({
      label: 'Den ',
      scope: { paintWalls: true, paintCeiling: true },
    });

    tick('Paint walls');
    await act(async () => jest.advanceTimersByTime(1000));
    // Leaving 1000 ms after the edit drops the waiting save: the count is still 1 after five more
    // seconds, so this last un-tick is not stored.
    screen.unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(mockApi.save).toHaveBeenCalledTimes(1);
  });

  it('prices with the service rates once they arrive', async () => {
    // The rate is keyed by the name of the line, and 1000 cents shows as $10.
    mockApi.rates.mockResolvedValue({
      rates: { 'Paint walls': { rateCents: 1000, priceSource: 'system-reference', rateNote: 'r' } },
    });
    await open();
    tick('Paint walls');
    // The quantity comes before this text and depends on the room's size, so only the end of the
    // line is matched.
    expect(screen.getByText(' sq ft · $10 each', { exact: false })).toBeTruthy();
  });
});

describe('the drafts card', () => {
  // Four entries are one more than the card shows. The blank title checks the Untitled fallback,
  // and the blank times check that a draft without a date still gets its row.
  const drafts = [
    { id: 'a', title: '', roomCount: 1, updatedAt: '2024-05-01T10:00:00Z' },
    { id: 'b', title: 'Upstairs', roomCount: 2, updatedAt: '2024-05-02T10:00:00Z' },
    { id: 'c', title: 'Basement', roomCount: 3, updatedAt: '' },
    { id: 'd', title: 'Fourth', roomCount: 1, updatedAt: '' },
  ];

  it('shows three drafts; a deleted one leaves at once even when the request fails', async () => {
    mockApi.list.mockResolvedValue({ drafts });
    // The request is made to fail on purpose: the row has to go without waiting for the service,
    // and must not come back when the answer is an error.
    mockApi.remove.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.getByText('Continue where you left off')).toBeTruthy();
    expect(screen.getByText('Untitled · 1 room')).toBeTruthy();
    expect(screen.getByText('Upstairs · 2 rooms')).toBeTruthy();
    expect(screen.queryByText('Fourth · 1 room')).toBeNull();
    // The delete buttons all share one label, so they are told apart by position; index 0 belongs
    // to draft a.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete draft' })[0]);
    expect(mockApi.remove).toHaveBeenCalledWith('a');
    await act(async () => {});
    expect(screen.queryByText('Untitled · 1 room')).toBeNull();
    // With a gone, the fourth draft moves into the three visible places.
    expect(screen.getByText('Fourth · 1 room')).toBeTruthy();
  });

  it('resumes a draft: its rooms, title and type, the first room active, the card gone, the view kept', async () => {
    mockApi.list.mockResolvedValue({ drafts });
    const kitchen = newRoom('kitchen', 'Kitchen');
    const office = newRoom('office', 'Office');
    // Work in the second room only makes the marks differ, which shows that the stored scope was
    // read and that ● does not mean the open room.
    office.model.scope.paintWalls = true;
    mockApi.load.mockResolvedValue(draftOf([kitchen, office], 'Saved'));
    await open();
    // Review is opened first so that the resume happens outside the room editor; the test then
    // presses a tab to get back to the fields.
    press('Review');
    fireEvent.press(screen.getByText('Upstairs · 2 rooms'));
    await act(async () => {});
    expect(mockApi.load).toHaveBeenCalledWith('b');
    expect(screen.queryByText('Continue where you left off')).toBeNull();
    expect(tabs()).toEqual(['○ Kitchen', '● Office']);
    expect(screen.getByLabelText('Project title').props.value).toBe('Saved');
    press('○ Kitchen');
    expect(screen.getByRole('button', { name: 'Kitchen' }).props.accessibilityState.selected).toBe(true);
  });

  // Both answers are well-formed objects that hold no rooms. They are passed over silently, and
  // the card stays so that another draft can be chosen.
  it.each([
    ['no data', {}],
    ['an empty room list', draftOf([])],
  ])('a draft with %s changes nothing and shows nothing', async (_, answer) => {
    mockApi.list.mockResolvedValue({ drafts });
    mockApi.load.mockResolvedValue(answer);
    await open();
    fireEvent.press(screen.getByText('Upstairs · 2 rooms'));
    await act(async () => {});
    expect(tabs()).toEqual(['○ Living Room']);
    expect(screen.getByText('Continue where you left off')).toBeTruthy();
    expect(mockAlert).not.toHaveBeenCalled();
  });

  // A rejected request and an answer of the wrong type end in the same alert, and the rooms on
  // screen stay as they were.
  it.each([
    ['a failed request', () => mockApi.load.mockRejectedValue(new Error('offline'))],
    ['an answer that is no object', () => mockApi.load.mockResolvedValue('nope')],
  ])('%s shows "Could not open the draft"', async (_, arrange) => {
    mockApi.list.mockResolvedValue({ drafts });
    arrange();
    await open();
    fireEvent.press(screen.getByText('Upstairs · 2 rooms'));
    await act(async () => {});
    expect(mockAlert).toHaveBeenCalledWith(RESUME_FAILED_TITLE);
    expect(tabs()).toEqual(['○ Living Room']);
  });

  // Stored drafts are repaired piece by piece and not refused whole. The numeric label 9 becomes
  // text, the null entry becomes a default room named Room, and the two rooms sharing the id x
  // still open as separate tabs.
  it('opens a broken draft: rooms kept, an unknown pattern priced as nothing until a pattern is chosen', async () => {
    mockApi.list.mockResolvedValue({ drafts });
    mockApi.load.mockResolvedValue(
      draftOf([
        {
          id: 'x',
          model: { patternId: 'treehouse', label: 'Tree', dims: null, scope: { paintWalls: true } },
          templateId: 'room-remodel',
        },
        { id: 'x', model: { patternId: 'bedroom', label: 9, elements: { doors: '3' } } },
        null,
      ]),
    );
    await open();
    fireEvent.press(screen.getByText('Upstairs · 2 rooms'));
    await act(async () => {});
    expect(tabs()).toEqual(['● Tree', '○ 9', '○ Room']);
    expect(screen.getByText(/This room type is not known here/)).toBeTruthy();
    // Button 1 is the one that confirms the change. The answer has to be queued before the press,
    // because the screen asks as soon as the pill is pressed.
    mockAlert.mockResolvedValueOnce(1);
    press('Bedroom');
    await act(async () => {});
    expect(mockAlert).toHaveBeenCalledWith(CHANGE_PATTERN_TITLE, expect.any(String), expect.anything());
    tick('Paint walls');
    // Exactly one line shows that the new pattern started with an empty scope. Had the stored
    // paintWalls survived, this tick would have turned it off and left no line.
    expect(screen.getAllByTestId('guided-line')).toHaveLength(1);

    // A stored count that is text steps as a number.
    press('○ 9');
    const doors = screen.getByTestId('element-doors');
    fireEvent.press(within(doors).getByRole('button', { name: 'More' }));
    // The stored "3" goes to 4; joining it as text would have given 31.
    expect(within(doors).getByText('4')).toBeTruthy();
    // Each of the many "Less" and "More" says which count it changes.
    expect(within(doors).getByRole('button', { name: 'Less' })).toHaveProp(
      'accessibilityHint',
      'Lowers the count of Entry doors',
    );
    expect(within(doors).getByRole('button', { name: 'More' })).toHaveProp(
      'accessibilityHint',
      'Raises the count of Entry doors',
    );
  });
});

describe('rooms', () => {
  // Pressing with all counts at 0 leaves the single room and keeps the view open, which is why the
  // steppers below can be used without opening it again.
  it('adds rooms from counts, and nothing while every count is 0', async () => {
    await open();
    press('+ Rooms');
    press('Add rooms');
    expect(tabs()).toHaveLength(1);
    const row = (id: string) => within(screen.getByTestId(`add-${id}`));
    // 25 presses yield only 20 bedrooms, so the count stops at 20.
    for (let i = 0; i < 25; i++) fireEvent.press(row('bedroom').getByRole('button', { name: 'More' }));
    fireEvent.press(row('kitchen').getByRole('button', { name: 'More' }));
    press('Add rooms');
    const labels = tabs();
    // One room from the start, 20 bedrooms and one kitchen make 22. Several rooms of a pattern are
    // numbered, while a single one keeps the plain name.
    expect(labels).toHaveLength(22);
    expect(labels.slice(0, 3)).toEqual(['○ Living Room', '○ Bedroom 1', '○ Bedroom 2']);
    expect(labels.slice(-2)).toEqual(['○ Bedroom 20', '○ Kitchen']);
    // The first new room is open.
    expect(screen.getByLabelText('Room name (becomes the section)').props.value).toBe('Bedroom 1');
  });

  it('duplicates after the active room, and removes only after a yes', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Length'), '20');
    // The last remaining room cannot be removed, so the button is missing until a second room
    // exists.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    press('Duplicate');
    // The copy takes the next free number in its name and opens at once, so the Length field below
    // belongs to the copy.
    expect(tabs()).toEqual(['○ Living Room', '○ Living Room 2']);
    // The copy starts from the pattern's dimensions.
    expect(screen.getByLabelText('Length').props.value).not.toBe('20');

    // The alert answers with an index into the button list checked below: 0 is Cancel and 1 is
    // Remove.
    mockAlert.mockResolvedValueOnce(0);
    press('Remove');
    await act(async () => {});
    expect(mockAlert).toHaveBeenCalledWith('Remove room', 'Remove Living Room 2?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive' },
    ]);
    expect(tabs()).toHaveLength(2);
    mockAlert.mockResolvedValueOnce(1);
    press('Remove');
    await act(async () => {});
    expect(tabs()).toEqual(['○ Living Room']);
  });
});

describe('the room editor', () => {
  // A count ticked on starts as "all", which follows the number in the room. "Not all" turns it
  // into a number starting from the 6 outlets, so one "Less" gives 5.
  it('stores "all", a number and "all" again for a count that can take all', async () => {
    await open();
    press('Bedroom');
    tick('Electrical work');
    tick('Replace outlets');
    expect(screen.getByText(' — all 6')).toBeTruthy();
    press('Not all');
    const row = screen.getByTestId('question-replaceOutlets');
    fireEvent.press(within(row).getByRole('button', { name: 'Less' }));
    expect(screen.getByText('5 of 6')).toBeTruthy();
    press('All');
    expect(screen.getByText(' — all 6')).toBeTruthy();
    // Un-ticking stores 0 and removes the stepper.
    tick('Replace outlets');
    expect(screen.queryByRole('button', { name: 'Not all' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Replace outlets' }).props.accessibilityState.checked).toBe(false);
  });

  // Follows one room through many changes, so the order of the steps matters: each expectation
  // relies on the sizes, counts and answers left by the ones before it.
  it('keeps a stepped count when the size changes, re-suggests the rest, and a pattern pill starts the room again', async () => {
    await open();
    press('Bedroom');
    await act(async () => {});
    // A fresh room changes pattern without a question.
    expect(mockAlert).not.toHaveBeenCalled();
    const outlets = () => within(screen.getByTestId('element-outlets'));
    expect(outlets().getByText('6')).toBeTruthy();
    // This step sets the outlets to 7 by hand. At a length of 24 the suggestion would be 8, so the
    // 7 seen afterwards proves that the stepped count was kept.
    fireEvent.press(outlets().getByRole('button', { name: 'More' }));
    fireEvent.changeText(screen.getByLabelText('Length'), '24');
    expect(outlets().getByText('7')).toBeTruthy();
    // The room's own pattern again changes nothing.
    press('Bedroom');
    await act(async () => {});
    expect(mockAlert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Length').props.value).toBe('24');
    expect(outlets().getByText('7')).toBeTruthy();
    // Another pattern asks first; Cancel keeps the room, "Change" starts it again.
    press('Kitchen');
    await act(async () => {});
    expect(mockAlert).toHaveBeenLastCalledWith(CHANGE_PATTERN_TITLE, expect.any(String), expect.anything());
    expect(screen.getByLabelText('Length').props.value).toBe('24');
    mockAlert.mockResolvedValueOnce(1);
    press('Kitchen');
    await act(async () => {});
    // No answer is queued for this press: the room has just been restarted as a Kitchen and counts
    // as fresh, so it can change again without a question.
    press('Bedroom');
    await act(async () => {});
    expect(screen.getByLabelText('Length').props.value).toBe('12');
    fireEvent.changeText(screen.getByLabelText('Length'), '24');
    // The same length now gives 8, the suggested count, so the restart has also forgotten that
    // outlets were once stepped by hand.
    expect(outlets().getByText('8')).toBeTruthy();

    // Letters store nothing: the stored width stays. A cleared field stores 0,
    // which the review shows as stored and the field marks as the default in use.
    fireEvent.changeText(screen.getByLabelText('Width'), 'wide');
    expect(screen.getByText('Type a number such as 12.5')).toBeTruthy();
    expect(screen.queryByText('Default in use: 12 ft')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Length'), '');
    expect(screen.getByText('Default in use: 12 ft')).toBeTruthy();
    // The ticked work and the typed name are both set before the restart to show that it clears
    // the first and keeps the second: the tab ends as "○ Guest".
    tick('Paint walls');
    fireEvent.changeText(screen.getByLabelText('Room name (becomes the section)'), 'Guest');
    mockAlert.mockResolvedValueOnce(1);
    press('Kitchen');
    await act(async () => {});
    press('Bedroom');
    await act(async () => {});
    expect(tabs()).toEqual(['○ Guest']);
    press('Review');
    // The restart also discards the cleared length and the refused width, so all three sizes are
    // the pattern's own.
    expect(screen.getByText('  12×12×8 ft')).toBeTruthy();
    press('○ Guest');
    fireEvent.changeText(screen.getByLabelText('Length'), '');
    fireEvent.changeText(screen.getByLabelText('Width'), 'wide');
    press('Review');
    // The review shows the stored 0 for the cleared length, not the 12 used in its place. The
    // width reads 12 because "wide" was never stored.
    expect(screen.getByText('  0×12×8 ft')).toBeTruthy();
    expect(screen.getByText('No work selected yet')).toBeTruthy();
    // Back in the room, the refused text still shows with its message.
    press('○ Guest');
    expect(screen.getByLabelText('Width').props.value).toBe('wide');
    expect(screen.getByText('Type a number such as 12.5')).toBeTruthy();
  });

  // The first room uses the room-remodel template, as the draft save test shows, while the Kitchen
  // pattern brings in another one.
  it('offers presets only for rooms of the room-remodel template', async () => {
    await open();
    expect(screen.getByText(/One-tap presets/)).toBeTruthy();
    press('Kitchen');
    expect(screen.queryByText(/One-tap presets/)).toBeNull();
  });

  // A single open receipt is remembered for the whole screen. Opening the one in the copy
  // therefore closes the one in the first room, which the last check confirms on going back.
  it('keeps one receipt open in the whole screen, keyed by room', async () => {
    await open();
    tick('Paint walls');
    press('Duplicate');
    // The copy has the same line; its receipt is closed although the first room's key matches by name.
    press('● Living Room');
    press('Paint walls');
    expect(screen.getAllByTestId('guided-receipt')).toHaveLength(1);
    press('● Living Room 2');
    expect(screen.queryByTestId('guided-receipt')).toBeNull();
    press('Paint walls');
    press('● Living Room');
    expect(screen.queryByTestId('guided-receipt')).toBeNull();
  });
});

describe('check and generate', () => {
  // Leaves one room with one priced line, the least that enables the Check & Generate button.
  const paintAndGo = async () => {
    await open();
    tick('Paint walls');
  };

  it('shows the scope check findings in the review; "Generate anyway" then opens the estimate', async () => {
    // A single finding is enough to stop before generation and show the review, which gives the
    // user a chance to add the suggested work.
    mockApi.check.mockResolvedValue({
      findings: [{ label: 'Patch walls', reason: 'Painted unpatched', origin: 'my-history' }],
    });
    // The slash in this id checks that it is escaped before it goes into the path; unescaped, it
    // would be read as a further path segment.
    mockApi.generate.mockResolvedValue({ id: 'est/1' });
    await paintAndGo();
    press('Check & Generate');
    await act(async () => {});
    expect(mockApi.check).toHaveBeenCalledWith({ projectType: 'whole-house', items: ['Paint walls'] });
    expect(screen.getByText('Scope check')).toBeTruthy();
    // The origin my-history is shown in words, after the reason.
    expect(screen.getByText('Painted unpatched · your own estimates')).toBeTruthy();
    expect(mockApi.generate).not.toHaveBeenCalled();
    press('Generate anyway');
    await act(async () => {});
    // The second press goes straight to generation, so the service is not asked to check the same
    // lines again.
    expect(mockApi.check).toHaveBeenCalledTimes(1);
    // Each room is sent with its model and template only. No draft id is included, since the save
    // delay has not passed and no id has been answered.
    expect(mockApi.generate).toHaveBeenCalledWith({
      rooms: [{ model: expect.objectContaining({ label: 'Living Room' }), templateId: 'room-remodel' }],
      projectType: 'whole-house',
      title: 'Renovation',
    });
    expect(mockReplace).toHaveBeenCalledWith('/quote/est%2F1');
  });

  // The dimension goes through a stored 20, a refused "20x" and a refused 750. The last accepted
  // value stays stored throughout, so the room alone would look ready to send.
  it('a dimension showing a refusal stops it in words naming the field, and shows its room; nothing is sent', async () => {
    await paintAndGo();
    fireEvent.changeText(screen.getByLabelText('Length'), '20');
    // The total is captured at the accepted length, to be compared once the field holds refused
    // text.
    const totalAt20 = total();
    fireEvent.changeText(screen.getByLabelText('Length'), '20x');
    // The stored 20 stays: the room is priced as before, with no default in use.
    expect(total()).toBe(totalAt20);
    expect(screen.queryByText('Default in use: 12 ft')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Length'), '750');
    expect(screen.getByText('At most 500 ft')).toBeTruthy();
    press('Review');
    // The review lists stored sizes, so it shows 20 although the field reads 750. Generating from
    // it would use a length the user has already typed over, hence the refusal below.
    expect(screen.getByText('  20×14×8 ft')).toBeTruthy();
    press('Check & Generate');
    await act(async () => {});
    expect(mockAlert).toHaveBeenCalledWith(
      GENERATE_FAILED_TITLE,
      'Living Room — Length: At most 500 ft\nNothing was sent. Correct the fields marked in red and try again.',
    );
    expect(mockApi.check).not.toHaveBeenCalled();
    expect(mockApi.generate).not.toHaveBeenCalled();
    // The press was made in the review, so finding the field with its 750 shows that the screen
    // went back to the room that needs correcting.
    expect(screen.getByLabelText('Length').props.value).toBe('750');

    fireEvent.changeText(screen.getByLabelText('Length'), '50');
    press('Check & Generate');
    await act(async () => {});
    // An accepted value clears the refusal, and 50 is what gets sent, not the earlier 20.
    expect(mockApi.generate.mock.calls[0][0].rooms[0].model.dims.length).toBe(50);
  });

  it('past the line limit the bar says so and a press is refused in words, with nothing sent', async () => {
    // Lowering the limit to 1 avoids building thousands of lines. The cast lets the read-only
    // export be replaced.
    jest.replaceProperty(limits as { MAX_DOCUMENT_LINES: number }, 'MAX_DOCUMENT_LINES', 1);
    await paintAndGo();
    // One line at a limit of 1 is still within it; only a line beyond the limit leads to the
    // refusal.
    expect(screen.getByTestId('guided-counts').props.children).toBe('1 room · 1 / 1 lines');
    tick('Paint ceiling');
    // The pattern accepts 2 to 9 lines, as the test depends only on being over the limit, not on
    // how many lines the ceiling adds.
    expect(screen.getByTestId('guided-counts').props.children).toMatch(/ · [2-9] \/ 1 lines$/);
    // The button can still be pressed past the limit, so that the press can explain the reason.
    press('Check & Generate');
    await act(async () => {});
    expect(mockAlert).toHaveBeenCalledWith(
      'Too many lines',
      'An estimate can hold at most 1 lines. Remove some rooms or answers, then generate again.',
    );
    expect(mockApi.check).not.toHaveBeenCalled();
    expect(mockApi.generate).not.toHaveBeenCalled();
  });

  it('generates at once after a clean check, with the draft id once known', async () => {
    jest.useFakeTimers();
    await paintAndGo();
    // Running out the delay lets the save answer d1 before the press, which is where the draft id
    // in the generate body comes from.
    await act(async () => jest.advanceTimersByTime(1500));
    press('Check & Generate');
    await act(async () => {});
    expect(mockApi.generate.mock.calls[0][0].draftId).toBe('d1');
    expect(mockReplace).toHaveBeenCalledWith('/quote/est_1');
  });

  // The scope check is a courtesy: when it fails and there is no warning, generation goes ahead. A
  // success without an id counts as a failure too, since there is no estimate to open.
  it.each([
    ['a failure', () => mockApi.generate.mockRejectedValue(new ApiError(500, 'Boom')), 'Boom'],
    ['an answer without an id', () => mockApi.generate.mockResolvedValue({ ok: true }), NO_ID_TEXT],
  ])(
    'after a failed check, %s of the generation shows the alert and the button checks again',
    async (_, arrange, text) => {
      mockApi.check.mockRejectedValue(new Error('offline'));
      arrange();
      await paintAndGo();
      press('Check & Generate');
      await act(async () => {});
      expect(mockApi.generate).toHaveBeenCalledTimes(1);
      expect(mockAlert).toHaveBeenCalledWith(GENERATE_FAILED_TITLE, text);
      expect(mockReplace).not.toHaveBeenCalled();
      // The button is back to its first wording and enabled, so the user can start over with a new
      // check.
      expect(screen.getByRole('button', { name: 'Check & Generate' })).toBeEnabled();
    },
  );

  // Here the failed check does not lead straight on, because the consistency warnings alone are
  // reason enough to stop at the review.
  it('with a warning and a failed check shows only the warnings; two presses in one tick send one request', async () => {
    mockApi.check.mockRejectedValue(new Error('offline'));
    await open();
    press('Detailed');
    // Replacing and painting all the doors adds up to twice what the room has, which is the case
    // described by door-replaced-and-painted.
    tick('Replace doors');
    tick('Paint doors');
    // Both presses go to the same button before the check has answered, so the second one must be
    // ignored while the first is still running.
    const button = screen.getByRole('button', { name: 'Check & Generate' });
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});
    expect(mockApi.check).toHaveBeenCalledTimes(1);
    expect(mockApi.generate).not.toHaveBeenCalled();
    expect(screen.getByText('Answers that may contradict')).toBeTruthy();
    // A check that failed has no findings to show, so its heading is left out entirely.
    expect(screen.queryByText('Scope check')).toBeNull();
    const anyway = screen.getByRole('button', { name: 'Generate anyway' });
    // The double press is repeated on the second button, where a second request could create a
    // second estimate.
    fireEvent.press(anyway);
    fireEvent.press(anyway);
    await act(async () => {});
    expect(mockApi.generate).toHaveBeenCalledTimes(1);
  });
});

describe('the bar total and tax', () => {
  // Only the tax rate is filled in and the cast covers the rest of the session. The other tests
  // render with no session provider, so the screen must also work without one.
  function openWithTax(rate: number) {
    const session = { settings: { defaultTaxRate: rate } } as unknown as SessionContext;
    render(
      <SessionReactContext.Provider value={session}>
        <GuidedQuoteScreen />
      </SessionReactContext.Provider>,
    );
    // The returned promise has to be awaited, as it is what shows that the opening requests have
    // gone out.
    return waitFor(() => expect(mockApi.rates).toHaveBeenCalled());
  }

  it('says "before tax" once a taxed materials line is in, and not without a tax rate', async () => {
    await openWithTax(8.25);
    press('Bathroom');
    await act(async () => {});
    // A rate of 8.25 alone does not bring up the note; it appears only once a taxed line is part
    // of the total.
    expect(screen.queryByText(BEFORE_TAX_TEXT)).toBeNull();
    tick('Tile, thinset and rough materials');
    expect(screen.getByText(BEFORE_TAX_TEXT)).toBeTruthy();
  });

  // The same line is ticked as in the test before, so the rate of 0 is the only reason for the
  // note to stay away.
  it('shows no note at a tax rate of 0', async () => {
    await openWithTax(0);
    press('Bathroom');
    await act(async () => {});
    tick('Tile, thinset and rough materials');
    expect(screen.queryByText(BEFORE_TAX_TEXT)).toBeNull();
  });
});
