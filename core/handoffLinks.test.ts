/*
 * Checks the pure text and link builders by comparing exact strings, with no mocks. One shared set
 * of values feeds the template tests, and single cases override a field by spreading it. The link
 * tests then follow phone numbers and free text through cleaning and percent-encoding into
 * finished links.
 */
import {
  DEFAULT_SMS_TEMPLATE,
  SMS_TEMPLATE_VARS,
  buildEmailLink,
  buildGeoLink,
  buildPhoneLink,
  buildSmsLink,
  buildWebMapLink,
  cleanPhone,
  encodeLinkComponent,
  fillTemplate,
  type SmsTemplateValues,
} from './handoffLinks';

const values: SmsTemplateValues = {
  clientName: 'Maria Lopez',
  companyName: 'Ortiz Remodeling',
  quoteNumber: 'E-1042',
  quoteTotalCents: 125050,
  quoteLink: 'https://example.com/q/abc',
};

describe('fillTemplate', () => {
  test('the built-in template greets by first name and shows the total', () => {
    expect(fillTemplate(DEFAULT_SMS_TEMPLATE, values)).toBe(
      'Hi Maria,\n\nHere is your estimate from Ortiz Remodeling:\n\nhttps://example.com/q/abc\n\n' +
        'Total: $1,250.50\n\nPlease let me know if you have any questions.',
    );
    // Splitting at blank lines puts the greeting at 0, the introduction at 1, the link at 2 and
    // the total at 3. A whole-dollar amount such as 125000 cents shows no decimals.
    expect(fillTemplate(DEFAULT_SMS_TEMPLATE, { ...values, quoteTotalCents: 125000 }).split('\n\n')[3]).toBe(
      'Total: $1,250',
    );
  });

  test('a blank client name leaves just the greeting', () => {
    // A blank name is still a value, so the placeholder is replaced by an empty first name instead
    // of staying visible.
    expect(fillTemplate(DEFAULT_SMS_TEMPLATE, { ...values, clientName: '   ' }).split('\n\n')[0]).toBe('Hi ,');
  });

  // Names match exactly, including case, and a space inside the braces prevents a match. With
  // doubled braces just the inner pair is consumed, which leaves one brace on each side of E-1042.
  test.each([
    ['{Total} {quoteTotal } { quoteTotal}', '{Total} {quoteTotal } { quoteTotal}'],
    ['{quoteTotal}{quoteTotal}', '$1,250.50$1,250.50'],
    ['{clientName} / {companyName} / {quoteNumber}', 'Maria Lopez / Ortiz Remodeling / E-1042'],
    ['{{quoteNumber}}', '{E-1042}'],
    ['{unknown_1}', '{unknown_1}'],
  ])('%p → %p', (template, filled) => {
    expect(fillTemplate(template, values)).toBe(filled);
  });

  test('inserted values are not filled again; missing values keep their placeholder', () => {
    // The replacement is a single pass, so a client name that looks like a placeholder is left as
    // text.
    expect(fillTemplate('{clientName} {quoteLink}', { clientName: '{quoteNumber}', quoteNumber: 'X' })).toBe(
      '{quoteNumber} {quoteLink}',
    );
    // An empty string counts as present; only null and undefined keep the placeholder.
    expect(fillTemplate('[{quoteLink}]', { quoteLink: '' })).toBe('[]');
  });

  test('every listed placeholder is known', () => {
    expect(SMS_TEMPLATE_VARS).toHaveLength(6);
    // A placeholder that comes back unchanged would mean the list names something fillTemplate
    // cannot fill.
    expect(SMS_TEMPLATE_VARS.some((v) => fillTemplate(v, values) === v)).toBe(false);
  });
});

test.each([
  ['(512) 555-0100', '5125550100'],
  ['+1 512.555.0100', '+15125550100'],
  ['512-555-0100 ext. 7', '51255501007'],
  ['CALL-NOW', ''],
  ['', ''],
])('cleanPhone(%p) = %p', (phone, clean) => {
  expect(cleanPhone(phone)).toBe(clean);
});

describe('links', () => {
  test('sms keeps line breaks, &, ? and # in the body', () => {
    expect(buildSmsLink('(512) 555-0100', 'Hi & bye?\n#1 é')).toBe(
      'sms:5125550100?body=Hi%20%26%20bye%3F%0A%231%20%C3%A9',
    );
    expect(buildSmsLink('', 'x')).toBe('sms:?body=x');
  });

  test('mailto encodes the address so it cannot add headers', () => {
    expect(buildEmailLink('ann@example.com', 'Estimate E-1', 'Line 1\nLine 2')).toBe(
      'mailto:ann%40example.com?subject=Estimate%20E-1&body=Line%201%0ALine%202',
    );
    // With "?" and "=" encoded, the cc text stays inside the address and does not become a header
    // of the mail.
    expect(buildEmailLink('a@b.c?cc=x@y.z', 's', 'b')).toBe('mailto:a%40b.c%3Fcc%3Dx%40y.z?subject=s&body=b');
    expect(buildEmailLink('', 'S', 'B')).toBe('mailto:?subject=S&body=B');
  });

  test('tel, geo and the web map', () => {
    expect(buildPhoneLink('+1 (512) 555-0100')).toBe('tel:+15125550100');
    expect(buildGeoLink('12 Main St, Austin')).toBe('geo:0,0?q=12%20Main%20St%2C%20Austin');
    expect(buildWebMapLink('12 Main St')).toMatch(/^https:\/\/[^?]+\?q=12%20Main%20St$/);
  });

  test("the unreserved characters stay, a lone surrogate doesn't throw", () => {
    expect(encodeLinkComponent("-_.!~*'()")).toBe("-_.!~*'()");
    // encodeURIComponent throws on a lone surrogate, so the retry swaps it for U+FFFD, whose UTF-8
    // bytes are EF BF BD.
    expect(encodeLinkComponent('a\uD800b')).toBe('a%EF%BF%BDb');
    expect(encodeLinkComponent('😀')).toBe('%F0%9F%98%80');
  });
});
