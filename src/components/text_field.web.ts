// The look of the app's own text fields in the browser: no focus ring (the cursor shows where
// typing goes, as on the phones), and a cursor in the field's colour through `caret-color`.
// The cursor's width cannot be set in the browser: there is no CSS property for it. A button
// beside a field (a clear icon) leaves the focus in the field, as a tap does on the phones.
import type { PressableProps, TextStyle } from 'react-native';

const STYLE_ID = 'lumora-field-look';

/** Adds, once, the stylesheet that takes the browser's focus outline off every text field. */
export function installFieldLook(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = 'input, textarea { outline: none; }';
  document.head.appendChild(style);
}

/** The style part that colours a field's cursor. */
export function caretStyle(color: string): TextStyle {
  // react-native-web hands `caretColor` to the element's style; React Native's type lacks it.
  return { caretColor: color } as TextStyle;
}

/**
 * Props for a button that works on a field beside it (a clear icon): pressing it leaves the focus,
 * and so the keyboard, where it is. The browser moves the focus to a pressed element on its mouse
 * down (also the one that follows a touch); taking that default away keeps it in the field, and
 * the press itself still arrives. react-native-web hands `onMouseDown` to the element; React
 * Native's type lacks it.
 */
export const KEEPS_FIELD_FOCUS = {
  onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
} as Partial<PressableProps>;
