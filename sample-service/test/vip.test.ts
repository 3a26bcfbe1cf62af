/*
 * Checks the members' recommendations, tag groups, filtered lists and full lists against one
 * service started for the file. `list` builds a paged address and takes one array out of the reply
 * that `data` has already checked for success. Requests meant to be refused bypass both helpers,
 * because `data` fails on any state but ok.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningService } from '../src/server';
import { call, envelope, quietService } from './helpers';

let service: RunningService;

before(async () => {
  service = await quietService();
});
after(() => service.close());

type Rec = Record<string, unknown>;

/**
 * The target is part of the failure message, since many different addresses pass through here.
 */
async function data(target: string): Promise<Rec> {
  const e = await envelope(await call(service, target));
  assert.equal(e.state, 'ok', `${target}: ${String(e.reason)}`);
  return e.data as Rec;
}

/**
 * `query` is appended straight after the page size, so it must be empty or start with "&";
 * "category=0" alone would run into "pageSize=20". A wrong `key` is not caught here and gives
 * undefined to the caller.
 */
async function list(path: string, key: string, query: string, pageIndex = 0): Promise<Rec[]> {
  const d = await data(`${path}?pageIndex=${pageIndex}&pageSize=20${query}`);
  return d[key] as Rec[];
}

describe('VIP recommendations', () => {
  it('gives talks with and without the members flag, every course and documents with covers', async () => {
    const d = await data('/api/vip/getVipVideoList.do');
    const talks = d.vip_talks as Rec[];
    // Comparing sets requires both flag values to occur and allows no third one, however many
    // talks there are.
    assert.deepEqual(new Set(talks.map((t) => t.isVip)), new Set([0, 1]));
    assert.equal(talks.length % 2, 1, 'an odd count leaves the last row half empty');
    const prices = (d.vip_course as Rec[]).map(
      (c) => `${String(c.price)}/${String(c.memberPrice)}`,
    );
    // Each pair is price/memberPrice in that order. These four must be present, but other prices
    // may occur as well.
    for (const p of ['9900/4950', '6900/0', '0/0', '9900/5']) assert.ok(prices.includes(p), p);
    for (const doc of d.vip_attachments as Rec[]) {
      assert.equal(typeof doc.name, 'string');
      // The port is left open because it differs between runs; the cover must still be an absolute
      // address on the local host.
      assert.match(String((doc.object as Rec).coverUrl), /^http:\/\/127\.0\.0\.1:\d+\//);
    }
    assert.deepEqual(
      [d.talk_has_more, d.course_has_more, d.attachment_has_more],
      [true, false, true],
    );
  });
});

describe('VIP resource lists', () => {
  it('gives tag groups per page, the book page with six options in its second group', async () => {
    const counts: number[][] = [];
    for (const tabIndex of [1, 2, 3]) {
      const e = await envelope(await call(service, `/api/vip/getTagList.do?tabIndex=${tabIndex}`));
      const groups = e.data as unknown as { tag: string; list: Rec[] }[];
      counts.push(groups.map((g) => g.list.length));
    }
    // Tab indexes start at 1 but the arrays at 0, so `counts[2][1]` is the second group of tab 3.
    assert.equal(counts[2][1], 6);
    assert.equal(
      (await envelope(await call(service, '/api/vip/getTagList.do?tabIndex=7'))).state,
      'fail',
    );
  });

  it('pages the default talk choice 20 + 5, finds none for one option, and filters courses', async () => {
    const path = '/api/vip/getTalkList.do';
    // The default choice has 25 talks: 20 on page 0 and 5 on page 1.
    assert.equal((await list(path, 'talk_list', '&category=0&sort=0')).length, 20);
    assert.equal((await list(path, 'talk_list', '&category=0&sort=0', 1)).length, 5);
    // An option without talks is still a successful reply with an empty list, since `list` would
    // fail on a refusal.
    assert.equal((await list(path, 'talk_list', '&category=99&sort=0')).length, 0);
    const free = await list('/api/vip/getCourseList.do', 'course_list', '&mediaType=0&charge=3');
    // `every` is true for an empty array, so the length check keeps a filter that returns nothing
    // from passing.
    assert.ok(free.length > 0 && free.every((c) => c.price === 0));
    const audio = await list('/api/vip/getCourseList.do', 'course_list', '&mediaType=2&charge=0');
    assert.ok(audio.length > 0 && audio.every((c) => c.mediaType === 2));
    assert.ok(
      (await list('/api/vip/getBookList.do', 'book_list', '&category=0&sort=0')).length > 0,
    );
  });

  it('pages the full lists and refuses a request without its page', async () => {
    const talks = await list('/api/vip/getAllVipTalk.do', 'talk_list', '');
    const more = await list('/api/vip/getAllVipTalk.do', 'talk_list', '', 1);
    assert.equal(talks.length, 20);
    // A second page that is neither empty nor full puts the total between 21 and 39 talks.
    assert.ok(more.length > 0 && more.length < 20);
    const docs = await list('/api/vip/getAllVipAttachments.do', 'attachments_list', '');
    assert.ok(docs.every((d) => typeof (d.object as Rec).coverUrl === 'string'));
    assert.ok((await list('/api/vip/getAllVipCourse.do', 'course_list', '')).length > 0);
    // Sent directly because `list` always adds a pageIndex.
    const e = await envelope(await call(service, '/api/vip/getAllVipCourse.do?pageSize=20'));
    assert.equal(e.state, 'fail');
  });
});
