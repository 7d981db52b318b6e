/*
 * Renders the two sheet frames against a fake window, fake insets and a fake keyboard height, then
 * checks the resulting sizes, buttons and visibility. The mocked hooks read shared variables at
 * render time, so a test must set the window or keyboard before it renders. A reset before each
 * test brings back a 400 by 800 window with the keyboard closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BottomSheet, FullScreenSheet, bottomSheetMaxHeight } from './frames';

const mockWindow = { width: 400, height: 800, scale: 2, fontScale: 1 };
// Jest lifts this call above the imports and constants, and lets the factory name outer variables
// only if they start with "mock".
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // mockWindow is read when the hook runs, because it has no value yet when the imports load this
  // module.
  default: () => mockWindow,
}));
const mockInsets = { top: 24, right: 0, bottom: 20, left: 0 };
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => mockInsets }));
let mockKeyboard = 0;
// KeyboardScroll becomes a plain ScrollView, so sheet bodies still render their children.
jest.mock('../../core/KeyboardScroll', () => {
  const { ScrollView } = jest.requireActual('react-native');
  return {
    useKeyboardHeight: () => mockKeyboard,
    useKeyboardHidden: () => {},
    KeyboardScroll: ScrollView,
  };
});
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

/**
 * The frames pass arrays of styles with nulls among them; flattening gives one object in which
 * later entries win.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, number>;

beforeEach(() => {
  Object.assign(mockWindow, { width: 400, height: 800 });
  mockKeyboard = 0;
});

describe('BottomSheet', () => {
  // The first row is 800 − 300 − 24 − 24 = 452. The second leaves 752 and is cut to 620; the last
  // comes to −38 and is raised to 0.
  test.each([
    [800, 300, 24, 452],
    [800, 0, 24, 620],
    [500, 0, 24, 452],
    [300, 290, 24, 0],
  ])('window %p, keyboard %p, top inset %p: at most %p high', (h, kb, top, expected) => {
    expect(bottomSheetMaxHeight(h, kb, top)).toBe(expected);
  });

  test('follows the keyboard, rides above it, and closes from the backdrop and the close button', () => {
    const onClose = jest.fn();
    mockKeyboard = 300;
    render(
      <BottomSheet visible onClose={onClose} title="Sheet">
        <Text>body</Text>
      </BottomSheet>,
    );
    expect(flat('bottom-sheet')).toMatchObject({ maxHeight: 452, marginBottom: 300, width: 400 });
    const closers = screen.getAllByRole('button', { name: 'Close' });
    // The backdrop and the header button share the label "Close". `visible` stays true after the
    // first press, so the second still has a button to hit.
    expect(closers).toHaveLength(2);
    closers.forEach((c) => fireEvent.press(c));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('body')).toBeTruthy();
  });

  test('on a tablet: at most 560 wide, all corners rounded', () => {
    Object.assign(mockWindow, { width: 1024, height: 768 });
    render(<BottomSheet visible onClose={() => {}} title="Sheet" />);
    const style = flat('bottom-sheet');
    expect(style.width).toBe(560);
    expect(style.borderBottomLeftRadius).toBeGreaterThan(0);
    expect(style.borderTopLeftRadius).toBeGreaterThan(0);
  });

  test('draws nothing while hidden', () => {
    render(
      <BottomSheet visible={false} onClose={() => {}} title="Sheet">
        <Text>body</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('body')).toBeNull();
  });
});

describe('FullScreenSheet', () => {
  test('header back arrow and action, footer under the body', () => {
    const onClose = jest.fn();
    const onDone = jest.fn();
    render(
      <FullScreenSheet
        visible
        onClose={onClose}
        title="Edit Item"
        action={{ label: 'Done', onPress: onDone }}
        footer={<Text>foot</Text>}
      >
        <Text>body</Text>
      </FullScreenSheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('foot')).toBeTruthy();
    // The window is phone-sized here, and only the tablet layout has the dialog box.
    expect(screen.queryByTestId('sheet-dialog')).toBeNull();
  });

  // Widths are the window less 24 on both sides, up to 720: 700 − 48 = 652. Heights are 88 % of
  // the window, as the room under the top inset is larger in both rows.
  test.each([
    [1024, 768, 720, 768 * 0.88],
    [700, 1000, 652, 880],
  ])('on a %p×%p window it is a centred dialog %p wide and %p high', (w, h, width, height) => {
    Object.assign(mockWindow, { width: w, height: h });
    render(<FullScreenSheet visible onClose={() => {}} title="T" />);
    expect(flat('sheet-dialog')).toMatchObject({ width, height });
  });

  test('the tablet dialog shrinks to stay above the keyboard', () => {
    Object.assign(mockWindow, { width: 1024, height: 768 });
    mockKeyboard = 400;
    render(<FullScreenSheet visible onClose={() => {}} title="T" />);
    // The room left is 320, less than 88 % of 768, so the keyboard decides the height. The two 24s
    // are the top inset and the gap above the dialog.
    expect(flat('sheet-dialog').height).toBe(768 - 400 - 24 - 24);
  });
});
