// The daily send of the morning brief: on an India weekday that is no exchange holiday, from 08:50
// India time on, the brief is rebuilt, rendered to PDF by the shell and posted to Telegram once. The
// send is keyed by the India date, so the backend also refuses a second delivery of the same day. A
// failed try waits 1, 2, 4, 8 … minutes (at most 30) before the next, and a day gets at most 5 tries.
import type { SettingsStorage } from '../core/settingsStorage.ts';

/** Where the date of the last confirmed send is kept. */
export const horizonSentDateKey = 'horizon_tg_sent_date';
/** 08:50 as minutes from midnight, India time. */
export const briefAutoSendStartMinute = 530;
export const horizonSenderPollMs = 60000;
export const horizonMaxTriesPerDay = 5;
const firstBackoffMs = 60_000;
const maxBackoffMs = 30 * 60_000;
const istOffsetMs = 19_800_000;

export interface IstMoment {
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
  minuteOfDay: number;
  /** "YYYY-MM-DD" on India's calendar. */
  date: string;
}

export function istMoment(now: number): IstMoment {
  const shifted = new Date(now + istOffsetMs);
  return {
    weekday: shifted.getUTCDay(),
    minuteOfDay: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
    date: shifted.toISOString().slice(0, 10),
  };
}

/** Wait after the given number of failed tries: 1 minute, doubling, at most 30. */
export function backoffMs(failedTries: number): number {
  return Math.min(maxBackoffMs, firstBackoffMs * 2 ** Math.max(0, failedTries - 1));
}

const captionDate = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'Asia/Kolkata' });

/** The three paragraphs that go with the PDF; the date is India's. */
export function horizonCaption(now: number): string {
  return [
    `🌅 Good morning — Korvane Vellistro Horizon · ${captionDate.format(new Date(now))}`,
    "Last session's read, market breadth, key levels & the sectors in play — your morning outlook in one page. Plan the day with clarity; trade the plan, not the noise. ✨",
    '⚠️ Awareness before action — not investment advice.',
  ].join('\n\n');
}

export interface HorizonSenderDeps {
  now: () => number;
  /** The window's key-value storage; an unreadable one reads as nothing stored. */
  storage: Pick<SettingsStorage, 'read' | 'write'>;
  /** Whether India's today is an exchange holiday, as the backend knows it. */
  isHoliday: () => Promise<boolean>;
  /** The rebuilt brief page. */
  briefHtml: (ts: string) => Promise<string>;
  /** The shell's PDF of the page, as base64 text. */
  renderPdf: (html: string) => Promise<{ ok: boolean; base64?: string }>;
  send: (pdfBase64: string, caption: string, day: string) => Promise<{ ok?: boolean }>;
}

export type AttemptOutcome = 'skipped' | 'sent' | 'failed';

export interface HorizonSender {
  /** One minute's look: sends when the day is due and the back-off allows. */
  attempt(): Promise<AttemptOutcome>;
}

export function createHorizonSender(deps: HorizonSenderDeps): HorizonSender {
  let inFlight = false;
  let day = '';
  let tries = 0;
  let nextTryAt = 0;
  let holiday = false;

  const tryOnce = async (today: string, now: number): Promise<boolean> => {
    const html = await deps.briefHtml(String(now));
    if (!html) return false;
    const pdf = await deps.renderPdf(html);
    if (!pdf.ok || typeof pdf.base64 !== 'string' || pdf.base64 === '') return false;
    const reply = await deps.send(pdf.base64, horizonCaption(now), today);
    if (reply.ok !== true) return false;
    // The backend keys the day too, so a note lost by the storage cannot send the brief twice.
    deps.storage.write(horizonSentDateKey, today);
    return true;
  };

  return {
    async attempt() {
      if (inFlight) return 'skipped';
      const now = deps.now();
      const ist = istMoment(now);
      if (ist.weekday === 0 || ist.weekday === 6 || ist.minuteOfDay < briefAutoSendStartMinute) return 'skipped';
      if (deps.storage.read(horizonSentDateKey) === ist.date) return 'skipped';
      if (day !== ist.date) {
        day = ist.date;
        tries = 0;
        nextTryAt = 0;
        holiday = false;
      }
      if (holiday || tries >= horizonMaxTriesPerDay || now < nextTryAt) return 'skipped';
      inFlight = true;
      try {
        if (await deps.isHoliday()) {
          holiday = true;
          return 'skipped';
        }
        if (await tryOnce(ist.date, now)) return 'sent';
      } catch {
        // every failure on the way waits for the next try
      } finally {
        inFlight = false;
      }
      tries += 1;
      // A second's slack, so that a minute timer firing a little early still meets its try.
      nextTryAt = now + backoffMs(tries) - 1000;
      return 'failed';
    },
  };
}
