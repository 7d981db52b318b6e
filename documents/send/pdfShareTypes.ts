// What opening and sharing a document's PDF offers on the phone and in the
// browser (pdfShare.ts, pdfShare.web.ts).

export interface PdfSharePlatform {
  openPdfLink: (url: string) => Promise<void>;
  /** Downloads the PDF and offers it to share as `fileName`; false when it was not shared. */
  sharePdf: (url: string, fileName: string) => Promise<boolean>;
}
