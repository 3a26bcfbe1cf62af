// The short-clip feed and its view reports: "/api/video/getHomeVideoList.do" and
// "/api/video/touchResource.do". No account needed. The reports are kept in memory so that tests
// (Jest, the browser flows, the benchmarks) can read what the app sent.
import type { FastifyInstance } from 'fastify';

import { type ApiRouter, askedPage, isLoopback } from '../api';
import { renderClip } from '../catalogue';
import { BAD_PARAMS, fail, ok } from '../envelope';

/** One view report as the app sent it. */
export type ViewReport = {
  infoId: number;
  deviceId: string;
  /** Completed loops before the report. */
  isRepeat: number;
  /** Watch time in milliseconds. */
  duration: number;
  /** When the service received it (ms since the epoch). */
  at: number;
};

/** Reports kept; older ones are dropped, so a long-running demo does not grow without end. */
const MAX_REPORTS = 2000;

export function videoRoutes(api: ApiRouter, app: FastifyInstance) {
  const reports: ViewReport[] = [];

  // The clips in catalogue order, `pageSize` per page from `pageIndex` 0; past the end an empty
  // list, so the app's "a full page means more" rule ends the paging.
  api.get('/api/video/getHomeVideoList.do', ({ params, catalogue, view }) => {
    const page = askedPage(params);
    if (!page) return BAD_PARAMS;
    const clips = page.of(catalogue.clips);
    return ok({ video_list: clips.map((clip) => renderClip(catalogue, view, clip)) });
  });

  api.get('/api/video/touchResource.do', ({ params, catalogue }) => {
    const infoId = params.int('infoId');
    const isRepeat = params.int('isRepeat');
    const duration = params.int('duration');
    const deviceId = params.text('deviceId') ?? '';
    if (
      infoId === undefined ||
      isRepeat === undefined ||
      duration === undefined ||
      isRepeat < 0 ||
      duration < 0 ||
      deviceId === ''
    ) {
      return BAD_PARAMS;
    }
    if (!catalogue.find.clip(infoId)) return fail('内容不存在');
    reports.push({ infoId, deviceId, isRepeat, duration, at: Date.now() });
    if (reports.length > MAX_REPORTS) reports.splice(0, reports.length - MAX_REPORTS);
    return ok();
  });

  // Test hooks, on the loopback address only: what was reported, oldest first, and a reset.
  app.get('/__sample/reports', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send({ ok: false });
    return { reports };
  });
  app.delete('/__sample/reports', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send({ ok: false });
    reports.length = 0;
    return { ok: true };
  });
}
