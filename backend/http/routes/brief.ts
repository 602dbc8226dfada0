/*
 * Registers the three morning brief routes and hands the work to the brief service of this
 * context. The page goes out as HTML with its content security policy as a header, and the send
 * route checks the body's outer shape before passing it on.
 */
import type { FastifyInstance } from 'fastify';
import type { MorningBriefMeta, MorningBriefTelegramAnswer } from '../../../wire/context.ts';
import { BRIEF_CSP } from '../../brief/briefHtml.ts';
import { briefOf, type BriefSendRequest } from '../../brief/briefService.ts';
import type { BackendContext } from '../../context.ts';
import { badRequest } from '../../refusals.ts';

/** The morning brief: its date, its page and its Telegram send. */
export function registerBriefRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const brief = briefOf(ctx);
  app.get('/api/v1/dashboard/morning-brief/meta', async (): Promise<MorningBriefMeta> => brief.meta());
  app.get('/api/v1/dashboard/morning-brief', async (request, reply) => {
    const { refresh } = request.query as { refresh?: string };
    const page = await brief.html(refresh === 'true');
    return reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', BRIEF_CSP).send(page);
  });
  // Fastify's default limit is 1 MiB. Base64 turns 3 bytes into 4 characters, so 16 MiB of body
  // leaves room for a PDF of just under 12 MiB.
  app.post('/api/v1/dashboard/morning-brief/telegram', { bodyLimit: 16 * 1024 * 1024 }, async (request): Promise<MorningBriefTelegramAnswer> => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('the body must be an object with pdf_base64');
    return brief.sendTelegram(body as BriefSendRequest);
  });
}
