import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { lmlog } from '../log';
import { files } from '../native/files';
import type { LocalSource } from '../native/files_types';
import { NOTICE_TEXT } from '../theme';
import { UNREADABLE_TEXT, type PdfViewProps } from './pdf_view_types';

function Unreadable() {
  return (
    <View style={styles.centre} testID="pdf-unreadable">
      <Text style={styles.notice}>{UNREADABLE_TEXT}</Text>
    </View>
  );
}

const ignoreLink = () => undefined;

/**
 * The phone's viewer: the platform's PDF view on the file, pages one under another with swiping
 * on. With paging off the library also leaves page snapping, page fling and automatic spacing
 * off; night mode is never on. A link in the document is not followed.
 */
export function PdfView({ path }: PdfViewProps) {
  // What was found for which path: a lookup for an older path never shows for a newer one.
  const [found, setFound] = useState<{ path: string; source: LocalSource | null } | null>(null);
  const [failedPath, setFailedPath] = useState<string | null>(null);

  useEffect(() => {
    let gone = false;
    let taken: LocalSource | null = null;
    files
      .localSource(path)
      .then((s) => {
        if (gone) return s?.release();
        taken = s;
        setFound({ path, source: s });
      })
      .catch((e: unknown) => {
        lmlog(`pdf viewer: ${String(e)}`);
        if (!gone) setFound({ path, source: null });
      });
    return () => {
      gone = true;
      taken?.release();
    };
  }, [path]);

  // undefined while the file is looked up, null when there is none.
  const source = found?.path === path ? found.source : undefined;
  if (source === undefined) return <View style={styles.fill} />;
  if (source === null || failedPath === path) return <Unreadable />;
  return (
    <Pdf
      style={styles.fill}
      source={{ uri: source.uri }}
      horizontal={false}
      enablePaging={false}
      scrollEnabled
      password=""
      trustAllCerts={false}
      onPressLink={ignoreLink}
      onError={(e) => {
        lmlog(`pdf viewer: cannot open the document: ${String(e)}`);
        setFailedPath(path);
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  notice: { color: NOTICE_TEXT, fontSize: 14 },
});
