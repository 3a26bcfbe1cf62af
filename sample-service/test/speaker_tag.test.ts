/*
 * These tests check the speaker page and the tag pages, including their lists, counts and follow
 * state. They share one service through serviceForFile, whose get returns an unwrapped envelope
 * and takes an optional token. Follows go through like.do and are then read back from the page
 * data. Because such changes stay in the service, the follow tests compare with a value read
 * beforehand instead of a fixed one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FLAKY_TAB, FLAKY_TAB_REASON } from '../src/routes/speaker_tag';
import { call, envelope, serviceForFile } from './helpers';

const file = serviceForFile();
const { get, login } = file;

type Rec = Record<string, unknown>;

/**
 * The order is talks, courses, short videos; the cases below unpack the result by position as [t,
 * c, v].
 */
const lengths = (data: Rec) =>
  ['talk_list', 'course_list', 'short_video_list'].map((k) => (data[k] as unknown[]).length);

describe('getSpeakerInfo.do', () => {
  it('gives the speaker and sections of each kind of speaker page', async () => {
    // Each case holds a label, a speaker id and two checks, one for the three list lengths and one
    // for the description. Checks instead of exact numbers let the data grow without breaking the
    // test.
    const cases: [string, number, (n: number[]) => boolean, (d: string) => boolean][] = [
      [
        'all three sections, long introduction',
        117,
        (n) => n.every((x) => x > 0),
        (d) => d.length > 100,
      ],
      ['short videos only', 115, ([t, c, v]) => t === 0 && c === 0 && v > 0, (d) => d !== ''],
      ['nothing, no introduction', 113, (n) => n.every((x) => x === 0), (d) => d === ''],
    ];
    for (const [what, id, sections, description] of cases) {
      const e = await get(`/api/resource/getSpeakerInfo.do?speakerId=${id}`);
      assert.equal(e.state, 'ok', what);
      const speaker = e.data.speaker as Rec;
      assert.equal(speaker.id, id, what);
      assert.ok(sections(lengths(e.data)), `${what}: ${lengths(e.data).join(',')}`);
      // String turns a missing description into "undefined", so the speaker without an
      // introduction must send a real empty string.
      assert.ok(description(String(speaker.description)), what);
      assert.deepEqual(e.data.book_list, [], what);
    }
  });

  it("lists the clips of the speaker's talks, whose records name the same speaker", async () => {
    const e = await get('/api/resource/getSpeakerInfo.do?speakerId=117');
    const clips = e.data.short_video_list as Rec[];
    assert.ok(clips.every((c) => (c.speaker as Rec).id === 117));
    assert.ok((e.data.talk_list as Rec[]).every((t) => (t.speaker as Rec).id === 117));
  });

  it("shows a follow made through like.do in the speaker's page", async () => {
    const token = await login('13800000001');
    // Read with the token, since the follow state belongs to the account. like.do toggles, so the
    // expected result is the opposite of whatever is found here.
    const before = (await get('/api/resource/getSpeakerInfo.do?speakerId=117', token)).data
      .speaker as Rec;
    const like = envelope(
      await call(file.service, '/api/my/like.do', { form: { nodeId: '8', resId: '117' }, token }),
    );
    assert.equal(like.data.is_like, !before.isLike);
    const after = (await get('/api/resource/getSpeakerInfo.do?speakerId=117', token)).data
      .speaker as Rec;
    assert.equal(after.isLike, !before.isLike);
  });

  it('refuses an unknown speaker with a reason and a missing id', async () => {
    assert.equal(
      (await get('/api/resource/getSpeakerInfo.do?speakerId=9999')).reason,
      '讲者不存在',
    );
    assert.notEqual((await get('/api/resource/getSpeakerInfo.do')).state, 'ok');
  });
});

describe('getTagInfo.do and tagCmsInfoList.do', () => {
  it('gives tabs per kind with their counts, and an empty list for a tag with nothing', async () => {
    const tabs = (await get('/api/resource/getTagInfo.do?tagId=14')).data.tag_list as Rec[];
    assert.deepEqual(
      tabs.map((t) => [t.name, t.node_id]),
      [
        ['短视频', 1],
        ['TALK', 2],
        ['课程', 3],
        ['活动', 4],
      ],
    );
    for (const tab of tabs) {
      const e = await get(`/api/resource/tagCmsInfoList.do?tagId=14&nodeId=${String(tab.node_id)}`);
      // The number shown on a tab and the length of its list come from two endpoints and must
      // agree.
      assert.equal((e.data.info_list as unknown[]).length, tab.num, String(tab.name));
    }
    // This tag exists but has nothing under it, so it answers with its name and an empty tab list,
    // not with an error.
    const parent = await get('/api/resource/getTagInfo.do?tagId=11');
    assert.equal((parent.data.tag as Rec).name, '科技');
    assert.deepEqual(parent.data.tag_list, []);
  });

  it("puts a clip under its talk's first tag, as the clip's own tag entries say", async () => {
    const e = await get('/api/resource/tagCmsInfoList.do?tagId=14&nodeId=1');
    for (const clip of e.data.info_list as Rec[]) {
      // The order within cmsTags matters: the tag that lists the clip must be the first entry.
      assert.equal(((clip.cmsTags as Rec[])[0] as Rec).id, 14);
    }
  });

  it('fails the flaky tab once, then answers it', async () => {
    const target = `/api/resource/tagCmsInfoList.do?tagId=${FLAKY_TAB.tagId}&nodeId=${FLAKY_TAB.nodeId}`;
    // Both requests are identical, so the service itself remembers the failure. The order cannot
    // change, and a test that fetched this tab earlier could use up the failure.
    const first = await get(target);
    assert.notEqual(first.state, 'ok');
    assert.equal(first.reason, FLAKY_TAB_REASON);
    const second = await get(target);
    assert.equal(second.state, 'ok');
    assert.ok((second.data.info_list as unknown[]).length > 0);
  });

  it('moves the follower count of a followed tag by one', async () => {
    const token = await login('13800000001');
    const count = async () =>
      ((await get('/api/resource/getTagInfo.do?tagId=18', token)).data.tag as Rec)
        .favoriteNum as number;
    const before = await count();
    const like = envelope(
      await call(file.service, '/api/my/like.do', { form: { nodeId: '10', resId: '18' }, token }),
    );
    // The toggle must land on "followed" for the count to go up. If this account already followed
    // tag 18, the call would undo that and the count would fall.
    assert.equal(like.data.is_like, true);
    assert.equal(await count(), before + 1);
  });
});
