/*
 * Exercises the attachment helpers directly: size texts, limits, reading of a list answer, upload
 * names and bodies, base64 and the bounded text cache. The time of a made-up photo name is passed
 * in as a number, so results are fixed without a mocked clock. The cache tests each build their
 * own small TextLruCache, so the tests share no state and can run in any order.
 */
import {
  TextLruCache,
  bytesToBase64,
  formatFileSize,
  isLimitReached,
  photoUpload,
  readAttachmentList,
  tooLargeMessage,
  photoFileName,
  uploadFileName,
} from './attachments';

// Rows sit on the rounding edges: 511 bytes round to 0 KB and are lifted to 1, 1536 is 1.5 KB and
// rounds up to 2, and 1048575 is one byte short of the MB branch, hence "1024 KB".
test.each([
  [0, '1 KB'],
  [511, '1 KB'],
  [1536, '2 KB'],
  [1048575, '1024 KB'],
  [1048576, '1.0 MB'],
  [2621440, '2.5 MB'],
])('size of %i bytes reads %s', (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});

describe('limits', () => {
  const limits = { maxPerTarget: 3, maxFileBytes: 10485760 };

  test('without limits nothing is full and nothing too large', () => {
    expect(isLimitReached(500, null)).toBe(false);
    expect(tooLargeMessage('big.pdf', 1e12, null)).toBeNull();
  });

  test('the count reaches the limit at maxPerTarget', () => {
    expect(isLimitReached(2, limits)).toBe(false);
    expect(isLimitReached(3, limits)).toBe(true);
  });

  test('a file exactly at the limit goes; one byte more is refused with its message', () => {
    expect(tooLargeMessage('plan.pdf', 10485760, limits)).toBeNull();
    // Both sizes read 10.0 MB because one extra byte vanishes in the single decimal; the
    // comparison itself is made on bytes.
    expect(tooLargeMessage('plan.pdf', 10485761, limits)).toBe('"plan.pdf" is 10.0 MB. The limit is 10.0 MB per file.');
    // An unknown size counts as 0 bytes, so it passes.
    expect(tooLargeMessage('x', null, limits)).toBeNull();
  });

  test('a malformed list answer reads as empty without limits', () => {
    expect(readAttachmentList(null)).toEqual({ attachments: [], limits: null });
    // Limits count only when both numbers are present; one bad field drops the pair.
    expect(readAttachmentList({ attachments: [], limits: { maxPerTarget: 'x' } }).limits).toBeNull();
  });
});

test('a photo without name or type goes up as photo-<ms>.jpg, image/jpeg', () => {
  expect(photoUpload({ fileName: null, mimeType: null, base64: 'AAA' }, 1700000000123)).toEqual({
    fileName: 'photo-1700000000123.jpg',
    mimeType: 'image/jpeg',
    dataBase64: 'AAA',
  });
  expect(photoUpload({ fileName: 'a.png', mimeType: 'image/png', base64: 'B' }, 1).fileName).toBe('a.png');
});

test('base64 of raw bytes matches the standard encoding at every padding length', () => {
  // Lengths 0 to 5 leave remainders 0, 1 and 2 after the triples; 20000 gives 26668 characters and
  // so crosses the 8192-character chunk flush.
  for (const n of [0, 1, 2, 3, 4, 5, 20000]) {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  }
});

describe('bounded image cache', () => {
  test('the least recently used entry goes first when the text budget is exceeded', () => {
    const cache = new TextLruCache(10, 100);
    cache.set('a', 'xxxx');
    cache.set('b', 'yyyy');
    // Reading "a" moves it behind "b", so when "c" brings the total to 12 of 10, "b" is dropped
    // and 8 remain.
    cache.get('a');
    cache.set('c', 'zzzz');
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(cache.chars).toBe(8);
  });

  test('the entry count is bounded, and a value above the whole budget is not kept', () => {
    const cache = new TextLruCache(100, 2);
    cache.set('a', '1');
    cache.set('b', '2');
    cache.set('c', '3');
    expect(cache.size).toBe(2);
    expect(cache.has('a')).toBe(false);
    // The old "b" is removed before the length check, so a refused value also ends the earlier
    // one; just "c" with its 1 character stays.
    cache.set('b', 'x'.repeat(101));
    expect(cache.has('b')).toBe(false);
    expect(cache.chars).toBe(1);
  });
});

describe('uploaded file names', () => {
  test.each([
    ['\u202egnp.exe', 'gnp.exe'],
    ['report\u2066\u2069.pdf', 'report.pdf'],
    ['plain name.jpg', 'plain name.jpg'],
  ])('%j is uploaded as %j', (name, expected) => {
    expect(uploadFileName(name)).toBe(expected);
  });

  test('a photo whose name is only controls gets a made-up name', () => {
    expect(photoFileName({ fileName: '\u202e', mimeType: null, base64: 'AA==' }, 7)).toBe('photo-7.jpg');
  });
});
