// The document viewer's one view, drawn by react-native-pdf on a phone (pdf_view.tsx) and by
// pdf.js in the browser (pdf_view.web.tsx).

export type PdfViewProps = {
  /** The local file: the download task's saved directory joined with its file name. */
  path: string;
};

/** Shown in place of the pages when the file is missing or is not a readable PDF. */
export const UNREADABLE_TEXT = '文档无法打开';
