/*
 * Checks the file path, the download options and the share call of sharePdf, with the file system
 * and the share module mocked so that nothing is fetched or written.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { sharePdf } from './pdfShare';

jest.mock('expo-file-system', () => {
  class MockFile {
    static downloadFileAsync = jest.fn(async () => undefined);
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
  }
  return { File: MockFile, Paths: { cache: 'file:///cache' } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => {}) }));

const download = File.downloadFileAsync as unknown as jest.Mock;

beforeEach(() => jest.clearAllMocks());

test('each share downloads afresh over the same cache file and shares it as a PDF', async () => {
  await expect(sharePdf('https://svc.example/p/abc/pdf', 'EST-12.pdf')).resolves.toBe(true);
  await expect(sharePdf('https://svc.example/p/abc/pdf', 'EST-12.pdf')).resolves.toBe(true);
  expect(download).toHaveBeenCalledTimes(2);
  // The second call matters most: the file name is already taken by then, and `idempotent` lets
  // the download replace the file instead of failing.
  expect(download.mock.calls[1]).toEqual([
    'https://svc.example/p/abc/pdf',
    expect.objectContaining({ uri: 'file:///cache/EST-12.pdf' }),
    { idempotent: true },
  ]);
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    'file:///cache/EST-12.pdf',
    expect.objectContaining({ mimeType: 'application/pdf' }),
  );
});

test('without file sharing nothing is shared; a failed download is thrown', async () => {
  // Holds for one call only, so the later share in this test finds sharing available again and
  // gets as far as the failing download.
  (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
  await expect(sharePdf('https://svc.example/p/abc/pdf', 'a.pdf')).resolves.toBe(false);
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
  download.mockRejectedValueOnce(new Error('Unable to download file: 404'));
  await expect(sharePdf('https://svc.example/p/abc/pdf', 'a.pdf')).rejects.toThrow('404');
});
