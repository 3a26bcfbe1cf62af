import assert from 'node:assert/strict';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { touchDrag, type Flow } from '../harness';
import { MOBILES, mediaTime, pullDown, slidIn, smsLogin, waitFor } from '../helpers';

/** A swipe with one finger, as a touch screen sends it, from right to left across the pager. */
async function swipeLeft(cdp: CDPSession, page: Page, y: number): Promise<void> {
  await touchDrag(cdp, page, { x: 340, y }, { dx: -25, dy: 0 });
}

async function selectedLabel(page: Page): Promise<number> {
  for (let i = 0; i < 4; i++) {
    const selected = await page.getByTestId(`vip-label-${i}`).getAttribute('aria-selected');
    if (selected === 'true') return i;
  }
  return -1;
}

/** Swipes the pager until label `index` is the selected one. */
async function swipeTo(cdp: CDPSession, page: Page, index: number): Promise<void> {
  const box = await page.getByTestId('vip-pages').boundingBox();
  assert.ok(box, 'the pager is drawn');
  await waitFor(
    `page ${index} by swiping`,
    async () => {
      const now = await selectedLabel(page);
      if (now === index) return true;
      // Over the items, below the option rows, which scroll sideways themselves.
      await swipeLeft(cdp, page, box.y + box.height * 0.7);
      await page.waitForTimeout(400);
      return (await selectedLabel(page)) === index;
    },
    20000,
  );
}

/** The course page's back arrow lies on its player's controls, which a tap on the picture shows. */
async function leaveCourse(page: Page, course: Locator): Promise<void> {
  const back = course.getByTestId('course-inline-back');
  await waitFor('the course page left', async () => {
    if (!(await back.isVisible())) await course.locator('video').first().click({ force: true });
    await back.click({ timeout: 1000 }).catch(() => undefined);
    return (await page.getByTestId('course-detail').count()) === 0;
  });
}

/** The list of grid rows drawn in `scope` now, by their test id. */
async function count(scope: Locator, testId: string): Promise<number> {
  return scope.getByTestId(testId).count();
}

export const vipFlow: Flow = {
  name: 'vip',
  async run({ page, url, shot }) {
    const vipRequests: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/api/vip/')) vipRequests.push(u.pathname + u.search);
    });
    const cdp = await page.context().newCDPSession(page);

    await page.goto(url);
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByTestId('home-tab-VIP').click();
    const banner = page.getByTestId('vip-banner');
    await banner.getByText('立即开通').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('vip-button').count(), 0, 'no button for a visitor');
    await page.getByTestId('vip-rec-talks').waitFor({ timeout: 15000 });
    await shot('banner');

    // A course banner opens the course page, whose free lesson plays.
    await page.getByTestId('vip-rec-course-0').click();
    const course = page.getByTestId('course-detail').last();
    await course.getByTestId('course-detail-block').waitFor({ timeout: 15000 });
    await slidIn(course);
    const start = await mediaTime(course);
    await waitFor('the free lesson plays', async () => (await mediaTime(course)) > start + 0.5);
    await leaveCourse(page, course);

    // A tap on "TALK", a swipe on to "课程": an option changes the list, the floater shows on
    // scroll, a tap on it goes up.
    await page.getByTestId('vip-label-1').click();
    await page.getByTestId('vip-resource-talk_list').getByTestId('vip-talk-item').first().waitFor();
    await swipeTo(cdp, page, 2);
    const courses = page.getByTestId('vip-resource-course_list');
    await courses.getByTestId('vip-course-item').first().waitFor({ timeout: 15000 });
    const all = await count(courses, 'vip-course-item');
    const defaultQuery = vipRequests.filter((r) => r.includes('getCourseList')).at(-1);
    assert.ok(defaultQuery, 'the courses were asked for');
    const asked = vipRequests.length;
    await courses.getByTestId('vip-option-mediaType-1').click();
    await waitFor('the video courses replace the list', async () => {
      const n = await count(courses, 'vip-course-item');
      return vipRequests.length > asked && n > 0 && n < all;
    });
    const query = vipRequests[vipRequests.length - 1];
    assert.match(query, /getCourseList\.do\?pageIndex=0&pageSize=20&mediaType=1&charge=0$/);
    await shot('course-filter');
    const grid = courses.getByTestId('custom-grid');
    await grid.evaluate((el) => {
      const scroller = (
        el.scrollHeight > el.clientHeight ? el : el.firstElementChild
      ) as HTMLElement;
      scroller.scrollTop = 400;
    });
    const floater = courses.getByTestId('vip-floater');
    await floater.waitFor({ timeout: 5000 });
    assert.equal(await floater.innerText(), '视频课 · 全部');
    await shot('floater');
    await floater.click();
    await floater.waitFor({ state: 'detached', timeout: 5000 });
    assert.ok(await courses.getByTestId('vip-filter-block').isVisible());

    // A touch pull from the top: the groups again, then the courses of the default choice.
    await waitFor('the list back at its top', async () =>
      grid.evaluate((el) => {
        const scroller = el.scrollHeight > el.clientHeight ? el : el.firstElementChild;
        return scroller?.scrollTop === 0;
      }),
    );
    const gridBox = await grid.boundingBox();
    assert.ok(gridBox, 'the grid is drawn');
    const pulled = vipRequests.length;
    await pullDown(page, gridBox.x + gridBox.width / 2, gridBox.y + gridBox.height * 0.4);
    await waitFor('the default courses again', async () => {
      const since = vipRequests.slice(pulled);
      return (
        since.some((r) => r.startsWith('/api/vip/getTagList.do')) &&
        since.at(-1) === defaultQuery &&
        (await count(courses, 'vip-course-item')) === all
      );
    });
    assert.equal(
      await courses.getByTestId('vip-option-mediaType-1').getAttribute('aria-checked'),
      'false',
      'the chosen option is dropped',
    );
    await shot('course-pulled');

    // A pull whose groups request fails late: the courses are asked for only after it, so their
    // good reply is the last word, and no retry stands under the list.
    const faults = async (body?: unknown) => {
      const res = await fetch(`${url}/__sample/faults`, {
        method: body ? 'POST' : 'DELETE',
        headers: body ? { 'content-type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      });
      assert.equal(res.status, 200, `fault switch: ${await res.text()}`);
    };
    await faults({ mode: 'delay:1500,status:500', paths: ['/api/vip/getTagList.do'] });
    const failedPull = vipRequests.length;
    const answered: string[] = [];
    const onReply = (r: { url(): string }) => answered.push(new URL(r.url()).pathname);
    page.on('response', onReply);
    await pullDown(page, gridBox.x + gridBox.width / 2, gridBox.y + gridBox.height * 0.4);
    await waitFor('the groups failed, then the courses came', async () => {
      const groups = answered.indexOf('/api/vip/getTagList.do');
      return groups >= 0 && answered.indexOf('/api/vip/getCourseList.do', groups) > groups;
    });
    page.off('response', onReply);
    await faults();
    const since = vipRequests.slice(failedPull);
    assert.ok(
      since.findIndex((r) => r.startsWith('/api/vip/getCourseList.do')) >
        since.findIndex((r) => r.startsWith('/api/vip/getTagList.do')),
      JSON.stringify(since),
    );
    await courses.getByTestId('vip-course-item').first().waitFor({ timeout: 5000 });
    assert.equal(await courses.getByText('加载失败，点击重试').count(), 0, 'no retry under the list');

    // Away and back: the page comes back as it was, asking nothing.
    const before = vipRequests.length;
    await swipeTo(cdp, page, 3);
    await page.getByTestId('vip-book-item').first().waitFor({ timeout: 10000 });
    await shot('books');
    await page.getByTestId('vip-label-2').click();
    await courses.getByTestId('vip-course-item').first().waitFor({ timeout: 5000 });
    await page.getByTestId('vip-label-0').click();
    await page.getByTestId('vip-rec-talks').waitFor({ timeout: 5000 });
    const back = vipRequests
      .slice(before)
      .filter((r) => !r.includes('getBookList') && !r.includes('tabIndex=3'));
    assert.deepEqual(
      back,
      [],
      'the course page and the recommendations come back without a request',
    );

    // "更多>" opens the list of all talks, which pages.
    await page.getByTestId('vip-rec-talk-header').getByText('更多>').click();
    const talks = page.getByTestId('vip-talk-screen');
    await talks.getByTestId('vip-talk-item').first().waitFor({ timeout: 15000 });
    await slidIn(talks);
    await shot('all-talks');
    const talkBox = await talks.getByTestId('custom-grid').boundingBox();
    assert.ok(talkBox, 'the grid is drawn');
    await page.mouse.move(talkBox.x + talkBox.width / 2, talkBox.y + talkBox.height / 2);
    await waitFor('the second page', async () => {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(300);
      return vipRequests.some((r) => r.startsWith('/api/vip/getAllVipTalk.do?pageIndex=1&'));
    });
    // The last talk of the service comes in with the second page.
    await waitFor('the last talk', async () => {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(300);
      return (await talks.getByText('投资人如何看待失败').count()) > 0;
    });
    await talks.getByLabel('返回').click();
    await talks.waitFor({ state: 'detached', timeout: 10000 });

    // The documents' "更多>": every document, a row opens nothing.
    await page.getByTestId('vip-rec-doc-header').getByText('更多>').click();
    const docs = page.getByTestId('vip-doc-screen');
    await docs.getByTestId('doc-item').first().waitFor({ timeout: 15000 });
    await waitFor('every document', async () => (await count(docs, 'doc-item')) === 5);
    await slidIn(docs);
    await shot('all-docs');
    await docs.getByTestId('doc-item').first().click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('vip-doc-screen').count(), 1, 'a row opens nothing');
    await docs.getByLabel('返回').click();
    await docs.waitFor({ state: 'detached', timeout: 10000 });

    // Logged in as the member from the avatar: the banner shows the membership and its renewal.
    await page.getByTestId('vip-avatar').click();
    await smsLogin(page, MOBILES.vip);
    await banner.getByText(/^会员.*到期$/).waitFor({ timeout: 10000 });
    await page.getByTestId('vip-button').getByText('立即续费').waitFor();
    await shot('member');
  },
};
