// Reading a turning picture in the browser: its computed transform, twice, some time apart.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

type Reading = { angle: number; at: number };

/** The angle (degrees, 0 to 360) by which `el`'s computed transform turns it, and when. */
async function read(el: Locator): Promise<Reading> {
  return el.evaluate((e) => {
    const t = getComputedStyle(e).transform;
    const m = new DOMMatrixReadOnly(t === 'none' ? undefined : t);
    return { angle: ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360, at: performance.now() };
  });
}

/** Degrees turned forwards from `a` to `b` (less than a full turn apart). */
function forwards(a: Reading, b: Reading): number {
  return (b.angle - a.angle + 360) % 360;
}

/** One full turn per `turnMs`: the angle read twice, `ms` apart, moved by that share. */
export async function assertTurning(el: Locator, what: string, turnMs = 10000, ms = 2000) {
  const a = await read(el);
  await el.page().waitForTimeout(ms);
  const b = await read(el);
  const expected = (360 * (b.at - a.at)) / turnMs;
  const turned = forwards(a, b);
  assert.ok(
    Math.abs(turned - expected) < expected * 0.25,
    `${what}: turned ${turned.toFixed(1)} deg in ${Math.round(b.at - a.at)} ms, expected about ${expected.toFixed(1)}`,
  );
}

/** Stands still over `ms`; answers the angle it stands at. */
export async function assertStill(el: Locator, what: string, ms = 1500): Promise<number> {
  const a = await read(el);
  await el.page().waitForTimeout(ms);
  const b = await read(el);
  assert.ok(Math.abs(b.angle - a.angle) < 1, `${what}: moved from ${a.angle} to ${b.angle} deg`);
  return b.angle;
}

/** Right after playing on, the angle is a little past `from`: it went on, not from the start. */
export async function assertGoesOnFrom(el: Locator, from: number, what: string) {
  const now = await read(el);
  const turned = forwards({ angle: from, at: 0 }, now);
  assert.ok(
    turned < 60,
    `${what}: at ${now.angle.toFixed(1)} deg after stopping at ${from.toFixed(1)}`,
  );
}
