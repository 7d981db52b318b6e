/*
 * Holds the theme to literal numbers and colours instead of its own constants, so moving a
 * breakpoint or recolouring a badge fails here. The layout is checked as a pure function of a size
 * and again through the hook, which reads one shared window object that a test changes in place
 * between renders.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { layoutFor, statusColorsOf, statusLabelOf, useLayout } from './theme';

/**
 * Jest lifts the mock call above this line; the `mock` prefix lets its factory name the object,
 * which is read only once the hook runs.
 */
const mockWindow = { width: 390, height: 844, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

describe('layoutFor', () => {
  test.each([
    // width, height, isTablet, twoPane, landscape, gutter
    [699, 900, false, false, false, 16],
    [700, 900, true, false, false, 24],
    [979, 600, true, false, true, 24],
    [980, 600, true, true, true, 24],
    [800, 800, true, false, false, 24],
    [760, 360, true, false, true, 24], // a phone turned sideways gets the tablet layout
  ])('%i x %i', (width, height, isTablet, twoPane, landscape, gutter) => {
    expect(layoutFor(width, height)).toEqual({ width, height, isTablet, twoPane, landscape, gutter });
  });
});

describe('useLayout', () => {
  function Probe() {
    const l = useLayout();
    return <Text>{`${l.width}:${l.isTablet ? 'tablet' : 'phone'}:${l.twoPane ? 'two' : 'one'}`}</Text>;
  }

  test('switches layout at once when the window crosses a breakpoint', () => {
    Object.assign(mockWindow, { width: 699, height: 900 });
    const view = render(<Probe />);
    expect(screen.getByText('699:phone:one')).toBeTruthy();
    // Assigning redraws nothing: the rerender makes the hook read the new size.
    Object.assign(mockWindow, { width: 980, height: 700 });
    view.rerender(<Probe />);
    expect(screen.getByText('980:tablet:two')).toBeTruthy();
  });
});

describe('status badge lookup', () => {
  // `constructor` is inherited by plain objects, so only an own-property check treats it as
  // unknown.
  test.each([
    ['converted', 'Invoiced', '#475569', '#f1f5f9'],
    ['partial', 'Partially Paid', '#b45309', '#fef3c7'],
    ['on_hold', 'On Hold', '#b45309', '#fef3c7'],
    ['overdue', 'Overdue', '#b91c1c', '#fee2e2'],
    ['archived', 'archived', '#475569', '#f1f5f9'],
    ['constructor', 'constructor', '#475569', '#f1f5f9'],
  ])('%s', (code, label, fg, bg) => {
    expect(statusLabelOf(code)).toBe(label);
    expect(statusColorsOf(code)).toEqual({ fg, bg });
  });
});
