import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Flow } from '../harness';
import { openMyTab, slidIn, smsLogin, waitFor } from '../helpers';

/** A number of its own, so the account is new and other flows keep theirs. */
const MOBILE = `139${String(Date.now() % 1e8).padStart(8, '0')}`;
const NEW_NICK = '晨光里的听众';

/** A JPEG larger than the avatar's 500 x 500, drawn by the page itself. */
async function makeJpeg(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 900, 600);
    grad.addColorStop(0, '#01EBD8');
    grad.addColorStop(1, '#4B453C');
    g.fillStyle = grad;
    g.fillRect(0, 0, 900, 600);
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    g.arc(450, 300, 180, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** The address of the picture an avatar view draws (expo-image draws an <img>). */
async function avatarSource(scope: Locator): Promise<string> {
  const img = scope.getByTestId('network-image').locator('img').first();
  if ((await img.count()) === 0) return '';
  return (await img.getAttribute('src')) ?? '';
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast-text').getByText(text).waitFor({ timeout: 10000 });
}

export const profileFlow: Flow = {
  name: 'profile',
  async run({ page, url, shot }) {
    const tab = await openMyTab(page, url);
    await tab.getByTestId('account-header').click();
    await smsLogin(page, MOBILE);
    const registered = `用户${MOBILE.slice(-4)}`;
    await tab.getByText(registered).waitFor({ timeout: 10000 });

    // The profile from the header: the new account's name, no company, no position.
    await tab.getByTestId('account-header').click();
    const profile = page.getByTestId('screen-ProfileScreen');
    await profile.waitFor({ state: 'visible', timeout: 10000 });
    await slidIn(profile);
    await profile.getByText(registered).waitFor();
    assert.equal(await profile.getByText('暂无').count(), 2);
    await shot('profile');

    // The nickname editor opens with the name and saves a new one.
    await profile.getByTestId('profile-nick').click();
    const editor = page.getByTestId('screen-SetNickScreen');
    await editor.waitFor({ state: 'visible', timeout: 10000 });
    await slidIn(editor);
    const field = editor.getByTestId('nick-field');
    assert.equal(await field.inputValue(), registered);
    await editor.getByTestId('nick-clear').click();
    assert.equal(await field.inputValue(), '');
    assert.ok(await field.evaluate((el) => el === document.activeElement), 'the field keeps focus');
    // Typed past the limit: the field keeps 16 characters.
    await field.fill(`${NEW_NICK}一二三四五六七八九十一二三`);
    assert.equal([...(await field.inputValue())].length, 16);
    await field.fill(NEW_NICK);
    await shot('nick-editor');
    await editor.getByTestId('nick-save').click();
    await toast(page, '保存成功！');
    await editor.waitFor({ state: 'detached', timeout: 10000 });
    await profile.getByText(NEW_NICK).waitFor();
    await shot('saved');

    // A picture from the file chooser: uploaded, and the new avatar on the page.
    const before = await avatarSource(profile.getByTestId('profile-avatar'));
    await profile.getByTestId('profile-avatar').click();
    await page.getByTestId('avatar-sheet').waitFor();
    await shot('avatar-sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-gallery').click();
    await (
      await chooser
    ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page) });
    await toast(page, '头像上传成功！');
    let after = '';
    await waitFor('the new avatar on the profile', async () => {
      after = await avatarSource(profile.getByTestId('profile-avatar'));
      return after.includes('/store/avatar/');
    });
    assert.notEqual(after, before);
    // What the store keeps is the re-encoded picture, at most 500 wide.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, after);
    assert.deepEqual(size, [500, 333]);
    await waitFor(
      'the toasts gone',
      async () => (await page.getByTestId('toast-text').count()) === 0,
      8000,
    );
    await shot('avatar');

    // Back on the MY tab: the header shows the new name and the new avatar.
    await profile.getByLabel('返回').click();
    await profile.waitFor({ state: 'detached', timeout: 10000 });
    await tab.getByText(NEW_NICK).waitFor({ timeout: 10000 });
    await waitFor('the new avatar in the header', async () =>
      (await avatarSource(tab.getByTestId('account-header'))).includes('/store/avatar/'),
    );
  },
};
