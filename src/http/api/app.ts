// The service's paths about the app itself.
import { isMap } from '../../bean/json';
import { apiGet, type Result } from '../result';

/** The app version under the store's review: none named, a version text, or a value of another kind. */
export type ReviewVersion =
  { kind: 'none' } | { kind: 'version'; version: string } | { kind: 'notText' };

export function reviewVersion(): Promise<Result<ReviewVersion>> {
  return apiGet('/api/app/getCustomInfo.do', (data): ReviewVersion => {
    const version = isMap(data) ? data.version : undefined;
    if (version === undefined || version === null) return { kind: 'none' };
    return typeof version === 'string' ? { kind: 'version', version } : { kind: 'notText' };
  });
}
