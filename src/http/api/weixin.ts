// The service's sign-on with the messaging app.
import { asMap } from '../../bean/json';
import { User } from '../../bean/user';
import { apiPost, noValue, type Result } from '../result';

/** The account of a sign-on, and whether it still needs a mobile number bound to it. */
export type WxSignOn = { user: User; needsMobile: boolean };

/** Signs on with the messaging app's authorisation `code`. */
export function wxSignOn(code: string, deviceId: string): Promise<Result<WxSignOn>> {
  return apiPost(
    '/api/weixin/sso/login.do',
    (data) => {
      const map = asMap(data, 'data');
      return { user: User.from(map), needsMobile: map.is_bind_mobile === false };
    },
    { data: { code, deviceId } },
  );
}

/**
 * Binds the messaging-app identity of `code` to the signed-in account (the API client sends its
 * token); the reply's data is not read.
 */
export function wxBind(code: string, deviceId: string): Promise<Result<void>> {
  return apiPost('/api/weixin/sso/login.do', noValue, { data: { code, deviceId } });
}
