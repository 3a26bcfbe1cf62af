/*
 * Runs the profile page against a fake service, with a stored user and a mocked picture picker. A
 * test opens the page with openProfile, goes through the sheet with chooseFromSheet, and the
 * picker's mocked answer decides whether an upload starts. An upload then asks the service for
 * POLICY, STORE, MODIFY and DETAIL in turn, so a test must set its answers before it chooses a
 * row. Results are read from the screen, the toasts, the requests seen and the posted users.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { elapse, held, until } from '../test/kit';
import {
  accountTestEnv,
  okReply,
  open,
  refusal,
  renderAccountPages,
  stackNames,
  type Answer,
} from '../test/login_kit';
import { User } from './bean/user';
import { closeAllDialogs } from './components/dialog';
import { pickAvatarPicture } from './ui/account/avatar_picture';

// The factory replaces the whole module, so the two source constants have to be repeated here for
// the page's import. Jest hoists this call above the imports, which is why the page gets the mock
// as well.
jest.mock('./ui/account/avatar_picture', () => ({
  CAMERA: 0,
  GALLERY: 1,
  pickAvatarPicture: jest.fn(),
}));
const pick = pickAvatarPicture as jest.MockedFunction<typeof pickAvatarPicture>;

/**
 * The empty company gives the page a row to show as "暂无", while the filled position is the text
 * openProfile waits for.
 */
const STORED = {
  userId: 1001,
  token: 'user-token',
  nick: '晓风',
  avatar: 'http://127.0.0.1:1/old.png',
  company: '',
  position: '产品经理',
};
const env = accountTestEnv({ user: STORED });
/**
 * Taken once and shared by the tests; an expectation of exactly one toast counts on the list being
 * empty when its test starts.
 */
const { toasts, posted } = env;

/**
 * The paths in the order a successful upload asks for them.
 */
const POLICY = '/api/my/uploadHeader.do';
const STORE = '/store/upload';
const MODIFY = '/api/my/modifyUserInfo.do';
const DETAIL = '/api/my/detail.do';
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Only a DETAIL reply carries this address, so seeing it on screen shows that the reloaded user
 * was used and not the key sent to MODIFY.
 */
const NEW_AVATAR = 'http://127.0.0.1:1/store/avatar/1001/new.jpg';

/**
 * The default address is worked out at each call, so the service's origin is read when a test
 * needs it and not when the module loads.
 */
const policy = (requestUrl = `${env.service.origin}${STORE}`) =>
  okReply({
    requestUrl,
    OSSAccessKeyId: 'ACCESS-ID',
    policy: 'POLICY-DOC',
    key: 'avatar/1001/new.jpg',
    Signature: 'SIGNED',
  });

async function openProfile(): Promise<void> {
  await renderAccountPages(['/Profile', 'SetNickScreen']);
  await open('/Profile');
  // The user arrives some time after the page mounts; a nickname tap before that would be ignored.
  await until(() => screen.queryByText('产品经理') !== null, 'the stored user');
}

/** The avatar row, the sheet and one of its rows. */
async function chooseFromSheet(row: 'avatar-camera' | 'avatar-gallery'): Promise<void> {
  fireEvent.press(screen.getByTestId('profile-avatar'));
  await elapse(0);
  fireEvent.press(screen.getByTestId(row));
  await elapse(0);
}

/**
 * An image source may be one object or a list of them. Wrapping and flattening brings both to a
 * list: {uri: a} and [{uri: a}] each give [a].
 */
const avatarUrls = () =>
  screen
    .queryAllByTestId('network-image')
    .flatMap((i) => [i.props.source as { uri: string }[]].flat().map((s) => s.uri));

afterEach(() => {
  // A test may end with the sheet still open, as the one about the unloaded user does; it must not
  // reach the next test.
  closeAllDialogs();
  pick.mockReset();
});

describe('rows', () => {
  test('the values in grey, "暂无" for what is empty, the arrow only on the rows with a tap', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-nick-value').props.children).toBe('晓风');
    expect(screen.getByTestId('profile-company-value').props.children).toBe('暂无');
    expect(screen.getByTestId('profile-position-value').props.children).toBe('产品经理');
    const arrows = ['avatar', 'nick', 'company', 'position'].map(
      (r) => screen.queryByTestId(`profile-${r}-arrow`) !== null,
    );
    expect(arrows).toEqual([true, true, false, false]);
    expect(avatarUrls()).toEqual([STORED.avatar]);
  });

  test('before the user has loaded: no nickname, "暂无", a nickname tap does nothing, the avatar works', async () => {
    // A promise that never settles holds the page in its state before the load.
    env.fakes.nativeApi.answer('get_user', new Promise(() => undefined));
    await renderAccountPages(['/Profile', 'SetNickScreen']);
    await open('/Profile');
    expect(screen.queryByTestId('profile-nick-value')).toBeNull();
    // Company and position both count here: a missing value gets the same label as an empty one.
    expect(screen.getAllByText('暂无')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('profile-nick'));
    // Long enough for a page transition, so an unchanged stack means that the tap pushed nothing.
    await elapse(1000);
    expect(stackNames()).toEqual(['/Start', '/Profile']);
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await elapse(0);
    expect(screen.getByTestId('avatar-sheet')).toBeTruthy();
  });

  test('the nickname editor returns a user, who replaces the one shown', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-nick'));
    await until(() => stackNames().includes('SetNickScreen'), 'the editor');
    await elapse(1000);
    expect(screen.getByTestId('nick-field').props.value).toBe('晓风');
    env.service.on(MODIFY, okReply());
    fireEvent.changeText(screen.getByTestId('nick-field'), '新名字');
    fireEvent.press(screen.getByTestId('nick-save'));
    await until(() => !stackNames().includes('SetNickScreen'), 'the editor closes');
    await elapse(1000);
    expect(screen.getByTestId('profile-nick-value').props.children).toBe('新名字');
    // No reload was asked for, so the new name came from the user the editor handed back.
    expect(env.service.requests(DETAIL)).toHaveLength(0);
  });
});

describe('picture source', () => {
  test.each([
    ['avatar-camera', 0],
    ['avatar-gallery', 1],
  ] as const)('%s closes the sheet and asks the picker for source %d', async (row, source) => {
    pick.mockResolvedValue(undefined);
    await openProfile();
    await chooseFromSheet(row);
    expect(screen.queryByTestId('avatar-sheet')).toBeNull();
    // Comparing the whole call list checks the source and also that the picker was asked just
    // once.
    expect(pick.mock.calls).toEqual([[source]]);
    // A cancelled picker: nothing is sent, nothing is said.
    await elapse(100);
    expect(env.service.requests(POLICY)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  test('a tap beside the sheet closes it without asking the picker', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await elapse(0);
    fireEvent.press(screen.getByTestId('avatar-sheet-barrier'));
    await elapse(0);
    expect(screen.queryByTestId('avatar-sheet')).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('upload', () => {
  beforeEach(() => pick.mockResolvedValue(PICTURE));

  async function upload(): Promise<void> {
    await openProfile();
    await chooseFromSheet('avatar-gallery');
  }

  test('all three steps: the policy key as the avatar, then the reloaded user shown and announced', async () => {
    env.service.on(POLICY, policy());
    env.service.on(STORE, { status: 200, raw: '' });
    env.service.on(MODIFY, okReply());
    env.service.on(DETAIL, okReply({ detail: { header: NEW_AVATAR, nickName: '晓风' } }));
    await upload();
    await until(() => avatarUrls().includes(NEW_AVATAR), 'the new avatar');
    expect(toasts).toEqual(['头像上传成功！']);
    // The avatar is changed by the key from the policy reply, not by a full address.
    expect(env.service.requests(MODIFY).map((r) => r.form)).toEqual([
      { key: 'header', value: 'avatar/1001/new.jpg' },
    ]);
    // The API calls carry the client's headers, the store upload none of them.
    const [policyRequest] = env.service.requests(POLICY);
    const [storeRequest] = env.service.requests(STORE);
    expect(policyRequest.headers['x-lumora-http-key']).toBe('user-token');
    const apiHeaders = Object.keys(policyRequest.headers).filter((h) => h.startsWith('x-lumora'));
    // More than the token header must be there, otherwise the empty list expected of the store
    // request would prove little.
    expect(apiHeaders.length).toBeGreaterThan(1);
    expect(Object.keys(storeRequest.headers).filter((h) => h.startsWith('x-lumora'))).toEqual([]);
    expect(storeRequest.headers['user-agent']).not.toBe(policyRequest.headers['user-agent']);
    await until(() => posted.length > 0, 'the announcement');
    expect(posted.map((u) => u.avatar)).toEqual([NEW_AVATAR]);
    // The new user is also the stored one, not just the one on screen.
    expect((await User.current()).avatar).toBe(NEW_AVATAR);
  });

  type Reply = Answer | (() => Answer);
  // Table rows are built while Jest collects the tests, before any hook runs. Passing a function
  // puts off reading the service's origin until the answer is needed.
  const issued = () => policy();
  // Columns: the case, the answers to POLICY, STORE and MODIFY, the toast, and the paths expected.
  // Steps after the failing one are set to succeed, so going on by mistake would show as an extra
  // path: a refused policy must leave [POLICY] alone.
  test.each<[string, Reply, Reply, Reply, string, string[]]>([
    ['the policy refused', refusal('上传太频繁'), okReply(), okReply(), '上传太频繁', [POLICY]],
    [
      'the policy without reason',
      { status: 500, raw: '' },
      okReply(),
      okReply(),
      '网络请求失败',
      [POLICY],
    ],
    [
      'the store answering 201',
      issued,
      { status: 201, raw: '' },
      okReply(),
      '头像上传失败！',
      [POLICY, STORE],
    ],
    [
      'the store answering 500',
      issued,
      { status: 500, raw: '' },
      okReply(),
      '头像上传失败！',
      [POLICY, STORE],
    ],
    [
      'the avatar change refused',
      issued,
      { status: 200, raw: '' },
      refusal('头像不存在'),
      '头像上传失败！',
      [POLICY, STORE, MODIFY],
    ],
  ])('%s: its toast, and the user stays', async (_what, p, s, m, toast, sent) => {
    env.service.on(POLICY, p);
    env.service.on(STORE, s);
    env.service.on(MODIFY, m);
    await upload();
    await until(() => toasts.length > 0, 'the toast');
    // Leaves time for a second toast or a late request to show up before the checks.
    await elapse(100);
    expect(toasts).toEqual([toast]);
    expect(env.service.seen.map((r) => r.path).filter((p) => p !== DETAIL)).toEqual(sent);
    expect(avatarUrls()).toEqual([STORED.avatar]);
    expect(posted).toEqual([]);
    // The stored user must stay as it was too, not only the avatar on screen.
    expect(env.fakes.nativeApi.methods()).not.toContain('save_user');
  });

  test('a policy address that is not http(s) sends nothing to it', async () => {
    env.service.on(POLICY, policy('file:///data/avatar.jpg'));
    await upload();
    await until(() => toasts.length > 0, 'the toast');
    expect(toasts).toEqual(['头像上传失败！']);
    // Unfiltered, so this also rules out a MODIFY or DETAIL request after the rejected address.
    expect(env.service.seen.map((r) => r.path)).toEqual([POLICY]);
  });

  test.each<[string, Answer]>([
    ['fails', { status: 500, raw: '' }],
    ['has no detail', okReply({})],
  ])('after success, a detail reload that %s leaves the old avatar', async (_what, detail) => {
    env.service.on(POLICY, policy());
    env.service.on(STORE, { status: 200, raw: '' });
    env.service.on(MODIFY, okReply());
    env.service.on(DETAIL, detail);
    await upload();
    // A failed reload changes nothing on screen, so the request itself is what the test waits for.
    await until(() => env.service.requests(DETAIL).length === 1, 'the reload');
    await elapse(100);
    expect(toasts).toEqual(['头像上传成功！']);
    expect(avatarUrls()).toEqual([STORED.avatar]);
    expect(posted).toEqual([]);
  });

  test('no log line holds the policy, its signature or its access key id', async () => {
    const lines: string[] = [];
    // console.log must already be a mock at this point. Each call is joined into one line, so a
    // value passed as a later argument is searched as well.
    (console.log as jest.Mock).mockImplementation((...a: unknown[]) => {
      lines.push(a.map(String).join(' '));
    });
    const { answer, release } = held();
    // Each sensitive field has its own marker, the address's query included, so a failure names
    // the field that leaked.
    env.service.on(
      POLICY,
      okReply({
        requestUrl: `${env.service.origin}${STORE}?sig=QUERY-SECRET`,
        OSSAccessKeyId: 'ACCESS-ID-SECRET',
        policy: 'POLICY-SECRET',
        key: 'avatar/1001/new.jpg',
        Signature: 'SIGNATURE-SECRET',
      }),
    );
    env.service.on(STORE, () => answer);
    env.service.on(MODIFY, okReply());
    await upload();
    await until(() => env.service.requests(STORE).length === 1, 'the store upload');
    // The store refuses, so the lines logged on the failure path are searched too.
    release({ status: 403, raw: 'denied' });
    await until(() => toasts.length > 0, 'the toast');
    const text = lines.join('\n');
    // Proves that lines were captured; with an empty log the checks below would pass for nothing.
    expect(text).toContain('/api/my/uploadHeader.do');
    for (const secret of [
      'QUERY-SECRET',
      'ACCESS-ID-SECRET',
      'POLICY-SECRET',
      'SIGNATURE-SECRET',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
