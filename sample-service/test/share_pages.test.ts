/*
 * These tests follow share links from the API to the page they open. For a shared item, share.do
 * returns a url, a title and a cover; the page at that url must show both, and the cover must
 * load. A second test asks for pages with ids that are missing, malformed or do not belong
 * together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serviceForFile } from './helpers';

const file = serviceForFile();

/**
 * Escapes as numeric references, so "A&B" becomes "A&#38;B". The page has to use this same form,
 * since the checks compare plain text.
 */
const html = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

describe('share pages', () => {
  // Every kind of item the share path hands a link for.
  const cases: [string, string][] = [
    ['short video', 'shareType=1&resId=2002'],
    ['talk', 'shareType=2&resId=1001'],
    ['talk comment', 'shareType=3&resId=1001&commentId=60001'],
    ['tag', 'shareType=4&resId=14'],
    ['speaker', 'shareType=5&resId=101'],
    ['course', 'shareType=6&resId=301'],
  ];
  for (const [name, query] of cases) {
    it(`the link of a ${name} opens a page with its title and cover`, async () => {
      const e = await file.get(`/api/share/share.do?${query}`);
      assert.equal(e.state, 'ok');
      const { url, share_title: title, share_image: cover } = e.data as Record<string, string>;
      const res = await fetch(url);
      const text = await res.text();
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      assert.ok(text.includes(`<h1>${html(title)}</h1>`), `${url} shows its title`);
      assert.ok(text.includes(`src="${html(cover)}"`), `${url} shows its cover`);
      assert.equal((await fetch(cover)).status, 200, cover);
    });
  }

  it('answers 404 for an item that is not there or an id that is not one', async () => {
    // Comment 60001 opens under talk 1001 in the cases above, so under 1002 it must be refused
    // even though both ids are numbers. The last id starts with digits, so reading just its
    // leading number would let it through.
    for (const target of [
      '/V2/share/clip.html?id=1',
      '/V2/share/talk.html?id=abc',
      '/V2/share/talk.html',
      '/V2/share/comment.html?id=1002&commentId=60001',
      '/V2/share/speaker.html?id=1001%3Cscript%3E',
    ]) {
      const res = await fetch(file.service.url + target);
      assert.equal(res.status, 404, target);
      assert.ok(!(await res.text()).includes('<script>alert'), target);
    }
  });
});
