/*
 * Tests the user record against a fake native API that holds the stored user map. A login reply
 * goes through `User.from`, `save` writes it as a map, `current` reads it back, and `update`
 * merges new details into what is stored. Reading the store is lenient and logs a bad value, while
 * login data and updates are strict and throw.
 */
import { type InstalledFakes, installFakes } from '../../test/fakes/native';
import { User } from './user';

let fakes: InstalledFakes;
let logged: string[];

// Each test gets fresh fakes and an empty log, so a user saved by one test is not seen by the
// next. `void` discards the number that `push` returns.
beforeEach(() => {
  fakes = installFakes();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
});

/**
 * Several keys differ from the fields they fill: "header" becomes `avatar` and "x-lumora-http-key"
 * becomes `token`.
 */
const LOGIN_DATA = {
  nick: '小明',
  'x-lumora-http-key': 'tok-123',
  header: 'https://img/a.png',
  userid: 42,
  register_time: '2020-01-01',
  mobile: '13800000000',
  is_tourist: 0,
};

describe('User.current', () => {
  test('an empty stored map is the logged-out user', async () => {
    const user = await User.current();
    expect(user).toEqual(new User());
    expect(user.isLogin()).toBe(false);
    expect(user.isGenericVip()).toBe(false);
  });

  // Columns are the stored key, the bad value, the field it feeds and the default expected there.
  // A stored null is logged like any wrong type, whereas `User.from` accepts null silently.
  test.each([
    ['userId', '42', 'userId', 0],
    ['userId', 1.5, 'userId', 0],
    ['token', 12345, 'token', ''],
    ['isBindWx', 1, 'isBindWx', false],
    ['memberLevel', null, 'level', 0],
    ['is_tourist', true, 'isTourist', 0],
  ] as const)(
    'a stored %s of the wrong type (%p) reads as the default and is logged',
    async (key, bad, field, fallback) => {
      // `[key]: bad` comes last so that it overrides the good value. The other keys must survive,
      // and the stored token must not reach the log.
      fakes.nativeApi.user = { userId: 42, token: 'secret-token', nick: 'n', [key]: bad };
      const user = await User.current();
      expect(user[field]).toBe(fallback);
      expect(user.nick).toBe('n');
      const line = logged.find((l) => l.includes(`"${key}"`));
      expect(line).toMatch(/^lmlog User\.current/);
      expect(logged.join('\n')).not.toContain('secret-token');
    },
  );

  // Leniency ends at single keys: if the whole answer is unusable, `current` rejects instead of
  // reporting a logged-out user.
  test('a get_user answer that is not a map, or a channel error, fails', async () => {
    fakes.nativeApi.answer('get_user', 'not a map');
    await expect(User.current()).rejects.toThrow(TypeError);
    fakes.nativeApi.restore().fail('get_user', new Error('no channel'));
    await expect(User.current()).rejects.toThrow('no channel');
  });
});

describe('User.from, toMap and save', () => {
  test('from reads the login keys; toMap writes the 18 stored keys in order, no register time', async () => {
    const user = User.from(LOGIN_DATA);
    expect(user).toMatchObject({
      nick: '小明',
      token: 'tok-123',
      avatar: 'https://img/a.png',
      userId: 42,
      registerTime: '2020-01-01',
      mobile: '13800000000',
    });
    const map = user.toMap();
    expect(Object.keys(map)).toEqual([
      'userId',
      'gender',
      'isSubscribed',
      'permissions',
      'joinAt',
      'expiredAt',
      'memberItemId',
      'memberLevel',
      'company',
      'position',
      'avatar',
      'email',
      'token',
      'nick',
      'mobile',
      'weixinName',
      'isBindWx',
      'is_tourist',
    ]);

    await user.save();
    expect(fakes.nativeApi.user).toEqual(map);
    const back = await User.current();
    // The register time is not among the stored keys, so it comes back empty. The next line puts
    // it back to show that every other field survives the round trip.
    expect(back.registerTime).toBe('');
    expect({ ...back, registerTime: '2020-01-01' }).toEqual({ ...user });
  });

  test('from: null is the default, a wrong type is a type error', () => {
    expect(User.from({ ...LOGIN_DATA, nick: null }).nick).toBe('');
    expect(() => User.from({ ...LOGIN_DATA, userid: '42' })).toThrow(TypeError);
  });
});

describe('User.update', () => {
  beforeEach(async () => {
    const user = User.from(LOGIN_DATA);
    // Set beyond the login data so that the merge has stored values to preserve that the detail
    // never mentions.
    user.isSubscribed = true;
    user.joinAt = '2019';
    await user.save();
  });

  // "nickName" is null and clears the nick, while the absent mobile keeps its value. The token and
  // tourist keys are present but ignored: the results stay "tok-123" and 0.
  test('merges the detail; null gives the default, a missing key keeps, token and the rest stay', async () => {
    const merged = await User.update({
      nickName: null,
      memberLevel: 2,
      expireVipTime: '2030-01-01',
      isBindWx: true,
      'x-lumora-http-key': 'other',
      token: 'other',
      is_tourist: 1,
    });
    expect(merged).toMatchObject({
      nick: '',
      level: 2,
      expiredAt: '2030-01-01',
      isBindWx: true,
      token: 'tok-123',
      mobile: '13800000000',
      isTourist: 0,
      isSubscribed: true,
      joinAt: '2019',
    });
    expect(merged.isGenericVip()).toBe(true);
    expect(await User.current()).toEqual(merged);

    const again = await User.update({ company: 'Lumora' });
    expect(again.nick).toBe('');
    expect(again.company).toBe('Lumora');
  });

  test.each<[string, boolean, string | typeof TypeError]>([
    ['a wrong type fails with a type error', false, TypeError],
    ['a channel error fails', true, 'get_user failed'],
  ])('%s and saves nothing', async (_name, channelFails, error) => {
    if (channelFails) fakes.nativeApi.fail('get_user');
    const before = { ...fakes.nativeApi.user };
    // Marks where the calls of `update` begin, after those of the setup. Only "get_user" may
    // follow, which proves that nothing was written.
    const from = fakes.nativeApi.calls.length;
    await expect(User.update({ nickName: 'x', gender: '1' })).rejects.toThrow(error);
    expect(fakes.nativeApi.methods().slice(from)).toEqual(['get_user']);
    expect(fakes.nativeApi.user).toEqual(before);
  });
});

describe('login state', () => {
  // Login needs both a user id and a token, and VIP needs a login and a level above 0. Level 2
  // with user id 0 is therefore not VIP.
  test.each([
    [{ userId: 5, token: '' }, false, false],
    [{ userId: 0, token: 't', level: 2 }, false, false],
    [{ userId: 5, token: 't', level: 0 }, true, false],
    [{ userId: 5, token: 't', level: 1 }, true, true],
  ])('%p: isLogin %p, isGenericVip %p', (fields, login, vip) => {
    const user = Object.assign(new User(), fields);
    expect(user.isLogin()).toBe(login);
    expect(user.isGenericVip()).toBe(vip);
  });

  // `logout` overwrites the store with a default user but leaves the instance as it was, so a
  // caller has to fetch `User.current()` to see the new state.
  test('logout stores the logged-out user; the caller keeps its own object', async () => {
    const user = User.from(LOGIN_DATA);
    await user.save();
    await user.logout();
    expect(user.isLogin()).toBe(true);
    expect((await User.current()).isLogin()).toBe(false);
    expect(fakes.nativeApi.user).toEqual(new User().toMap());
  });
});
