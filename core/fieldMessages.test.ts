import { defaultInUseNote, textLimitMessage, translateFieldMessage } from './fieldMessages';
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
