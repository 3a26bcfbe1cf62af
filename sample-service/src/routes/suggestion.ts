// The user's feedback: "/api/my/postSuggestion.do" (an account is needed, as for every path under
// "/api/my/"). What arrives is kept in memory so that tests and the browser flows can read it.
import type { FastifyInstance } from 'fastify';

import { type ApiRouter, isLoopback } from '../api';
import { fail, ok } from '../envelope';

export type Suggestion = { userId: number; email: string; content: string; at: number };

/** Kept; older ones are dropped, so a long-running demo does not grow without end. */
const MAX_KEPT = 500;

export function suggestionRoutes(api: ApiRouter, app: FastifyInstance) {
  const kept: Suggestion[] = [];

  api.post('/api/my/postSuggestion.do', ({ params, account }) => {
    const email = params.text('email') ?? '';
    const content = params.text('content') ?? '';
    if (email.trim() === '') return fail('请填写联系邮箱');
    if (content.trim() === '') return fail('请填写反馈内容');
    kept.push({ userId: account?.userId ?? 0, email, content, at: Date.now() });
    if (kept.length > MAX_KEPT) kept.splice(0, kept.length - MAX_KEPT);
    return ok();
  });

  // Test hook, on the loopback address only: what was sent, oldest first.
  app.get('/__sample/suggestions', async (req, reply) => {
    if (!isLoopback(req)) return reply.code(403).send({ ok: false });
    return { suggestions: kept };
  });
}
