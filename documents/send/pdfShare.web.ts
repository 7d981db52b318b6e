// The customer PDF in the browser build: opened in a new tab, or fetched as a
// file and offered through the Web Share API where the browser has it, else
// saved as a download.

/** Opens the PDF's public link in a new tab; a blocked pop-up is ignored. */
export async function openPdfLink(url: string): Promise<void> {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // Blocked: the sheet stays as it is.
  }
}

async function fetchPdf(url: string): Promise<Blob> {
  // The link is public: no token and no cookies go with it.
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  if (!res.ok) throw new Error(`The PDF could not be downloaded (${res.status}).`);
  return res.blob();
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Fetches the PDF afresh and hands it over as `fileName`. Answers false when
 * the user dismissed the share dialog; throws when the download fails.
 */
export async function sharePdf(url: string, fileName: string): Promise<boolean> {
  const blob = await fetchPdf(url);
  const file = new File([blob], fileName, { type: 'application/pdf' });
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return true;
    } catch (error) {
      if (isAbort(error)) return false;
      throw error;
    }
  }
  const href = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the download a moment to take the data before it is released.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
  return true;
}
