/*
 * Drives the line, move and money sheets by their labels and roles, and checks what each one
 * reports through its callbacks. The sheets keep no copy of the document, so tests in which an
 * edit must show up again go through LineHarness, which passes each reported line back in as the
 * next prop. The money tests hand over a fixed doc instead, so each report there starts from the
 * same values. The last block runs the line and money sheets through one table, to check that Done
 * follows whether the fields can be read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { DocLine, DocSection } from '../model';
import { EditLineSheet, MoneyControlsSheet, MoveMenuSheet, type MoneyFields } from './lineSheets';

// The real hook needs a provider above it in the tree; fixed zero insets let a sheet render on its
// own.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

/**
 * Quantity 2 at 4500 cents makes 9000 cents, the $90 that the total box shows before any edit.
 */
const LINE: DocLine = {
  id: 'it-1',
  name: 'Drywall patch',
  description: 'Small holes',
  quantity: 2,
  unit: 'EA',
  unitPriceCents: 4500,
  unitCostCents: 1200,
  financialCategory: 'labor',
  direction: 'positive',
  taxable: true,
};

/**
 * Plays the part of the owner of the line. Without the setLine call, the sheet would spread the
 * untouched LINE on each edit, and the second edit would lose the first.
 */
function LineHarness({ onChange }: { onChange: jest.Mock }) {
  const [line, setLine] = useState(LINE);
  return (
    <EditLineSheet
      visible
      line={line}
      onClose={() => {}}
      onDelete={() => {}}
      onChange={(next) => {
        onChange(next);
        setLine(next);
      }}
    />
  );
}

describe('EditLineSheet', () => {
  test('draws nothing without a line, even when visible', () => {
    render(<EditLineSheet visible line={null} onClose={() => {}} onChange={() => {}} onDelete={() => {}} />);
    expect(screen.queryByText('Edit Item')).toBeNull();
  });

  test('each edit reports the whole line with that one field replaced', () => {
    const onChange = jest.fn();
    render(<LineHarness onChange={onChange} />);
    expect(screen.getByText('Total: $90')).toBeTruthy();
    // The quantity is put into the field as formatted text, so the value compared is the string
    // '2' and not the number.
    expect(screen.getByLabelText('Qty').props.value).toBe('2');

    fireEvent.changeText(screen.getByLabelText('Item Name'), 'Patch');
    expect(onChange).toHaveBeenLastCalledWith({ ...LINE, name: 'Patch' });
    fireEvent.changeText(screen.getByLabelText('Qty'), '1.5');
    fireEvent.changeText(screen.getByLabelText('Rate'), '10');
    // The name is still 'Patch' here, which shows that edits add up across reports. A rate typed
    // as 10 is in dollars and is reported as 1000 cents, and 1.5 × 1000 gives the $15 checked
    // next.
    expect(onChange).toHaveBeenLastCalledWith({ ...LINE, name: 'Patch', quantity: 1.5, unitPriceCents: 1000 });
    expect(screen.getByText('Total: $15')).toBeTruthy();

    fireEvent(screen.getByLabelText('Taxable'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Materials' }));
    const last = onChange.mock.lastCall[0] as DocLine;
    // The sheet has no field for unit, unitCostCents or id, so these must come through every edit
    // unchanged.
    expect(last).toMatchObject({
      taxable: false,
      financialCategory: 'material',
      unit: 'EA',
      unitCostCents: 1200,
      id: 'it-1',
    });
  });

  // Only the direction changes between the two totals. The quantity and unit price stay positive,
  // and the sign comes from working out the total.
  test('a credit shows its total negative; back to a charge restores it', () => {
    render(<LineHarness onChange={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Credit / Return (−)' }));
    expect(screen.getByText('Total: -$90')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Charge (+)' }));
    expect(screen.getByText('Total: $90')).toBeTruthy();
  });

  test('quantity 0 and negatives are reported, a cleared quantity is not, a cleared rate is 0, a refused rate is not kept', () => {
    const onChange = jest.fn();
    render(<LineHarness onChange={onChange} />);
    fireEvent.changeText(screen.getByLabelText('Qty'), '0');
    fireEvent.changeText(screen.getByLabelText('Qty'), '-1');
    fireEvent.changeText(screen.getByLabelText('Qty'), '');
    // Three entries give two reports: emptying the field sends nothing, so the line keeps its last
    // quantity, -1.
    expect(onChange.mock.calls.map((c) => c[0].quantity)).toEqual([0, -1]);
    fireEvent.changeText(screen.getByLabelText('Rate'), '');
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ unitPriceCents: 0 }));
    fireEvent.changeText(screen.getByLabelText('Rate'), '-4');
    // The refused -4 reports 4500, the price the sheet opened with, and not the 0 left by clearing
    // the field just before.
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ unitPriceCents: 4500 }));
    expect(screen.getByText('Must be 0 or more')).toBeTruthy();
  });

  test('Done and the back arrow close; Delete Item only asks the caller', () => {
    const onClose = jest.fn();
    const onDelete = jest.fn();
    render(<EditLineSheet visible line={LINE} onClose={onClose} onChange={() => {}} onDelete={onDelete} />);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Item' }));
    // Delete is pressed last and the count is still two, so deleting does not close the sheet by
    // itself.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

const sec = (id: string, title: string): DocSection => ({ id, title, items: [] });

describe('MoveMenuSheet', () => {
  const renderMove = (sections: DocSection[], current: string, itemName = 'Tile') => {
    const onMove = jest.fn();
    const onClose = jest.fn();
    render(
      <MoveMenuSheet
        visible
        itemName={itemName}
        sections={sections}
        currentSectionId={current}
        onClose={onClose}
        onMove={onMove}
      />,
    );
    // Both mocks are handed back because a move should reach onMove and then onClose, while Cancel
    // should reach onClose alone.
    return { onMove, onClose };
  };

  test.each([
    ['Move Up', { kind: 'up' }],
    ['Move Down', { kind: 'down' }],
    ['Move to Top', { kind: 'top' }],
    ['Move to Bottom', { kind: 'bottom' }],
  ])('%p reports %p and closes', (label, action) => {
    const { onMove, onClose } = renderMove([sec('a', 'Kitchen')], 'a');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onMove).toHaveBeenCalledWith(action);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('one section: no section block; blank item name reads “item”', () => {
    renderMove([sec('a', 'Kitchen')], 'a', '');
    expect(screen.getByText('Move \u201Citem\u201D')).toBeTruthy();
    expect(screen.queryByText('MOVE TO SECTION')).toBeNull();
  });

  test('other sections in document order, blank titles by their place', () => {
    // Section b is current and is not offered, yet it still counts towards the places: c reads
    // "Section 3" and not "Section 2".
    const { onMove, onClose } = renderMove([sec('a', ''), sec('b', ' bath '), sec('c', '  ')], 'b');
    expect(screen.getByText('MOVE TO SECTION')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'BATH' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Section 3' }));
    expect(onMove).toHaveBeenCalledWith({ kind: 'section', sectionId: 'c' });
    expect(screen.getByRole('button', { name: 'Section 1' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onMove).toHaveBeenCalledTimes(1);
    // One close comes from the move and one from Cancel; onMove stays at a single call.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('a titled target shows in capitals', () => {
    renderMove([sec('a', 'Kitchen'), sec('b', 'bath')], 'a');
    expect(screen.getByRole('button', { name: 'BATH' })).toBeTruthy();
  });
});

describe('MoneyControlsSheet', () => {
  const DOC: MoneyFields = {
    discountType: 'percent',
    discountValue: 10,
    taxRate: 8,
    depositType: 'fixed',
    depositValue: 50000,
  };

  test('with materials: both discounts, tax and deposit, each reporting only its fields', () => {
    const onChange = jest.fn();
    render(<MoneyControlsSheet visible doc={DOC} hasMaterials onClose={() => {}} onChange={onChange} />);
    // DOC has no materials discount fields, so the control falls back to a fixed 0, which the
    // field shows as empty text.
    expect(screen.getByLabelText('Materials discount').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Discount (work / labor)'), '150');
    fireEvent.changeText(screen.getByLabelText('Materials discount'), '25');
    fireEvent.changeText(screen.getByLabelText('Tax rate %'), '9.5');
    fireEvent.changeText(screen.getByLabelText('Deposit'), '300');
    // The work discount starts as 10 percent, but an entry of 150 comes back as a fixed amount of
    // 15000 cents. The type therefore has to travel with the value in the same report.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([
      { discountType: 'fixed', discountValue: 15000 },
      { materialDiscountType: 'fixed', materialDiscountValue: 2500 },
      { taxRate: 9.5 },
      { depositType: 'fixed', depositValue: 30000 },
    ]);
  });

  test('without materials and without deposit (the invoice): one discount, tax, no deposit fields ever', () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    render(
      <MoneyControlsSheet
        visible
        doc={DOC}
        hasMaterials={false}
        showDeposit={false}
        onClose={onClose}
        onChange={onChange}
      />,
    );
    expect(screen.getByLabelText('Discount')).toBeTruthy();
    expect(screen.queryByLabelText('Materials discount')).toBeNull();
    expect(screen.queryByLabelText('Deposit')).toBeNull();
    // getByRole fails on more than one match. With materials and deposit both left out, a single
    // amount control is drawn and so a single "$" button. Pressing it resets the value to 0, so 10
    // percent does not turn into 10 dollars.
    fireEvent.press(screen.getByRole('button', { name: '$' }));
    expect(onChange).toHaveBeenCalledWith({ discountType: 'fixed', discountValue: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('a refused entry holds the sheet', () => {
  const DOC: MoneyFields = {
    discountType: 'percent',
    discountValue: 0,
    taxRate: 8,
    depositType: 'fixed',
    depositValue: 0,
  };
  // Functions rather than ready elements, so each row of the table builds its own sheet when its
  // test runs.
  const sheets = {
    line: () => <LineHarness onChange={jest.fn()} />,
    money: () => <MoneyControlsSheet visible doc={DOC} hasMaterials onClose={() => {}} onChange={() => {}} />,
  };
  // 1e3 is refused even though JavaScript would read it as 1000, and a tax rate of 101 is refused
  // as too high.
  test.each([
    ['line', 'Qty', '1e3', '3'],
    ['line', 'Rate', '-5', '5'],
    ['money', 'Tax rate %', '101', '9'],
    ['money', 'Discount (work / labor)', '-3', '3'],
    ['money', 'Deposit', '1e3', '300'],
  ] as const)('%s sheet: "%s" typed as %s disables Done until it reads again', (sheet, field, refused, readable) => {
    render(sheets[sheet]());
    const done = () => screen.getByRole('button', { name: 'Done' });
    // Done has to start enabled, or finding it disabled after the refused entry would prove
    // nothing.
    expect(done().props.accessibilityState.disabled).toBe(false);
    fireEvent.changeText(screen.getByLabelText(field), refused);
    expect(done().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText(field), readable);
    expect(done().props.accessibilityState.disabled).toBe(false);
  });
});
