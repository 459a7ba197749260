import type { AppContext, ServiceApp } from './app-context';
import { addReply, newReplyProblems, type NewReply } from './feedback-replies';

/** Development route that answers a record as the help desk would: POST /__dev/replies. */
export function mountDevReplies(app: ServiceApp, ctx: AppContext): void {
  app.post('/__dev/replies', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const problems = newReplyProblems(body);
    if (problems.length > 0) return c.json({ error: problems.join('; ') }, 400);
    const reply = addReply(ctx.db, body as NewReply);
    if (!reply) return c.json({ error: 'no such record' }, 404);
    return c.json({ feedbackId: (body as NewReply).feedbackId, ...reply });
  });
}
