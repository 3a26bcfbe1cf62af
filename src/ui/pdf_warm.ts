// The phone's document viewer is the platform's own and reads only the local file: there is
// nothing to load ahead for it (pdf_warm.web.ts does it in the browser).

/** Readies the document viewer for offline use; nothing to do on a phone. */
export function warmDocumentViewer(): void {
  // Nothing to load.
}
