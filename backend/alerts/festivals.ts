// Festival greetings. On a festival's date, from 09:00 India time on the market clock, the trader's
// Telegram group gets that festival's greeting card: the image the trader set for it in the greetings
// folder (named by the festival's key, .jpg, .jpeg, .png or .webp), or without one a short text greeting.
// Each festival goes out once per date: the date is stored under the festival's key before the post, so a
// restart never sends it twice. A year whose festival dates are not in the table posts nothing and says
// so in the log. Nothing goes out while Telegram is off or not set up; the post follows once it is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { holidayFestivals, openDayFestivals, type GreetingFestival } from '../../ui/dashboard/marketContext.ts';
import { istDate, istMinuteOfDay } from '../clock.ts';
import { getSetting, setSetting } from '../journal/settings.ts';
import type { MarketFeed } from '../market/types.ts';
import { alertPrefs } from './prefs.ts';
import type { TelegramCredentials } from './telegramCredentials.ts';
import type { SendOutcome, TelegramPhoto } from './telegramClient.ts';
import { DAILY_CAP, takenToday } from './telegramQueue.ts';

/** The post goes out from this minute of the India day. */
export const FESTIVAL_POST_MINUTE = 9 * 60;

const SENT_KEY_PREFIX = 'festival_greeting_sent:';

/** Image files a greeting card may be, in the order they are looked for. */
const IMAGE_TYPES: readonly [ext: string, mime: string][] = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
];

export const festivals: readonly GreetingFestival[] = [...holidayFestivals, ...openDayFestivals];

/**
 * Dates of every festival key by year. The exchange-holiday festivals are the dates of the shipped NSE
 * list (Diwali on Laxmi Pujan, the list's weekend entry; Eid on both Id-ul-Fitr and Bakri Id).
 */
export const FESTIVAL_DATES: Readonly<Record<number, Readonly<Record<string, readonly string[]>>>> = {
  2026: {
    'republic-day': ['2026-01-26'],
    holi: ['2026-03-03'],
    'ram-navami': ['2026-03-26'],
    'mahavir-jayanti': ['2026-03-31'],
    'good-friday': ['2026-04-03'],
    'ambedkar-jayanti': ['2026-04-14'],
    'maharashtra-day': ['2026-05-01'],
    eid: ['2026-03-21', '2026-05-28'],
    moharram: ['2026-06-26'],
    'ganesh-chaturthi': ['2026-09-14'],
    'gandhi-jayanti': ['2026-10-02'],
    dussehra: ['2026-10-20'],
    diwali: ['2026-11-08'],
    'guru-nanak': ['2026-11-24'],
    christmas: ['2026-12-25'],
    'new-year': ['2026-01-01'],
    'makar-sankranti': ['2026-01-14'],
    'vasant-panchami': ['2026-01-23'],
    'maha-shivratri': ['2026-02-15'],
    'ugadi-gudi-padwa': ['2026-03-19'],
    baisakhi: ['2026-04-14'],
    'guru-purnima': ['2026-07-29'],
    'independence-day': ['2026-08-15'],
    'raksha-bandhan': ['2026-08-28'],
    janmashtami: ['2026-09-04'],
    onam: ['2026-08-26'],
    navratri: ['2026-10-11'],
    'karva-chauth': ['2026-10-29'],
    dhanteras: ['2026-11-06'],
    'bhai-dooj': ['2026-11-11'],
    'chhath-puja': ['2026-11-15'],
  },
};

/** The festivals falling on `iso` ("YYYY-MM-DD"), or null when the table has no dates for its year. */
export function festivalsOn(iso: string): GreetingFestival[] | null {
  const dates = FESTIVAL_DATES[Number(iso.slice(0, 4))];
  if (!dates) return null;
  return festivals.filter((f) => dates[f.key]?.includes(iso));
}

/** The greeting text, also the image's caption. */
export function greetingText(festival: GreetingFestival): string {
  const name = festival.label.replace(/\s*\(.*\)$/, '');
  return `🪔 Warm wishes on ${name} from KORVANE VELLISTRO.`;
}

/** The stored card of a festival key, or null. The file name is built only from the fixed key list. */
export function greetingImage(dir: string, key: string): TelegramPhoto | null {
  if (!festivals.some((f) => f.key === key)) return null;
  for (const [ext, mime] of IMAGE_TYPES) {
    try {
      return { bytes: readFileSync(join(dir, key + ext)), fileName: key + ext, mime };
    } catch {
      // Not this extension.
    }
  }
  return null;
}

export interface FestivalSender {
  sendMessage(token: string, chatId: string, text: string): Promise<SendOutcome>;
  sendPhoto(token: string, chatId: string, photo: TelegramPhoto, caption: string): Promise<SendOutcome>;
}

export interface FestivalGreeterDeps {
  db: Database;
  feed: MarketFeed;
  greetingsDir: string;
  credentials: { load(): Promise<TelegramCredentials> };
  sender: FestivalSender;
  clock?: () => number;
  log?: (line: string) => void;
}

export class FestivalGreeter {
  private readonly yearsLogged = new Set<number>();
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly deps: FestivalGreeterDeps) {}

  /** Posts today's festival greetings that are due and not yet sent; overlapping calls wait for one another. */
  check(): Promise<void> {
    this.running = this.running.then(() => this.postDue()).catch((err: unknown) => {
      this.log(`festival greeting failed: ${err instanceof Error ? err.message : 'unknown error'}`);
    });
    return this.running;
  }

  private log(line: string): void {
    (this.deps.log ?? ((l: string) => console.log(`[backend] ${l}`)))(line);
  }

  private async postDue(): Promise<void> {
    const { db, feed } = this.deps;
    const now = feed.now();
    if (istMinuteOfDay(now) < FESTIVAL_POST_MINUTE) return;
    const today = istDate(now);
    const due = festivalsOn(today);
    if (due === null) {
      const year = Number(today.slice(0, 4));
      if (!this.yearsLogged.has(year)) {
        this.yearsLogged.add(year);
        this.log(`festival greetings: no festival dates for ${year}, none are posted`);
      }
      return;
    }
    const pending = due.filter((f) => getSetting(db, SENT_KEY_PREFIX + f.key) !== today);
    if (pending.length === 0 || !alertPrefs(db).telegram) return;
    const creds = await this.deps.credentials.load();
    if (!creds.token || !creds.chatId) return;
    for (const festival of pending) {
      const nowMs = (this.deps.clock ?? Date.now)();
      if (takenToday(db, nowMs) >= DAILY_CAP) return;
      setSetting(db, SENT_KEY_PREFIX + festival.key, today);
      const text = greetingText(festival);
      const image = greetingImage(this.deps.greetingsDir, festival.key);
      const outcome = image
        ? await this.deps.sender.sendPhoto(creds.token, creds.chatId, image, text)
        : await this.deps.sender.sendMessage(creds.token, creds.chatId, text);
      const sent = outcome.kind === 'sent';
      db.prepare(
        `INSERT INTO telegram_queue (day, kind, text, status, attempts, next_at_ms, last_error) VALUES (?, 'daily', ?, ?, 1, ?, ?)`,
      ).run(today, `festival greeting ${festival.key}`, sent ? 'sent' : 'dropped', nowMs, sent ? null : outcome.error);
      this.log(`festival greeting ${festival.key} ${image ? 'with its image' : 'as text'}: ${sent ? 'sent' : outcome.error}`);
    }
  }
}
