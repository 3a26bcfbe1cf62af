// The service's paths of the SMS-code login and of binding a mobile number.
import { asMap } from '../../bean/json';
import { User } from '../../bean/user';
import { apiPost, apiPostWithToken, noValue, type Result } from '../result';

/** What a login or a binding sends with the code. */
export type CodeLogin = { mobile: string; code: string; deviceId: string };

/** Asks the service to text a login code to `mobile`. */
export function sendLoginCode(mobile: string): Promise<Result<void>> {
  return apiPost('/api/user/p-login.do', noValue, { data: { mobile } });
}

/** Asks the service to text a binding code to `mobile`, for the account signed on but unbound. */
export function sendBindCode(mobile: string): Promise<Result<void>> {
  return apiPost('/api/user/p-bind.do', noValue, { data: { mobile } });
}

/** The login with a texted code: the account it opens. */
export function loginWithCode(args: CodeLogin): Promise<Result<User>> {
  return apiPost('/api/user/p-login-done.do', (data) => User.from(asMap(data, 'data')), {
    data: args,
  });
}

/** Binds `mobile` to the account `token` stands for; that account is not stored yet. */
export function bindMobile(token: string, args: CodeLogin): Promise<Result<void>> {
  return apiPostWithToken('/api/user/p-bind-done.do', token, noValue, { data: args });
}
