/*
 * These tests check the feedback endpoint by sending forms and then reading back what the service
 * has stored. kept fetches that list from a separate sample address. The list belongs to the
 * shared service and grows during the run, so the tests compare its length before and after
 * instead of expecting a fixed size.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningService } from '../src/server';
import { call, envelope, login, quietService } from './helpers';

let service: RunningService;

before(async () => {
  service = await quietService();
});
after(() => service.close());

const PATH = '/api/my/postSuggestion.do';

async function kept(): Promise<{ userId: number; email: string; content: string }[]> {
  return (
    (await call(service, '/__sample/suggestions', { unsigned: true })).json as {
      suggestions: { userId: number; email: string; content: string }[];
    }
  ).suggestions;
}

describe('feedback', () => {
  it('keeps what a logged-in user sends, as sent', async () => {
    const token = await login(service, '13800000001');
    const before = (await kept()).length;
    const e = envelope(
      await call(service, PATH, { token, form: { email: 'a@b.cn', content: '播放时 卡顿' } }),
    );
    assert.equal(e.state, 'ok');
    // New entries go to the end, so at(-1) is the one just sent. The blank inside the content must
    // survive.
    const all = await kept();
    assert.equal(all.length, before + 1);
    assert.deepEqual(
      { email: all.at(-1)?.email, content: all.at(-1)?.content },
      { email: 'a@b.cn', content: '播放时 卡顿' },
    );
    assert.ok((all.at(-1)?.userId ?? 0) > 0);
  });

  it('refuses a blank field with a reason and keeps nothing', async () => {
    const token = await login(service, '13800000001');
    const before = (await kept()).length;
    // Blanks and line breaks alone count as empty, and the third form leaves email out altogether.
    const forms: Record<string, string>[] = [
      { email: '  ', content: '问题' },
      { email: 'a@b.cn', content: ' \n ' },
      { content: '问题' },
    ];
    for (const form of forms) {
      const e = envelope(await call(service, PATH, { token, form }));
      assert.equal(e.state, 'fail', JSON.stringify(form));
      assert.ok(typeof e.reason === 'string' && e.reason !== '', JSON.stringify(form));
    }
    // Checked once after the loop: a single stored form out of the three would raise the count.
    assert.equal((await kept()).length, before);
  });

  it('needs an account', async () => {
    const e = envelope(await call(service, PATH, { form: { email: 'a@b.cn', content: '问题' } }));
    assert.notEqual(e.state, 'ok');
  });
});
