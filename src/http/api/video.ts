// The service's talk and clip paths.
import { isMap } from '../../bean/json';
import { LongVideoBean } from '../../bean/long_video';
import { ShortVideoBean } from '../../bean/short_video';
import { HttpUtils } from '../network';
import { apiGet, type ListPage, noValue, notSent, readPage, type Result } from '../result';

/** One talk with its speaker, tags and media. */
export function talkDetail(infoId: number): Promise<Result<LongVideoBean>> {
  return apiGet(
    '/api/video/getLongVideoDetail.do',
    (data) => LongVideoBean.fromMap(isMap(data) ? data.detail : undefined),
    { query: { infoId } },
  );
}

/** One page of the TALK feed's clips, for this device. */
export async function homeVideoList(
  pageIndex: number,
  pageSize: number,
): Promise<Result<ListPage<ShortVideoBean>>> {
  let deviceId: string;
  try {
    deviceId = await HttpUtils.getDeviceID();
  } catch (e) {
    return notSent('the feed page', e);
  }
  return apiGet(
    '/api/video/getHomeVideoList.do',
    // A list of another shape is a failed request, not an empty feed.
    (data) => readPage(isMap(data) ? data.video_list : undefined, ShortVideoBean.fromMap),
    { query: { deviceId, pageIndex, pageSize } },
  );
}

/** The view report of one clip: how often it looped and how long it was watched, in ms. */
export async function touchResource(args: {
  infoId: number;
  isRepeat: number;
  duration: number;
}): Promise<Result<void>> {
  let deviceId: string;
  try {
    deviceId = await HttpUtils.getDeviceID();
  } catch (e) {
    return notSent('the view report', e);
  }
  return apiGet('/api/video/touchResource.do', noValue, {
    query: { infoId: args.infoId, deviceId, isRepeat: args.isRepeat, duration: args.duration },
  });
}
