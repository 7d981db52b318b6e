/*
 * Renders the chips over a stubbed language hook and checks their order, which one is selected and
 * what a press passes on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageChips } from './LanguageChips';

const mockI18n = { locale: 'es', setAppLocale: jest.fn() };
// Only the hook is replaced, so the labels come from the real LOCALES. mockI18n is read when the
// hook runs, by then initialised.
jest.mock('./i18n', () => ({
  ...jest.requireActual('./i18n'),
  useI18n: () => mockI18n,
}));

test('one chip per language in order, the current one selected, and pressing it sets it again', () => {
  render(<LanguageChips />);
  const chips = screen.getAllByRole('radio');
  expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
    'English',
    'Español',
    'Русский',
    'Українська',
    'Português',
  ]);
  expect(chips.map((c) => c.props.accessibilityState.selected)).toEqual([false, true, false, false, false]);
  fireEvent.press(screen.getByText('Español'));
  fireEvent.press(screen.getByText('Русский'));
  expect(mockI18n.setAppLocale.mock.calls).toEqual([['es'], ['ru']]);
});
