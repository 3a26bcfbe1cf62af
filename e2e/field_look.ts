// How a focused text field of the app looks in the browser: no focus ring, no border, and the
// cursor colour it asks for.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

/** Focuses `field` and checks its computed look; `caret` is a CSS rgb() text when one is asked. */
export async function assertFieldLook(field: Locator, what: string, caret?: string) {
  await field.focus();
  const look = await field.evaluate((e) => {
    const s = getComputedStyle(e);
    return {
      focused: document.activeElement === e,
      outline: s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? 'none' : s.outline,
      border: ['Top', 'Right', 'Bottom', 'Left'].map(
        (side) => s.getPropertyValue(`border-${side.toLowerCase()}-width`) || '0px',
      ),
      caret: s.caretColor,
    };
  });
  assert.ok(look.focused, `${what}: focused`);
  assert.equal(look.outline, 'none', `${what}: no focus outline`);
  assert.deepEqual(look.border, ['0px', '0px', '0px', '0px'], `${what}: no border`);
  if (caret) assert.equal(look.caret, caret, `${what}: cursor colour`);
}
