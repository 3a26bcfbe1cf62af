// The reply envelope of every API call: {"state", "reason", "data"}.

export type Envelope = { state: string; reason: string; data: unknown };

export function ok(data: unknown = {}, reason = ''): Envelope {
  return { state: 'ok', reason, data };
}

export function fail(reason: string, state = 'fail'): Envelope {
  return { state, reason, data: {} };
}

export const NO_LOGIN = fail('请先登录', 'no_login');
export const SIGN_FAILED = fail('签名校验失败');
export const NOT_FOUND = fail('接口不存在');
export const BAD_PARAMS = fail('参数错误');
