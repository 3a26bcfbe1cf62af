import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Flow } from '../harness';
import { MOBILES, slidIn, smsLogin, waitFor } from '../helpers';

/** The follow button's state as drawn: "已关注" or "关注". */
async function followText(button: Locator): Promise<string> {
  return (await button.innerText()).trim();
}

/** Scrolls with the wheel over the middle of `scope` until `check` holds. */
async function wheelUntil(page: Page, scope: Locator, what: string, check: () => Promise<boolean>) {
  const box = await scope.boundingBox();
  assert.ok(box, `${what}: the page is drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
  for (let i = 0; i < 20 && !(await check()); i++) {
    await page.mouse.wheel(0, 80);
    await page.waitForTimeout(120);
  }
  await waitFor(what, check, 3000);
}

export const speakerTagFlow: Flow = {
  name: 'speaker_tag',
  async run({ page, url, shot }) {
    // Every tab request the app sends, by its kind.
    const tabRequests = new Map<string, number>();
    page.on('request', (req) => {
      const u = new URL(req.url());
      if (!u.pathname.endsWith('/api/resource/tagCmsInfoList.do')) return;
      const node = u.searchParams.get('nodeId') ?? '?';
      tabRequests.set(node, (tabRequests.get(node) ?? 0) + 1);
    });

    await page.goto(url);
    const clip = page.getByTestId('short-video-2001');
    await clip.waitFor({ state: 'visible', timeout: 15000 });
    // A visitor's follow opens the login page: log in there.
    await clip.getByTestId('short-video-follow').click();
    await smsLogin(page, MOBILES.plain);

    // From the clip's "完整视频" to its talk, and from the talk's speaker card to the speaker.
    await clip.getByTestId('short-video-full').click();
    const talk = page.getByTestId('talk-detail').last();
    await talk.getByTestId('talk-speaker-row').click();
    const speaker = page.getByTestId('speaker-detail');
    await speaker.waitFor({ timeout: 10000 });
    await slidIn(speaker);
    await speaker.getByText('简介').waitFor({ timeout: 5000 });
    for (const section of ['TALK', '课程', '短视频']) {
      await speaker.getByText(section, { exact: true }).waitFor({ timeout: 10000 });
    }
    const name = (await speaker.getByTestId('speaker-name').innerText()).trim();
    assert.ok(name !== '', 'the header names the speaker');

    // The follow button flips; the state is read first (the flows of a run share one service).
    const follow = speaker.getByTestId('speaker-follow');
    const before = await followText(follow);
    const after = before === '已关注' ? '关注' : '已关注';
    await follow.click();
    await waitFor(
      `the speaker's button reads ${after}`,
      async () => (await followText(follow)) === after,
    );
    await shot('speaker');

    // Scrolled past the header: the titled bar shows the name.
    const title = speaker.getByTestId('speaker-title');
    await wheelUntil(
      page,
      speaker,
      'the titled bar',
      async () => (await title.innerText()).trim() === name,
    );
    await shot('speaker-titled');

    await speaker.getByTestId('speaker-share').click();
    await page.getByTestId('share-sheet').waitFor({ timeout: 10000 });
    await shot('share-sheet');
    await page.getByTestId('share-cancel').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 5000 });

    // Back on the talk, its card, and on the feed the clip's badge, show the same state.
    await page.goBack();
    await speaker.waitFor({ state: 'detached', timeout: 5000 });
    const talkFollow = talk.getByTestId('talk-follow');
    await waitFor(
      `the talk's pill reads ${after}`,
      async () => (await followText(talkFollow)) === after,
    );
    await page.goBack();
    await talk.waitFor({ state: 'detached', timeout: 5000 });
    await waitFor(
      `the clip's badge reads ${after}`,
      async () =>
        (await clip.getByTestId('short-video-follow').getAttribute('aria-label')) === after,
    );

    // The clip's tag chip opens the tag page with the tag's name and count.
    const chip = clip.getByTestId('short-video-tags').getByText(/^#/).first();
    const tagName = (await chip.innerText()).trim();
    await chip.click();
    const tag = page.getByTestId('tag-detail');
    await tag.waitFor({ timeout: 10000 });
    await slidIn(tag);
    await waitFor(
      'the tag name',
      async () => (await tag.getByTestId('tag-name').innerText()).trim() === tagName,
    );
    const count = tag.getByTestId('tag-count');
    const tabs = tag.getByTestId('tag-tab-bar');
    await tabs.waitFor({ timeout: 10000 });
    const countOf = async () => Number((await count.innerText()).replace('个人关注', ''));
    const first = await countOf();
    const tagFollow = tag.getByTestId('tag-follow');
    const tagBefore = await followText(tagFollow);
    await shot('tag');
    await tagFollow.click();
    const expected = first + (tagBefore === '已关注' ? -1 : 1);
    await waitFor(`the count moves to ${expected}`, async () => (await countOf()) === expected);
    assert.notEqual(await followText(tagFollow), tagBefore);

    // Tabs switch; each kind is asked for once however often it is selected again.
    const tabCount = await tabs.getByRole('tab').count();
    assert.ok(tabCount >= 3, `${tabCount} tabs`);
    for (const i of [1, 2, 0, 1, 2]) {
      await tag.getByTestId(`tag-tab-${i}`).click();
      await waitFor(
        `tab ${i} selected`,
        async () =>
          (await tag.getByTestId(`tag-tab-${i}`).getByTestId('tag-tab-indicator').count()) === 1,
      );
      await page.waitForTimeout(300);
    }
    assert.deepEqual(
      [...tabRequests.entries()].filter(([, n]) => n !== 1),
      [],
      'every tab loads once',
    );
    assert.ok(tabRequests.size >= 3, `tabs asked for: ${[...tabRequests.keys()].join(',')}`);

    // Scrolling the list collapses the header under the white bar with "#" and the name.
    const overlay = tag.getByTestId('tag-overlay-bar');
    await wheelUntil(page, tag, 'the white bar', async () => (await overlay.count()) > 0);
    assert.equal((await tag.getByTestId('tag-overlay-title').innerText()).trim(), tagName);
    await shot('tag-collapsed');

    // Share opens the sheet.
    await tag.getByTestId('tag-overlay-share').click();
    await page.getByTestId('share-sheet').waitFor({ timeout: 10000 });
    await page.getByTestId('share-cancel').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 5000 });
  },
};
