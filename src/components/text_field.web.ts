// The look of the app's own text fields in the browser: no focus ring (the cursor shows where
// typing goes, as on the phones), and a cursor in the field's colour through `caret-color`.
// The cursor's width cannot be set in the browser: there is no CSS property for it.
import type { TextStyle } from 'react-native';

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
