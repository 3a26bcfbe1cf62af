import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lmlog } from '../log';
import { files } from '../native/files';
import type { LocalSource } from '../native/files_types';
import type { PdfPages } from './pdf_pages';
import { UNREADABLE_TEXT, type PdfViewProps } from './pdf_view_types';
import { loadDocumentViewer } from './pdf_warm.web';
import { NOTICE_TEXT } from '../theme';

/** The browser's viewer: pdf.js pages on the file in the origin-private file system. */
export function PdfView({ path }: PdfViewProps) {
  const host = useRef<View>(null);
  // The viewer itself could not be loaded (its chunk did not arrive).
  const [failedPath, setFailedPath] = useState<string | null>(null);

  useEffect(() => {
    // On the web a View's ref is its element; the pages live inside it, outside React.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    let pages: PdfPages | null = null;
    let gone = false;
    let taken: LocalSource | null = null;
    // pdf.js and its worker come from the network the first time only (see pdf_warm.web.ts).
    Promise.all([loadDocumentViewer(), files.localSource(path)])
      .then(([{ Pages, workerSrc }, source]) => {
        if (gone) return source?.release();
        taken = source;
        pages = new Pages(element, { workerSrc });
        if (source) void pages.open(source.uri);
        else pages.showUnreadable();
      })
      .catch((e: unknown) => {
        lmlog(`pdf viewer: ${String(e)}`);
        if (!gone) setFailedPath(path);
      });
    return () => {
      gone = true;
      pages?.destroy();
      taken?.release();
    };
  }, [path]);

  return (
    <View ref={host} style={styles.fill} testID="pdf-view">
      {failedPath === path ? (
        <View style={styles.centre} testID="pdf-unreadable">
          <Text style={styles.notice}>{UNREADABLE_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: NOTICE_TEXT, fontSize: 14 },
});
