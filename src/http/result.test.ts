import { asMap, readInt, readString, RecordTypeError } from '../bean/json';
import { installFakes, type InstalledFakes } from '../../test/fakes/native';
import { okReply, refusal, ScriptedService, type Answer } from '../../test/scripted_service';
import { apiGet, apiPost, apiPostWithToken, noValue, readPage, type Parser } from './result';

type Named = { id: number; name: string };
const readNamed: Parser<Named> = (data) => {
  const map = asMap(data, 'data');
  return { id: readInt(map, 'id'), name: readString(map, 'name') };
};

let service: ScriptedService;
let fakes: InstalledFakes;
let logs: string[];

beforeAll(async () => {
  service = await ScriptedService.start();
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  fakes = installFakes();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
});

const get = (parse: Parser<unknown> = readNamed) =>
  apiGet('/api/t/x.do', parse, { host: service.origin, query: { id: 7 } });

describe('a GET judged into a value', () => {
  // ok: true for a value, 'unreadable' for a good reply of the wrong shape, false for the rest.
  test.each<[string, Answer, boolean | 'unreadable', unknown]>([
    ['a good reply', okReply({ id: 7, name: '讲者' }), true, { id: 7, name: '讲者' }],
    ['a refusal with its reason', refusal('请先登录'), false, '请先登录'],
    ['a refusal without a reason', refusal(''), false, '网络请求失败'],
    [
      'state ok with status 500',
      { status: 500, body: okReply({ id: 1 }).body },
      false,
      '网络请求失败',
    ],
    [
      'a body that is not JSON',
      { raw: '<html>', headers: { 'Content-Type': 'text/html' } },
      false,
      '网络请求失败',
    ],
    // The reason of a successful reply says nothing about a shape fault.
    [
      'state ok, data of the wrong shape',
      okReply({ id: 'seven' }, '成功'),
      'unreadable',
      '网络请求失败',
    ],
    ['state ok, data that is no object', okReply('wrong shape'), 'unreadable', '网络请求失败'],
  ])('%s', async (_name, answer, ok, expected) => {
    service.on('/api/t/x.do', answer);
    const result = await get();
    expect(result.ok).toBe(ok === true);
    if (result.ok) expect(result.value).toEqual(expected);
    else expect([result.text, result.unreadable === true]).toEqual([expected, ok === 'unreadable']);
    // The raw reply stays on the value either way.
    expect(result.response.code).toBe(answer.status ?? 200);
    expect(service.requests('/api/t/x.do')[0].query.get('id')).toBe('7');
  });

  test('a parser that throws is logged and gives a failure, whatever it throws', async () => {
    service.on('/api/t/x.do', okReply({}));
    for (const thrown of [
      new RecordTypeError('detail', 'object', 'list'),
      new Error('boom'),
      'odd',
    ]) {
      logs = [];
      const result = await get(() => {
        throw thrown;
      });
      expect(result).toMatchObject({ ok: false, text: '网络请求失败', unreadable: true });
      expect(logs.some((l) => l.includes('/api/t/x.do') && l.includes('unreadable'))).toBe(true);
    }
  });

  test('an unreachable service gives a failure, not a rejected promise', async () => {
    const result = await apiGet('/api/t/x.do', noValue, { host: 'http://127.0.0.1:9' });
    expect(result).toMatchObject({ ok: false, text: '网络请求失败' });
    expect(result.ok || result.unreadable).toBeFalsy();
    expect(result.response.code).toBeUndefined();
  });
});

describe('POSTs', () => {
  test('the form goes out and the stored user token is sent', async () => {
    fakes.nativeApi.user = { token: 'tok-1', userId: 5 };
    service.on('/api/t/p.do', okReply({ id: 1, name: 'a' }));
    const result = await apiPost('/api/t/p.do', readNamed, {
      host: service.origin,
      data: { content: '你好 &x=1', n: 3 },
    });
    expect(result).toMatchObject({ ok: true, value: { id: 1, name: 'a' } });
    const [seen] = service.requests('/api/t/p.do');
    expect([seen.method, seen.form]).toEqual(['POST', { content: '你好 &x=1', n: '3' }]);
    expect(seen.headers['x-lumora-http-key']).toBe('tok-1');
  });

  test('a POST with a token sends that token and is judged the same way', async () => {
    service.on('/api/t/p.do', refusal('验证码错误'));
    const result = await apiPostWithToken('/api/t/p.do', 'fresh', noValue, {
      host: service.origin,
      data: { code: '1234' },
    });
    expect(result).toMatchObject({ ok: false, text: '验证码错误' });
    expect(service.requests('/api/t/p.do')[0].headers['x-lumora-http-key']).toBe('fresh');
  });
});

describe('readPage', () => {
  const read = (list: unknown) => readPage(list, (item) => readNamed(item, undefined as never));

  test.each<[string, unknown, number[], number]>([
    ['no list', undefined, [], 0],
    ['null', null, [], 0],
    ['good items', [{ id: 1 }, { id: 2 }], [1, 2], 2],
    // A bad item is skipped but still counts as sent, so paging goes on past it.
    ['a bad item among good ones', [{ id: 1 }, { id: 'x' }, 5, { id: 3 }], [1, 3], 4],
  ])('%s', (_name, list, ids, received) => {
    const page = read(list);
    expect([page.items.map((i) => i.id), page.received]).toEqual([ids, received]);
  });

  test('a value that is not a list fails the reply', () => {
    expect(() => read({ id: 1 })).toThrow(TypeError);
  });
});
