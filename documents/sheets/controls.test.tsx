/*
 * Drives the number controls of the document sheets by focus, typing and blur, and checks both
 * what they report to their owner and what text they then show. A field keeps the typed text while
 * it is edited and settles it when editing ends, so the order of those events matters in the
 * cases. Small stateful harnesses play the owner: they record a report in a spy and feed the value
 * back as a prop. The later groups repeat the idea under other interface languages and beyond the
 * upper limits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { AmountType } from '../../core/enums';
import { NUMBER_MESSAGES } from '../../core/format';
import { I18nProvider, translate, type LocaleCode } from '../../core/i18n';
import { AmountControl, ChipRow, MoneyField, QtyField, TaxField, TypeToggle } from './controls';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

/**
 * Marks a table case in which nothing may be reported. It has to differ from 0, which is a real
 * report for a cleared money, amount or tax field.
 */
const NONE = undefined;

/**
 * Feeds the reported cents back into the field, so the tests also cover the round trip: the
 * returning prop must not overwrite the text still being typed.
 */
function MoneyHarness({ start = 0, allowNeg = false, spy }: { start?: number; allowNeg?: boolean; spy: jest.Mock }) {
  const [cents, setCents] = useState(start);
  return (
    <MoneyField
      label="Rate"
      cents={cents}
      allowNegativeEntry={allowNeg}
      onChange={(c) => {
        spy(c);
        setCents(c);
      }}
    />
  );
}

/**
 * Holds the quantity as a number and passes it down as text. Its start of 3 is what the field
 * falls back to when it is left empty.
 */
function QtyHarness({ spy }: { spy: jest.Mock }) {
  const [q, setQ] = useState(3);
  return (
    <QtyField
      value={String(q)}
      onCommit={(n) => {
        spy(n);
        setQ(n);
      }}
    />
  );
}

const input = (label: string) => screen.getByLabelText(label);
/**
 * Reads the value prop at the moment of the call, so it has to be called again after each event.
 */
const shown = (label: string) => input(label).props.value;

describe('MoneyField', () => {
  // A comma is read by what follows it: "1,5" and "85,50" are decimals, while in "$1,234.50" it
  // groups thousands. Half a cent rounds up, so "0.005" reports 1.
  test.each([
    ['1.5', false, 150],
    ['$1.5', false, 150],
    ['$1,234.50', false, 123450],
    ['1,5', false, 150],
    ['85,50', false, 8550],
    ['1e3', false, NONE],
    ['', false, 0],
    ['   ', false, 0],
    ['-', false, NONE],
    ['.', false, NONE],
    ['abc', false, NONE],
    ['1.2.3', false, NONE],
    ['-5', false, NONE],
    ['-5', true, -500],
    ['0.005', false, 1],
  ])('typing %p (negatives %p) reports %p', (text, allowNeg, expected) => {
    const spy = jest.fn();
    render(<MoneyHarness start={700} allowNeg={allowNeg} spy={spy} />);
    fireEvent(input('Rate'), 'focus');
    fireEvent.changeText(input('Rate'), text);
    // Comparing the full call list also proves that focusing alone reports nothing and that one
    // change gives one report.
    expect(spy.mock.calls).toEqual(expected === NONE ? [] : [[expected]]);
    expect(shown('Rate')).toBe(text); // the typed text stays while editing
  });

  // Whole dollars are shown without decimals, so 150000 cents start as "1500"; 1250 cents come
  // back as "12.50" with both digits.
  test('starts from the entry text of the cents and rewrites it when editing ends', () => {
    const spy = jest.fn();
    render(<MoneyHarness start={150000} spy={spy} />);
    expect(shown('Rate')).toBe('1500');
    fireEvent(input('Rate'), 'focus');
    fireEvent.changeText(input('Rate'), '12.5');
    fireEvent(input('Rate'), 'blur');
    expect(shown('Rate')).toBe('12.50');
  });

  test('a refused text stays with its message when editing ends, and nothing is reported', () => {
    const spy = jest.fn();
    render(<MoneyHarness start={2500} spy={spy} />);
    fireEvent(input('Rate'), 'focus');
    fireEvent.changeText(input('Rate'), '-5');
    fireEvent(input('Rate'), 'blur');
    // The refused text came first in this edit, so the owner still holds 2500 and needs no
    // correcting report.
    expect(spy).not.toHaveBeenCalled();
    expect(shown('Rate')).toBe('-5');
    expect(screen.getByText('Must be 0 or more')).toBeTruthy();
  });

  test('typed key by key, a refused text puts back the amount from before the edit', () => {
    const spy = jest.fn();
    render(<MoneyHarness start={2500} spy={spy} />);
    fireEvent(input('Rate'), 'focus');
    for (const text of ['1', '1e', '1e3', '1e30', '1e300']) fireEvent.changeText(input('Rate'), text);
    // The first key is a valid amount and reports 100. At "1e" the entry is refused, so 2500, the
    // amount at focus, is reported again; without that the owner would keep the 100 of a
    // half-typed text. The further refused texts add no report.
    expect(spy.mock.calls).toEqual([[100], [2500]]);
    expect(screen.getByText('Type an amount such as 85.50')).toBeTruthy();
  });

  test('a cleared field reports 0 and stays empty', () => {
    const spy = jest.fn();
    render(<MoneyHarness start={2500} spy={spy} />);
    fireEvent(input('Rate'), 'focus');
    fireEvent.changeText(input('Rate'), '');
    fireEvent(input('Rate'), 'blur');
    expect(spy).toHaveBeenCalledWith(0);
    // The cleared field is not rewritten to "0", although the owner now holds 0.
    expect(shown('Rate')).toBe('');
  });

  // The field is rendered without a harness so that the test alone decides when the cents change.
  // While focused, the new 9900 is held back behind the typed "3"; blur brings up "99". The last
  // change arrives outside an edit and shows at once.
  test('an outside change waits while the user types and shows once editing ends', () => {
    const view = render(<MoneyField label="Rate" cents={100} onChange={() => {}} />);
    fireEvent(input('Rate'), 'focus');
    fireEvent.changeText(input('Rate'), '3');
    view.rerender(<MoneyField label="Rate" cents={9900} onChange={() => {}} />);
    expect(shown('Rate')).toBe('3');
    fireEvent(input('Rate'), 'blur');
    expect(shown('Rate')).toBe('99');
    view.rerender(<MoneyField label="Rate" cents={1234} onChange={() => {}} />);
    expect(shown('Rate')).toBe('12.34');
  });
});

/**
 * Type and value are kept as one pair because a single entry can change both, and a value means
 * nothing without its type: a percentage or cents.
 */
function AmountHarness({ start, spy }: { start: { type: AmountType; value: number }; spy: jest.Mock }) {
  const [state, setState] = useState(start);
  return (
    <AmountControl
      label="Deposit"
      type={state.type}
      value={state.value}
      onChange={(type, value) => {
        spy(type, value);
        setState({ type, value });
      }}
    />
  );
}

test('the chosen chip and amount type say they are chosen, on the phone and in the browser', () => {
  render(
    <>
      <ChipRow
        label="Method"
        options={[
          { key: 'cash', label: 'Cash' },
          { key: 'check', label: 'Check' },
        ]}
        value="cash"
        onChange={() => {}}
      />
      <TypeToggle value="fixed" onChange={() => {}} />
    </>,
  );
  // The "%" and "$" buttons belong to the type toggle, where "fixed" selects "$".
  for (const [name, on] of [
    ['Cash', true],
    ['Check', false],
    ['%', false],
    ['$', true],
  ] as const) {
    const chip = screen.getByRole('button', { name });
    expect(chip).toHaveProp('aria-pressed', on);
    expect(chip.props.accessibilityState.selected).toBe(on);
  }
});

describe('AmountControl', () => {
  // Percent values are plain numbers and fixed ones are cents. Up to and including 100 the entry
  // stays a percentage; above that it is taken as dollars, so "150" reports fixed 15000 and
  // "1,000" fixed 100000. A dollar sign is refused while the type is percent.
  test.each([
    ['percent', '12.5', ['percent', 12.5]],
    ['percent', '100', ['percent', 100]],
    ['percent', '150', ['fixed', 15000]],
    ['percent', '1,000', ['fixed', 100000]],
    ['percent', '0', ['percent', 0]],
    ['percent', '', ['percent', 0]],
    ['percent', '-3', NONE],
    ['percent', '$5', NONE],
    ['percent', '-', NONE],
    ['fixed', '$1,234.50', ['fixed', 123450]],
    ['fixed', '', ['fixed', 0]],
    ['fixed', '-3', NONE],
    ['fixed', '.', NONE],
  ] as const)('type %p, typing %p reports %p', (type, text, expected) => {
    const spy = jest.fn();
    render(<AmountHarness start={{ type, value: 5 }} spy={spy} />);
    fireEvent(input('Deposit'), 'focus');
    fireEvent.changeText(input('Deposit'), text);
    expect(spy.mock.calls).toEqual(expected === NONE ? [] : [expected]);
  });

  test('after a percentage above 100 turns fixed, further typing reads dollars', () => {
    const spy = jest.fn();
    render(<AmountHarness start={{ type: 'percent', value: 10 }} spy={spy} />);
    fireEvent(input('Deposit'), 'focus');
    fireEvent.changeText(input('Deposit'), '150');
    // The first entry has already switched the owner to fixed, so "150.5" is read as dollars and
    // gives 15050 cents. The text is left as typed until blur, which pads it to "150.50".
    fireEvent.changeText(input('Deposit'), '150.5');
    expect(spy).toHaveBeenLastCalledWith('fixed', 15050);
    expect(shown('Deposit')).toBe('150.5');
    fireEvent(input('Deposit'), 'blur');
    expect(shown('Deposit')).toBe('150.50');
  });

  // The first case presses the segment that is already chosen: it resets the amount just like a
  // real switch.
  test.each([
    ['fixed', '$'],
    ['percent', '$'],
    ['fixed', '%'],
  ] as const)('from %p, pressing %p resets the amount to 0 and empties the text', (type, segment) => {
    const spy = jest.fn();
    render(<AmountHarness start={{ type, value: 2500 }} spy={spy} />);
    fireEvent(input('Deposit'), 'focus');
    fireEvent.changeText(input('Deposit'), '30');
    // Drops the report made by typing "30", so the call list holds just what the press causes.
    spy.mockClear();
    fireEvent.press(screen.getByRole('button', { name: segment }));
    expect(spy.mock.calls).toEqual([[segment === '$' ? 'fixed' : 'percent', 0]]);
    expect(shown('Deposit')).toBe('');
    expect(screen.getByRole('button', { name: segment }).props.accessibilityState.selected).toBe(true);
  });

  // With no edit under way, a new type and value show immediately: 12.5 is printed as it is, and
  // 12550 cents become "125.50".
  test('a percentage shows as the plain number, a fixed amount as dollars', () => {
    const view = render(<AmountControl label="Deposit" type="percent" value={12.5} onChange={() => {}} />);
    expect(shown('Deposit')).toBe('12.5');
    view.rerender(<AmountControl label="Deposit" type="fixed" value={12550} onChange={() => {}} />);
    expect(shown('Deposit')).toBe('125.50');
  });
});

describe('TaxField', () => {
  function TaxHarness({ spy }: { spy: jest.Mock }) {
    // Starts at 6, a rate that no case reports, so a value seen at the end must come from the
    // entry.
    const [rate, setRate] = useState(6);
    return (
      <TaxField
        value={rate}
        onChange={(r) => {
          spy(r);
          setRate(r);
        }}
      />
    );
  }

  // Rates run from 0 to 100 with both ends allowed, and are rounded to four decimals: 7.12345
  // becomes 7.1235.
  test.each([
    ['8.25', 8.25],
    ['7.12345', 7.1235],
    ['100', 100],
    ['', 0],
    ['101', NONE],
    ['-1', NONE],
    ['x', NONE],
  ])('typing %p reports %p', (text, expected) => {
    const spy = jest.fn();
    render(<TaxHarness spy={spy} />);
    fireEvent(input('Tax rate %'), 'focus');
    fireEvent.changeText(input('Tax rate %'), text);
    expect(spy.mock.calls).toEqual(expected === NONE ? [] : [[expected]]);
    fireEvent(input('Tax rate %'), 'blur');
    // A refused text stays, with its message, until it is corrected.
    expect(shown('Tax rate %')).toBe(expected === NONE ? text : expected === 0 ? '' : String(expected));
  });
});

describe('QtyField', () => {
  // Unlike the money field here, a quantity may be negative. An empty text commits nothing at all,
  // where money would report 0. Four decimals are kept, so 1.00005 rounds to 1.0001.
  test.each([
    ['-2', -2],
    ['0', 0],
    ['1,000', 1000],
    ['2.5', 2.5],
    ['1.00005', 1.0001],
    ['', NONE],
    ['two', NONE],
    ['1e3', NONE],
  ])('typing %p commits %p', (text, expected) => {
    const spy = jest.fn();
    render(<QtyHarness spy={spy} />);
    fireEvent(input('Qty'), 'focus');
    fireEvent.changeText(input('Qty'), text);
    expect(spy.mock.calls).toEqual(expected === NONE ? [] : [[expected]]);
    fireEvent(input('Qty'), 'blur');
    // Three endings: an emptied field returns to the stored 3, a refused text stays to be
    // corrected, and a committed one is rewritten as the plain number, so "1,000" becomes "1000".
    expect(shown('Qty')).toBe(text === '' ? '3' : expected === NONE ? text : String(expected));
  });

  test('closing the keyboard ends editing like losing focus', () => {
    const { Keyboard } = jest.requireActual<typeof import('react-native')>('react-native');
    // Collects the handlers registered for the keyboard closing, so the test can fire them itself.
    const listeners: (() => void)[] = [];
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, fn: () => void) => {
      if (event === 'keyboardDidHide') listeners.push(fn);
      return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
    }) as never);
    render(<QtyHarness spy={jest.fn()} />);
    fireEvent(input('Qty'), 'focus');
    fireEvent.changeText(input('Qty'), '');
    expect(shown('Qty')).toBe('');
    // No blur is sent, so the return to "3" comes from the keyboard handlers alone. They change
    // state, which is why they run inside act.
    act(() => listeners.forEach((fn) => fn()));
    expect(shown('Qty')).toBe('3');
    spy.mockRestore();
  });
});

describe('in the interface language', () => {
  // The locale is stored before the provider mounts. The empty async act then lets pending
  // promises and the renders they cause finish, so callers must await this before touching a
  // field.
  async function renderIn(locale: LocaleCode, ui: React.ReactElement) {
    await AsyncStorage.setItem('corvenda.locale', locale);
    render(<I18nProvider>{ui}</I18nProvider>);
    await act(async () => {});
  }
  // Clears the stored locale so that it cannot carry over into the next test.
  afterEach(() => AsyncStorage.clear());

  // A leading zero cannot begin a thousands group, so "0,125" has one reading. "1,125" could be
  // 1125 or 1.125 and is refused, and the second report puts back 3, the quantity held when the
  // edit began.
  test('a Russian quantity "0,125" is 0.125; "1,125" is refused in Russian and puts back the quantity', async () => {
    const spy = jest.fn();
    await renderIn('ru', <QtyHarness spy={spy} />);
    fireEvent(input('Qty'), 'focus');
    fireEvent.changeText(input('Qty'), '0,125');
    fireEvent.changeText(input('Qty'), '1,125');
    expect(spy.mock.calls).toEqual([[0.125], [3]]);
    expect(screen.getByText(translate('ru', NUMBER_MESSAGES.ambiguousNumber))).toBeTruthy();
  });

  // The stored rate also has three digits after its separator, yet focusing must not judge the
  // field's own text. After the refusal nothing is reported, because no typed rate had replaced
  // 8.875.
  test('a stored rate of 8.875 is its own text, never refused; "8,875" typed is', async () => {
    const onChange = jest.fn();
    await renderIn('uk', <TaxField value={8.875} onChange={onChange} />);
    const message = translate('uk', NUMBER_MESSAGES.ambiguousNumber);
    fireEvent(input('Tax rate %'), 'focus');
    expect(screen.queryByText(message)).toBeNull();
    fireEvent(input('Tax rate %'), 'blur');
    expect(shown('Tax rate %')).toBe('8.875');
    fireEvent(input('Tax rate %'), 'focus');
    fireEvent.changeText(input('Tax rate %'), '8,875');
    expect(screen.getByText(message)).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });

  // The same text depends on the language: in English the dot is a decimal point and gives 200
  // cents, while in Portuguese it may also group thousands, so the entry is refused as ambiguous.
  test.each([
    ['pt', undefined],
    ['en', 200],
  ] as const)('in %s the money "2.000" reports %p', async (locale, cents) => {
    const spy = jest.fn();
    await renderIn(locale, <MoneyHarness start={700} spy={spy} />);
    fireEvent(input('Rate'), 'focus');
    fireEvent.changeText(input('Rate'), '2.000');
    expect(spy.mock.calls).toEqual(cents === undefined ? [] : [[cents]]);
    expect(screen.queryByText(translate(locale, NUMBER_MESSAGES.ambiguousMoney)) !== null).toBe(cents === undefined);
  });
});

describe('entries above their limits', () => {
  test('a money entry above the limit reports nothing and says the limit while typed', () => {
    const spy = jest.fn();
    render(<MoneyHarness start={700} spy={spy} />);
    fireEvent(input('Rate'), 'focus');
    // One cent above the limit. The message goes away as soon as a valid amount is typed, and 1200
    // is then the sole report.
    fireEvent.changeText(input('Rate'), '100,000,000.01');
    expect(spy).not.toHaveBeenCalled();
    expect(screen.getByText('At most $100,000,000')).toBeTruthy();
    fireEvent.changeText(input('Rate'), '12');
    expect(screen.queryByText('At most $100,000,000')).toBeNull();
    expect(spy.mock.calls).toEqual([[1200]]);
  });

  test('a quantity above the limit is not committed', () => {
    const onCommit = jest.fn();
    render(<QtyField value="1" onCommit={onCommit} />);
    // One above the limit, typed without a focus event first: the check does not depend on focus.
    fireEvent.changeText(input('Qty'), '1000001');
    expect(onCommit).not.toHaveBeenCalled();
    expect(screen.getByText('At most 1,000,000')).toBeTruthy();
  });
});
