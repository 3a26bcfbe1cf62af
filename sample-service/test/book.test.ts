/*
 * Checks book details from one running service, along with the things around them: the audio
 * files, the listen links on the membership page and two talk documents. The helper book returns
 * the envelope without judging it, so it serves both the lookups that succeed and those that are
 * refused.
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
 * The query brings its own question mark, so an empty string sends no parameters at all.
 */
async function book(query: string) {
  return envelope(await call(service, `/api/resource/getBookDetail.do${query}`));
}

describe('getBookDetail.do', () => {
  it('gives the four books, each shape of the book page among them', async () => {
    const books: Rec[] = [];
    for (const id of [401, 402, 403, 404]) {
      const e = await book(`?infoId=${id}`);
      assert.equal(e.state, 'ok', e.reason);
      books.push(e.data.book as Rec);
    }
    // The order follows the ids: 401 has pictures and links, 402 lacks text, 403 lacks audio.
    const [picture, noText, noAudio, plain] = books;
    assert.match(String(picture.content), /<img src="http:\/\/127\.0\.0\.1:\d+\/media\/img\//);
    assert.match(String(picture.content), /<a href="\/V2\//);
    // Missing text removes the key, while missing audio leaves mp3 as an empty string; a reader of
    // these records has to handle both forms.
    assert.equal('content' in noText, false);
    assert.equal(noAudio.mp3, '');
    for (const b of [picture, noText, plain])
      assert.match(String(b.mp3), /\/media\/audio\/.+\.mp3$/);
    assert.ok(books.every((b) => typeof b.title === 'string' && b.title !== ''));
    const audio = await fetch(String(plain.mp3));
    assert.equal(audio.status, 200);
  });

  it('refuses an unknown book with a reason, and a missing or bad id', async () => {
    const unknown = await book('?infoId=999');
    assert.deepEqual([unknown.state, unknown.reason], ['fail', '音频书不存在']);
    for (const q of ['', '?infoId=abc']) assert.equal((await book(q)).state, 'fail', q);
  });

  it('lists a listen link for every book on the membership page', async () => {
    const page = await (await fetch(`${service.url}/V2/action/account/index.html`)).text();
    // Links are compared in page order, so a repeated or moved one fails too.
    const ids = [...page.matchAll(/href="\/V2\/action\/listen\/listen\.html\?id=(\d+)"/g)];
    assert.deepEqual(
      ids.map((m) => Number(m[1])),
      [401, 402, 403, 404],
    );
  });

  it('names a long and an unreadable document as talk documents', async () => {
    for (const [talk, file] of [
      [1011, 'doc_long.pdf'],
      [1007, 'doc_broken.pdf'],
    ] as const) {
      const e = await envelope(
        await call(service, `/api/video/getLongVideoDetail.do?infoId=${talk}`),
      );
      const doc = (e.data.detail as Rec).cmsFileVo as Rec;
      assert.ok(String(doc.path).endsWith(`/media/docs/${file}`), String(doc.path));
      // Only the status is checked; the document's contents are not opened here.
      assert.equal((await fetch(String(doc.path))).status, 200);
    }
  });
});
