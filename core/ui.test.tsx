/*
 * Renders the shared controls and checks what a user or a screen reader meets: roles, texts, input
 * properties and the styles left after flattening. Tests that need another interface language wrap
 * the control in the I18nProvider and pick the language through storage or the provider's own
 * setter; the others render bare and expect English. Sizes, colours and limits are written out as
 * literals, so a change to the theme or to a text limit shows up here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { I18nProvider, LOCALE_STORAGE_KEY, useI18n } from './i18n';
import { badgeLabelLines, Button, EmptyState, Field, ListRow, StatusBadge, wordFitFontSize } from './ui';

// One entry stands in for the whole Spanish table, so the badge test does not depend on the
// wording of the real one.
jest.mock('../translations/es', () => ({ es: { Invoiced: 'Facturado' } }));
// Draws an icon as a text holding its name, which lets a test find it by that name. The factory
// loads its own modules because Jest lifts it above the imports.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return ({ name }: { name: string }) => createElement(Text, null, name);
});

/**
 * Controls pass arrays of styles in which later entries win; flattening gives the value that takes
 * effect, or undefined when none sets it.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('Button', () => {
  // Loading and disabled both block the press, but only disabled dims: a button that is just
  // loading sets no opacity at all.
  test.each([
    // loading, disabled, presses run, indicator shown, opacity
    [false, false, true, false, undefined],
    [true, false, false, true, undefined],
    [false, true, false, false, 0.5],
    [true, true, false, true, 0.5],
  ])('loading %p disabled %p', (loading, disabled, runs, indicator, opacity) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} loading={loading} disabled={disabled} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(screen.queryByTestId('button-loading') !== null).toBe(indicator);
    // The indicator takes the title's place. The button keeps its name for screen readers through
    // its accessibility label.
    expect(screen.queryByText('Save') !== null).toBe(!indicator);
    expect(flat(button).opacity).toBe(opacity);
  });

  test("a ghost button takes the caller's colour and border", () => {
    render(
      <Button title="Delete" kind="ghost" textColor="#e11d48" style={{ borderColor: '#e11d48' }} onPress={() => {}} />,
    );
    // The caller's style comes last in the button's array, so it replaces the border colour of the
    // ghost look.
    expect(flat(screen.getByRole('button')).borderColor).toBe('#e11d48');
    expect(flat(screen.getByText('Delete')).color).toBe('#e11d48');
  });
});

describe('Field', () => {
  test('a password field hides its text and its own button reveals it', () => {
    render(<Field label="Password" secureTextEntry value="hunter2" />);
    const input = screen.getByDisplayValue('hunter2');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.autoCapitalize).toBe('none');
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.returnKeyType).toBe('done');
    // The same width as the reveal button laid over the input's right end; without it a long
    // password would run under the icon.
    expect(flat(input).paddingRight).toBe(48);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // No `revealed` was given, so the field flips its own state.
    expect(screen.getByDisplayValue('hunter2').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    expect(screen.getByText('eye-off-outline')).toBeTruthy();
  });

  test('a caller-held reveal flag wins and the button only reports the press', () => {
    const onToggleReveal = jest.fn();
    render(<Field secureTextEntry revealed onToggleReveal={onToggleReveal} value="hunter2" />);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(onToggleReveal).toHaveBeenCalledTimes(1);
    // Still shown after the press: the caller's flag stayed true, and the field's own state is
    // neither changed nor consulted.
    expect(screen.getByDisplayValue('hunter2').props.secureTextEntry).toBe(false);
  });

  test("the caller's input properties win over the defaults", () => {
    render(<Field secureTextEntry autoCapitalize="words" returnKeyType="go" value="x" />);
    const input = screen.getByDisplayValue('x');
    expect(input.props.autoCapitalize).toBe('words');
    expect(input.props.returnKeyType).toBe('go');
    // Unlike the defaults, this property is set after the caller's are spread, so the field keeps
    // control of hiding the text.
    expect(input.props.secureTextEntry).toBe(true);
  });

  test.each([[false], [undefined]])('secureTextEntry %p: no reveal button, no reserved space', (secure) => {
    render(<Field secureTextEntry={secure} value="x" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(flat(screen.getByDisplayValue('x')).paddingRight).toBeUndefined();
  });

  test('a multi-line field keeps the platform return key and is at least 88 high', () => {
    render(<Field multiline value="notes" />);
    const input = screen.getByDisplayValue('notes');
    expect(input.props.returnKeyType).toBeUndefined();
    // The multi-line style follows the base one, so 88 replaces its minimum of 48.
    expect(flat(input).minHeight).toBe(88);
    expect(flat(input).textAlignVertical).toBe('top');
  });

  test('empty label and error draw nothing; given ones show', () => {
    const view = render(<Field label="" error="" value="x" />);
    // An array in toMatchObject must match in length, so this demands exactly one child: the box
    // around the input, with no label or message beside it.
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
    view.rerender(<Field label="Email" error="Enter your email" value="x" />);
    expect(screen.getByText('Email')).toBeTruthy();
    expect(flat(screen.getByText('Enter your email')).color).toBe('#e11d48');
  });

  // The rows cover the limit of each way to choose one: the default for a single line, for a
  // multi-line field, a named kind, and an explicit maxLength, which beats the kind.
  test.each([
    [{}, 200],
    [{ multiline: true }, 2000],
    [{ kind: 'long' as const }, 50000],
    [{ kind: 'code' as const }, 20],
    [{ maxLength: 24, kind: 'long' as const }, 24],
  ])('a field of %p takes at most %p characters and says so when full', (props, limit) => {
    // One character short of the limit must show no message; the rerender below lands exactly on
    // it, where the message begins.
    const view = render(<Field label="Notes" {...props} value={'x'.repeat(limit - 1)} />);
    expect(screen.getByLabelText('Notes').props.maxLength).toBe(limit);
    expect(screen.queryByText(/^At most/)).toBeNull();
    view.rerender(<Field label="Notes" {...props} value={'x'.repeat(limit)} />);
    expect(screen.getByText(`At most ${limit.toLocaleString('en-US')} characters`)).toBeTruthy();
  });

  test('a text longer than the limit, given when opening or later, is never cut; typing stops at the limit', () => {
    const long = 'x'.repeat(250);
    const view = render(<Field label="Notes" value={long} />);
    // The largest of the limit, the opening length and the present length: max(200, 250, 250) =
    // 250.
    expect(screen.getByLabelText('Notes').props.maxLength).toBe(250);
    expect(screen.getByText('At most 200 characters')).toBeTruthy();
    // Shortened by the user, it may grow back to what it opened with, no further.
    view.rerender(<Field label="Notes" value={long.slice(0, 10)} />);
    // The opening length is held in state, so max(200, 250, 10) is still 250.
    expect(screen.getByLabelText('Notes').props.maxLength).toBe(250);
    view.rerender(<Field label="Notes" value={'y'.repeat(300)} />);
    // A longer text from outside raises it further: max(200, 250, 300) = 300.
    expect(screen.getByLabelText('Notes').props.maxLength).toBe(300);
    render(<Field label="Other" value="short" />);
    expect(screen.getByLabelText('Other').props.maxLength).toBe(200);
  });

  test('a field message and note show in the interface language', () => {
    render(<Field label="Width" error="Must be 0 or more" note="Default in use: 12 ft" value="-5" />);
    expect(screen.getByText('Must be 0 or more')).toBeTruthy();
    expect(screen.getByText('Default in use: 12 ft')).toBeTruthy();
  });

  test('in Russian the limit of a full field reads its number as Russian writes it', async () => {
    // Stored before the render because the provider picks its language up from here; reading it is
    // asynchronous, hence the waiting query below.
    await AsyncStorage.setItem(LOCALE_STORAGE_KEY, 'ru');
    render(
      <I18nProvider>
        <Field label="Notes" multiline value={'x'.repeat(2000)} />
      </I18nProvider>,
    );
    expect(await screen.findByText('Не более 2\u00a0000 символов')).toBeTruthy();
    // Storage is shared by the tests of this file; a leftover `ru` would reach the badge test,
    // which first expects English.
    await AsyncStorage.clear();
  });

  test('a message in a narrow column gets a font at which its longest word fits', () => {
    render(<Field label="Width" note="Використовується типове значення: 12 ft" value="" />);
    const note = screen.getByText('Використовується типове значення: 12 ft');
    // Before any layout event the known width is 0, which leaves the base size of 13.
    expect(flat(note).fontSize).toBe(13);
    act(() => {
      // The test renderer measures nothing, so the column's width has to be reported by hand.
      fireEvent(note.parent!.parent!, 'layout', { nativeEvent: { layout: { width: 100, height: 40 } } });
    });
    expect(flat(note).fontSize).toBeLessThan(13);
  });

  test('a ref reaches the text input', () => {
    const ref = createRef<TextInput>();
    render(<Field ref={ref} value="x" />);
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
  });
});

test.each([
  // column width, text, font size
  [300, 'Використовується типове значення:', 13],
  [100, 'Використовується типове значення:', 10],
  [110, 'Використовується типове значення:', 12],
  // A number grouped with no-break spaces is one word.
  [60, 'Не более 1\u00a0000\u00a0000 символов', 11],
  [0, 'Використовується', 13],
  [20, 'Використовується', 10],
])('in a column %p wide, %j takes %p', (width, text, fontSize) => {
  expect(wordFitFontSize(width, text, 13)).toBe(fontSize);
});

describe('ListRow', () => {
  test('runs its action on press; without one it does not respond to touch', () => {
    const onPress = jest.fn();
    const view = render(<ListRow left={<Text>Row</Text>} right={<Text>$10</Text>} onPress={onPress} />);
    // A row that opens something is a button to a screen reader too.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(<ListRow left={<Text>Row</Text>} />);
    const root = screen.toJSON() as { props: Record<string, unknown> };
    // A pressable row puts this touch handler on its root view; a row without an action is a plain
    // view and has none.
    expect(root.props.onResponderRelease).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('$10')).toBeNull();
  });
});

describe('StatusBadge', () => {
  // The setter comes from the provider's context, so the switch has to be a component drawn inside
  // it.
  function Spanish({ children }: { children: ReactNode }) {
    const { setAppLocale } = useI18n();
    return (
      <>
        <Text onPress={() => setAppLocale('es')}>es</Text>
        {children}
      </>
    );
  }

  test('translates its label and falls back for unknown codes', async () => {
    render(
      <I18nProvider>
        <Spanish>
          <StatusBadge status="converted" />
          <StatusBadge status="archived" />
        </Spanish>
      </I18nProvider>,
    );
    expect(screen.getByText('Invoiced')).toBeTruthy();
    // The awaited act lets asynchronous work started by the language change finish before the
    // checks.
    await act(async () => {
      fireEvent.press(screen.getByText('es'));
    });
    expect(flat(screen.getByText('Facturado')).color).toBe('#475569');
    expect(screen.getByText('archived')).toBeTruthy();
  });

  // The first two labels have exactly 14 characters, the most that stays on one line. In the
  // 28-character German label the blanks are at 4 and 10, and 10 is nearer the middle, 14. A
  // single long word has no blank and stays whole.
  test.each([
    ['Partially Paid', 'Partially Paid'],
    ['Выставлен счёт', 'Выставлен счёт'],
    ['Виставлено рахунок', 'Виставлено\nрахунок'],
    ['Частково сплачено', 'Частково\nсплачено'],
    ['Pago parcialmente', 'Pago\nparcialmente'],
    ['Sehr lange Statusbezeichnung', 'Sehr lange\nStatusbezeichnung'],
    ['Unterbrechungsstatus', 'Unterbrechungsstatus'],
  ])('a long label of several words goes on two lines at the blank nearest its middle: %s', (label, shown) => {
    expect(badgeLabelLines(label)).toBe(shown);
  });
});

test('EmptyState draws no hint line for an empty hint', () => {
  render(<EmptyState title="No clients yet" hint="" />);
  expect(screen.getByText('No clients yet')).toBeTruthy();
  // Exactly one child, the title: an empty hint must not leave an empty text behind, which would
  // still take up the gap.
  expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
});
