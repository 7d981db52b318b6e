// The customer PDF on the phone: opened in the browser, or downloaded afresh
// into the cache directory and handed to the system share sheet. The browser
// build takes pdfShare.web.ts instead.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

/** Opens the PDF's public link in the browser; a failure to open is ignored. */
export async function openPdfLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing takes the link: the sheet stays as it is.
  }
}

/**
 * Downloads the PDF (no bearer token: the link is public) into the cache
 * under `fileName`, replacing an earlier download, and shares it. Answers
 * false when the device offers no file sharing; throws when the download or
 * the share fails.
 */
export async function sharePdf(url: string, fileName: string): Promise<boolean> {
  const file = new File(Paths.cache, fileName);
  await File.downloadFileAsync(url, file, { idempotent: true });
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  return true;
}
