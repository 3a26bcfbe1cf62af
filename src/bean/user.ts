import { lmlog } from '../log';
import { nativeApi } from '../native';
import type { NativeMap } from '../native/types';

type Kind = 'int' | 'text' | 'bool';
type KindValue = { int: number; text: string; bool: boolean };

type FieldsOf<V> = {
  [F in keyof User]: User[F] extends V
    ? User[F] extends (...a: never[]) => unknown
      ? never
      : F
    : never;
}[keyof User];

type Field =
  | { field: FieldsOf<number>; kind: 'int' }
  | { field: FieldsOf<string>; kind: 'text' }
  | { field: FieldsOf<boolean>; kind: 'bool' };

// Each record: the map key and the field it fills.
type Binding = Field & { key: string };

const INT: 'int' = 'int';
const TEXT: 'text' = 'text';
const BOOL: 'bool' = 'bool';

/** Keys of the stored map, in the order `toMap` writes them. */
const STORED_WRITE: Binding[] = [
  { key: 'userId', field: 'userId', kind: INT },
  { key: 'gender', field: 'gender', kind: INT },
  { key: 'isSubscribed', field: 'isSubscribed', kind: BOOL },
  { key: 'permissions', field: 'permissions', kind: BOOL },
  { key: 'joinAt', field: 'joinAt', kind: TEXT },
  { key: 'expiredAt', field: 'expiredAt', kind: TEXT },
  { key: 'memberItemId', field: 'memberId', kind: INT },
  { key: 'memberLevel', field: 'level', kind: INT },
  { key: 'company', field: 'company', kind: TEXT },
  { key: 'position', field: 'position', kind: TEXT },
  { key: 'avatar', field: 'avatar', kind: TEXT },
  { key: 'email', field: 'email', kind: TEXT },
  { key: 'token', field: 'token', kind: TEXT },
  { key: 'nick', field: 'nick', kind: TEXT },
  { key: 'mobile', field: 'mobile', kind: TEXT },
  { key: 'weixinName', field: 'weixinName', kind: TEXT },
  { key: 'isBindWx', field: 'isBindWx', kind: BOOL },
  { key: 'is_tourist', field: 'isTourist', kind: INT },
];

function byKey(order: string[]): Binding[] {
  return order.map((key) => {
    const b = STORED_WRITE.find((s) => s.key === key);
    if (!b) throw new Error(`unknown stored key ${key}`);
    return b;
  });
}

/** The same keys in the order `current` reads them. */
const STORED_READ: Binding[] = byKey([
  'userId',
  'avatar',
  'email',
  'token',
  'nick',
  'mobile',
  'isSubscribed',
  'permissions',
  'joinAt',
  'expiredAt',
  'memberItemId',
  'memberLevel',
  'company',
  'position',
  'gender',
  'isBindWx',
  'weixinName',
  'is_tourist',
]);

/** Keys of a login reply's "data", in reading order. */
const LOGIN: Binding[] = [
  { key: 'nick', field: 'nick', kind: TEXT },
  { key: 'x-lumora-http-key', field: 'token', kind: TEXT },
  { key: 'header', field: 'avatar', kind: TEXT },
  { key: 'userid', field: 'userId', kind: INT },
  { key: 'register_time', field: 'registerTime', kind: TEXT },
  { key: 'mobile', field: 'mobile', kind: TEXT },
  { key: 'is_tourist', field: 'isTourist', kind: INT },
];

/** Keys of the account detail, in merging order. */
const DETAIL: Binding[] = [
  { key: 'userId', field: 'userId', kind: INT },
  { key: 'nickName', field: 'nick', kind: TEXT },
  { key: 'header', field: 'avatar', kind: TEXT },
  { key: 'mobile', field: 'mobile', kind: TEXT },
  { key: 'email', field: 'email', kind: TEXT },
  { key: 'gender', field: 'gender', kind: INT },
  { key: 'company', field: 'company', kind: TEXT },
  { key: 'position', field: 'position', kind: TEXT },
  { key: 'memberLevel', field: 'level', kind: INT },
  { key: 'memberItemId', field: 'memberId', kind: INT },
  { key: 'expireVipTime', field: 'expiredAt', kind: TEXT },
  { key: 'isBindWx', field: 'isBindWx', kind: BOOL },
  { key: 'weixinName', field: 'weixinName', kind: TEXT },
];

const DEFAULTS: KindValue = { int: 0, text: '', bool: false };

function isKind(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
  }
}

function assign(user: User, b: Binding, value: unknown): void {
  switch (b.kind) {
    case 'int':
      user[b.field] = value as number;
      break;
    case 'text':
      user[b.field] = value as string;
      break;
    case 'bool':
      user[b.field] = value as boolean;
      break;
  }
}

function checkMap(map: unknown, what: string): NativeMap {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) {
    throw new TypeError(`${what} is not a map`);
  }
  return map as NativeMap;
}

/**
 * Reads server data into `user`: an absent key or null gives the field's default; a value of
 * another type fails with a type error, so a reply of the wrong shape is not taken for a user.
 */
function readServer(user: User, map: NativeMap, bindings: Binding[], what: string): void {
  for (const b of bindings) {
    if (!(b.key in map)) continue;
    const value = map[b.key];
    if (value === null || value === undefined) {
      assign(user, b, DEFAULTS[b.kind]);
    } else if (isKind(b.kind, value)) {
      assign(user, b, value);
    } else {
      // The value itself is not named: it may be a token.
      throw new TypeError(`${what}: "${b.key}" is not ${b.kind}`);
    }
  }
}

export class User {
  userId = 0;
  isSubscribed = false;
  permissions = false;
  avatar = '';
  email = '';
  token = '';
  nick = '';
  mobile = '';
  joinAt = '';
  expiredAt = '';
  company = '';
  position = '';
  /** From the login reply only; never stored. */
  registerTime = '';
  gender = 0;
  weixinName = '';
  isBindWx = false;
  level = 0;
  memberId = 0;
  isTourist = 0;

  /** The user of a login reply's "data". */
  static from(data: NativeMap): User {
    const user = new User();
    readServer(user, checkMap(data, 'login data'), LOGIN, 'User.from');
    return user;
  }

  /** The stored user, read anew from the native side each time. */
  static async current(): Promise<User> {
    const map = checkMap(await nativeApi.get_user(), 'get_user answer');
    const user = new User();
    for (const b of STORED_READ) {
      if (!(b.key in map)) continue;
      const value = map[b.key];
      if (isKind(b.kind, value)) {
        assign(user, b, value);
      } else {
        // One damaged stored value must not make every screen and request fail: it reads as
        // the default, and the next save writes a good one back.
        lmlog(`User.current: stored "${b.key}" is not ${b.kind}; read as default`);
      }
    }
    return user;
  }

  /** Merges the account detail into the stored user, saves it and returns it. */
  static async update(detail: NativeMap): Promise<User> {
    const user = await User.current();
    readServer(user, checkMap(detail, 'user detail'), DETAIL, 'User.update');
    await user.save();
    return user;
  }

  toMap(): NativeMap {
    const map: NativeMap = {};
    for (const b of STORED_WRITE) map[b.key] = this[b.field] ?? DEFAULTS[b.kind];
    return map;
  }

  async save(): Promise<void> {
    await nativeApi.save_user(this.toMap());
  }

  /** Stores the logged-out user; this object keeps its fields. */
  async logout(): Promise<void> {
    await new User().save();
  }

  isLogin(): boolean {
    return this.userId > 0 && this.token !== '';
  }

  isGenericVip(): boolean {
    return this.isLogin() && this.level > 0;
  }
}
