/*
 * Signs a visitor in by SMS code, starting from a like on the feed that leads to the login page
 * and ending with the same like accepted. The steps share one page and build on each other: the
 * code is requested before it is typed, and the stored user is read only after the login page has
 * gone. The helpers poll the page or read its storage.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { readConfig } from '../../sample-service/src/config';
import { assertFieldLook } from '../field_look';
import type { Flow } from '../harness';

const MOBILE = '13800000001';

async function toastSays(page: Page, text: string): Promise<void> {
  // The text matches as a substring, and first() keeps the wait from failing on strictness if two
  // toasts match at once.
  await page.getByTestId('toast-text').filter({ hasText: text }).first().waitFor({ timeout: 5000 });
}

/** Waits until the page has slid fully into place. */
async function slidIn(page: Page, testId: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    const box = await page.getByTestId(testId).boundingBox();
    // A null box means the page is not visible yet, so polling goes on; half a pixel of tolerance
    // absorbs rounding.
    if (box && Math.abs(box.x) < 0.5) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`${testId} did not slide into place`);
}

/**
 * Runs in the page because localStorage belongs to its origin; gives null when no user is stored.
 */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('lumora_user');
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
  });
}

export const loginFlow: Flow = {
  name: 'login',
  async run({ page, url, shot }) {
    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });

    // Liking a clip needs an account: a visitor is sent to the login page.
    const clip = page.getByTestId('short-video-2001');
    await clip.waitFor({ state: 'visible', timeout: 15000 });
    await clip.getByTestId('short-video-like').click();
    const login = page.getByTestId('screen-LoginScreen');
    await login.waitFor({ state: 'visible', timeout: 5000 });
    await slidIn(page, 'screen-LoginScreen');
    await login.getByText('登录/注册').waitFor();
    const submit = login.getByTestId('login-submit');
    assert.equal(
      await submit.getAttribute('aria-disabled'),
      'true',
      'the button waits for both fields',
    );
    await shot('login-page');

    // The browser has no messaging app to hand the login to.
    await login.getByTestId('login-wechat').click();
    await toastSays(page, '您还没有安装微信');

    // Letters and blanks do not get into the number field.
    const phone = login.getByTestId('login-phone');
    await assertFieldLook(phone, 'the number field');
    await assertFieldLook(login.getByTestId('login-code'), 'the code field');
    // Types "138 00000001x9". Dropping the blank and the x leaves 12 digits, so the expected 11
    // also show that the extra 9 is cut off.
    await phone.fill(`${MOBILE.slice(0, 3)} ${MOBILE.slice(3)}x9`);
    assert.equal(await phone.inputValue(), MOBILE);
    await login.getByTestId('login-get-code').click();
    await toastSays(page, '验证码发送成功');
    await login.getByText('60秒重新发送').waitFor({ timeout: 5000 });
    await shot('code-sent');

    // The code is read from the config in the test's own process, so the running service must use
    // the same devSmsCode.
    await login.getByTestId('login-code').fill(readConfig().devSmsCode);
    // An absent attribute (null) passes as well as "false".
    assert.notEqual(await submit.getAttribute('aria-disabled'), 'true');
    await submit.click();
    await toastSays(page, '登录成功');
    await login.waitFor({ state: 'detached', timeout: 5000 });
    const user = await storedUser(page);
    assert.ok(user, 'the user is stored');
    assert.equal(user.userId, 10001);
    assert.ok(typeof user.token === 'string' && user.token !== '', 'with its token');
    await shot('back-on-feed');

    // Back on the feed with an account: the like goes through now.
    await clip.getByTestId('short-video-like').click();
    await clip.getByTestId('short-video-liked-icon').waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('screen-LoginScreen').count(), 0);
    await shot('liked');
  },
};
