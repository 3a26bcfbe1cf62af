// The root dialog host: dialogs are overlays over the navigator, never routes, so opening one
// does not cover the screen under it. Screens open them with `showDialog` and learn when they
// close from the handle.
import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { lmlog } from '../log';
import { Listeners } from '../utils/listeners';

export type DialogOptions = {
  /**
   * A tap on the barrier (anywhere outside the content) closes it; default true. The back key
   * closes every dialog, as it does the share sheet, so that it never swallows the back.
   */
  barrierDismissible?: boolean;
  /** The barrier's colour; default transparent. */
  barrierColor?: string;
  /** The test id of the barrier; the content carries its own. */
  testID?: string;
};

export type DialogHandle = {
  /** Closes the dialog; a second call does nothing. */
  close(): void;
  /** Resolves once the dialog has closed, however it closed. */
  readonly closed: Promise<void>;
  isOpen(): boolean;
};

/** Builds the dialog's content; `close` is the handle's. */
export type DialogBuilder = (close: () => void) => ReactNode;

type OpenDialog = {
  id: number;
  build: DialogBuilder;
  options: Required<Omit<DialogOptions, 'testID'>> & { testID?: string };
  close: () => void;
};

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const watchers = new Listeners();

function changed(next: readonly OpenDialog[]): void {
  dialogs = next;
  watchers.notify();
}

function watch(onChange: () => void): () => void {
  return watchers.listen(onChange);
}

const current = (): readonly OpenDialog[] => dialogs;

/** Opens a dialog centred over the current screen, above the dialogs already open. */
export function showDialog(build: DialogBuilder, options: DialogOptions = {}): DialogHandle {
  const id = nextId++;
  let open = true;
  let resolve: () => void = () => undefined;
  const closed = new Promise<void>((r) => (resolve = r));
  const close = () => {
    if (!open) return;
    open = false;
    changed(dialogs.filter((d) => d.id !== id));
    resolve();
  };
  changed([
    ...dialogs,
    {
      id,
      build,
      close,
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? 'transparent',
        testID: options.testID,
      },
    },
  ]);
  return { close, closed, isOpen: () => open };
}

/** The open dialogs, oldest first; for tests and for screens that must know. */
export function openDialogCount(): number {
  return dialogs.length;
}

/** Closes every open dialog (a screen going away, a test's clean-up). */
export function closeAllDialogs(): void {
  for (const d of Array.from(dialogs).reverse()) d.close();
}

function DialogLayer({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const { barrierDismissible, barrierColor, testID } = dialog.options;
  useEffect(() => {
    if (!top) return undefined;
    // The back key closes the top dialog instead of leaving the screen under it; the next back
    // then reaches the screen.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dialog.close();
      return true;
    });
    return () => sub.remove();
  }, [top, dialog]);
  let content: ReactNode = null;
  try {
    content = dialog.build(dialog.close);
  } catch (e) {
    lmlog(`dialog failed to build: ${String(e)}`);
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* The barrier lies beside the content, not around it: a tap on the content stays there. */}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={barrierDismissible ? dialog.close : undefined}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {content}
      </View>
    </View>
  );
}

/** Mounted once at the root, over the navigator; with no dialog open it takes no room or touch. */
export function DialogHost() {
  const open = useSyncExternalStore(watch, current, current);
  if (open.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open.map((d, i) => (
        <DialogLayer key={d.id} dialog={d} top={i === open.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
});
