import { defaultedEntry, defaultInUseNote, textLimitMessage, translateFieldMessage } from './fieldMessages';
import { readCount, readMeasurement } from './format';
import { makeT } from './locales';

test.each([
  ['es', 'At most $1,000,000', 'Como máximo $1,000,000'],
  ['ru', textLimitMessage(200), 'Не более 200 символов'],
  ['uk', defaultInUseNote('12 ft'), 'Використовується типове значення: 12 ft'],
  ['pt', 'Type an amount such as 85.50', 'Digite um valor, por exemplo 85,50'],
  ['ru', 'Some text of another kind', 'Some text of another kind'],
  ['en', textLimitMessage(50000), 'At most 50,000 characters'],
])('in %s, %j reads %j', (code, message, shown) => {
  expect(translateFieldMessage(makeT(code), message)).toBe(shown);
});

describe('a field with a default', () => {
  const days = (text: string) => defaultedEntry(readCount(text, 3650), 30, 'days');
  const feet = (text: string) => defaultedEntry(readMeasurement(text, 500), 12, 'ft');
  const noteDays = { state: 'default', note: 'Default in use: 30 days' };
  const noteFeet = { state: 'default', note: 'Default in use: 12 ft' };
  test.each([
    ['', days, noteDays],
    ['0', days, noteDays],
    ['-5', days, { state: 'error', message: 'Must be 0 or more' }],
    ['5000', days, { state: 'error', message: 'At most 3,650 days' }],
    ['45', days, { state: 'value', value: 45 }],
    ['', feet, noteFeet],
    ['0', feet, noteFeet],
    ['-5', feet, { state: 'error', message: 'Must be 0 or more' }],
    ['750', feet, { state: 'error', message: 'At most 500 ft' }],
    ['20x', feet, { state: 'error', message: 'Type a number such as 12.5' }],
    ['12,5', feet, { state: 'value', value: 12.5 }],
  ])('%j reads as %j', (text, read, expected) => {
    expect(read(text)).toEqual(expected);
  });

  test('a limit that names its unit already is left as it is', () => {
    expect(defaultedEntry({ state: 'error', message: 'At most 1,000 mi' }, 25, 'mi')).toEqual({
      state: 'error',
      message: 'At most 1,000 mi',
    });
  });
});
