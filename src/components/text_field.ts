// The look of the app's own text fields where it differs per platform. On the phones the cursor
// colour is the TextInput's `cursorColor` / `selectionColor`, and there is no focus ring to take
// away.
import type { PressableProps, TextStyle } from 'react-native';

/** Done once at start; nothing to do on the phones. */
export function installFieldLook(): void {}

/** The style part that colours a field's cursor; the phones take it from the field's props. */
export function caretStyle(_color: string): TextStyle {
  return {};
}

/**
 * Props for a button that works on a field beside it (a clear icon): pressing it leaves the focus,
 * and so the keyboard, where it is. On the phones a press does not move the focus.
 */
export const KEEPS_FIELD_FOCUS: Partial<PressableProps> = {};
