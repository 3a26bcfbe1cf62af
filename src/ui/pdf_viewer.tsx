// The document viewer: a downloaded PDF under a plain white bar. It reads nothing from the
// network; the downloads screen pushes it for a finished document.
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { defaultAppBar } from '../components/app_bar';
import { useBaseState } from '../components/base';
import { lmlog } from '../log';
import { pushNamed, type RouteScreenProps } from '../navigation';
import { PdfView } from './pdf_view';

export type PdfWidgetProps = {
  /** The local file of the document. */
  path: string;
  /** The bar's title; empty when absent. */
  title?: string;
  /** The document's source address; callers leave it out and the page does not use it. */
  url?: string;
};

export function PdfWidget({ path, title }: PdfWidgetProps) {
  useBaseState();
  return (
    <View style={styles.page} testID="screen-PdfWidget">
      {defaultAppBar(title ?? '')}
      <View style={styles.body}>
        <PdfView path={path} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});

function readArg(arg: unknown): PdfWidgetProps | undefined {
  if (typeof arg !== 'object' || arg === null) return undefined;
  const { path, title, url } = arg as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') return undefined;
  if (title !== undefined && typeof title !== 'string') return undefined;
  if (url !== undefined && typeof url !== 'string') return undefined;
  return { path, title, url };
}

/** The "PdfWidget" route, pushed directly with {path, title?}: the viewer made from it. */
export function PdfWidgetRoute({ arg }: RouteScreenProps) {
  const props = useMemo(() => readArg(arg), [arg]);
  const bad = props === undefined;
  useEffect(() => {
    if (bad) lmlog('route PdfWidget: the argument is not {path, title?, url?}');
  }, [bad]);
  if (!props) return <PdfWidget path="" />;
  return <PdfWidget path={props.path} title={props.title} url={props.url} />;
}

/** Opens the viewer on the local file `path` under `title`. */
export function openPdfWidget(path: string, title?: string): Promise<void> {
  return pushNamed('PdfWidget', title === undefined ? { path } : { path, title }).then(
    () => undefined,
  );
}
