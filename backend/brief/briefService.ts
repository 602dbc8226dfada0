// The morning brief of the last completed trading day: built once per date and kept until a refresh,
// and sent to Telegram as the PDF the window rendered. A send checks the file is a PDF under 10 MB;
// with a `day`, a day already delivered answers as a duplicate and sends nothing, so a sender that
// tries again cannot post the brief twice.
import type { MorningBriefMeta, MorningBriefTelegramAnswer } from '../../wire/context.ts';
import { alertsOf } from '../alerts/alertService.ts';
import { isIsoDate } from '../clock.ts';
import type { BackendContext } from '../context.ts';
import { badRequest } from '../refusals.ts';
import { getSetting, setSetting } from '../journal/settings.ts';
import { briefDate, gatherBrief } from './briefData.ts';
import { briefHtml } from './briefHtml.ts';

export const MAX_PDF_BYTES = 10 * 1024 * 1024;
const MAX_CAPTION = 1024;
const SENT_KEY_PREFIX = 'morning_brief_telegram_sent:';

export interface BriefSendRequest {
  pdf_base64?: unknown;
  caption?: unknown;
  day?: unknown;
}

/** The PDF's bytes from base64 text; refused unless it is a PDF of 1 byte to 10 MB. */
export function pdfBytes(base64: unknown): Uint8Array {
  if (typeof base64 !== 'string' || !base64.trim()) throw badRequest('pdf_base64 must be the PDF as base64 text');
  const text = base64.replace(/\s+/g, '');
  if (text.length > Math.ceil(MAX_PDF_BYTES / 3) * 4 + 4) throw badRequest('the PDF is larger than 10 MB');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw badRequest('pdf_base64 is not base64 text');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PDF_BYTES) throw badRequest('the PDF is larger than 10 MB');
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw badRequest('pdf_base64 is not a PDF');
  return new Uint8Array(bytes);
}

export class BriefService {
  private readonly pages = new Map<string, string>();
  private readonly sending = new Map<string, Promise<MorningBriefTelegramAnswer>>();

  constructor(private readonly ctx: BackendContext) {}

  meta(): MorningBriefMeta {
    return { available: true, date: briefDate(this.ctx.feed.now()) };
  }

  async html(refresh: boolean): Promise<string> {
    const date = briefDate(this.ctx.feed.now());
    const kept = this.pages.get(date);
    if (kept && !refresh) return kept;
    const page = briefHtml(await gatherBrief(this.ctx));
    this.pages.clear();
    this.pages.set(date, page);
    return page;
  }

  async sendTelegram(body: BriefSendRequest): Promise<MorningBriefTelegramAnswer> {
    const bytes = pdfBytes(body.pdf_base64);
    if (body.caption !== undefined && body.caption !== null && typeof body.caption !== 'string') throw badRequest('caption must be a text');
    const caption = (typeof body.caption === 'string' && body.caption.trim()) || `🌅 Korvane Vellistro Horizon · ${briefDate(this.ctx.feed.now())}`;
    if (caption.length > MAX_CAPTION) throw badRequest(`caption must be at most ${MAX_CAPTION} characters`);
    if (body.day !== undefined && body.day !== null && !isIsoDate(body.day)) throw badRequest('day must be a date such as 2026-01-05');
    const day = typeof body.day === 'string' ? body.day : null;
    if (!day) return this.deliver(bytes, caption);
    // a second send of a day waits for the first, then finds the day delivered
    const running = this.sending.get(day);
    if (running) await running.catch(() => undefined);
    if (getSetting(this.ctx.journal, SENT_KEY_PREFIX + day)) return { ok: true, duplicate: true };
    const attempt = this.deliver(bytes, caption).then((answer) => {
      if (answer.ok) setSetting(this.ctx.journal, SENT_KEY_PREFIX + day, new Date().toISOString());
      return answer;
    });
    this.sending.set(day, attempt);
    try {
      return await attempt;
    } finally {
      if (this.sending.get(day) === attempt) this.sending.delete(day);
    }
  }

  private async deliver(bytes: Uint8Array, caption: string): Promise<MorningBriefTelegramAnswer> {
    const fileName = `Korvane_Horizon_${briefDate(this.ctx.feed.now())}.pdf`;
    const outcome = await alertsOf(this.ctx).sendDocument({ bytes, fileName, mime: 'application/pdf' }, caption, `morning brief ${fileName}`);
    return outcome.kind === 'sent' ? { ok: true } : { ok: false, error: outcome.error };
  }
}

const services = new WeakMap<BackendContext, BriefService>();

export function briefOf(ctx: BackendContext): BriefService {
  let service = services.get(ctx);
  if (!service) {
    service = new BriefService(ctx);
    services.set(ctx, service);
  }
  return service;
}
