// The alerts desk: which messages go out (the preferences), to whom (the stored bot and chat) and the
// queue that delivers them. Engines and scans call `notify`; the queue is worked once a second.
import { join, dirname } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { AlertPrefs, TestAlertResult } from '../../wire/index.ts';
import { osEncryption } from '../../shell/platform/osEncryption.ts';
import type { EncryptionHost } from '../../shell/platform/types.ts';
import { istDate, istMinuteOfDay } from '../clock.ts';
import type { BackendContext } from '../context.ts';
import { getSetting, setSetting } from '../journal/settings.ts';
import { isTradingDay, istDayNumber } from '../market/calendar.ts';
import type { MarketFeed } from '../market/types.ts';
import { DAY_REPORT_MINUTE, dayReportText } from './dayReport.ts';
import { FestivalGreeter } from './festivals.ts';
import { alertPrefs } from './prefs.ts';
import { TelegramCredentialStore } from './telegramCredentials.ts';
import { DEFAULT_TELEGRAM_API, telegramSender, type SendOutcome, type TelegramDocument, type TelegramSender } from './telegramClient.ts';
import { TradeUpdateWatcher } from './tradeUpdates.ts';
import { DAILY_CAP, MAX_TRIES, enqueue, nextDue, recordOutcome, takenToday, type AlertKind } from './telegramQueue.ts';

const WORK_MS = 1000;
const DAY_REPORT_KEY = 'telegram_day_report_date';
/** The longest a document send waits between its tries in all, so its caller gets an answer in time. */
const DOCUMENT_WAIT_LIMIT_MS = 30000;

const PREF_OF_KIND: Record<Exclude<AlertKind, 'test'>, keyof AlertPrefs> = {
  signal: 'telegram_signals',
  trade: 'telegram_trade',
  zone: 'telegram_zone',
  daily: 'telegram_daily',
};

export interface AlertServiceOptions {
  encryption?: EncryptionHost;
  env?: NodeJS.ProcessEnv;
  sender?: TelegramSender;
  /** The greetings folder that holds the festival greeting cards. */
  greetingsDir?: string;
}

export class AlertService {
  readonly credentials: TelegramCredentialStore;
  private readonly sender: TelegramSender;
  /** Milliseconds of the queue's clock; tests pin it. */
  clock: () => number = Date.now;
  private working: Promise<void> = Promise.resolve();
  private greeting: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Whether trade updates of an engine are wanted; the engines runner narrows it to its flagged engines. */
  wantsTradeUpdates: (engine: string) => boolean = () => true;
  private readonly trades: TradeUpdateWatcher;
  private readonly festivals: FestivalGreeter;

  constructor(
    private readonly db: Database,
    private readonly feed: MarketFeed,
    dataDir: string,
    options: AlertServiceOptions = {},
  ) {
    const env = options.env ?? process.env;
    this.sender = options.sender ?? telegramSender(env.VELLISTRO_TELEGRAM_API?.trim() || DEFAULT_TELEGRAM_API);
    this.credentials = new TelegramCredentialStore(join(dataDir, 'telegram.json'), options.encryption ?? osEncryption(), env, (token) =>
      this.sender.getMe(token),
    );
    this.trades = new TradeUpdateWatcher(db, (engine) => this.wantsTradeUpdates(engine));
    this.festivals = new FestivalGreeter({
      db,
      feed,
      greetingsDir: options.greetingsDir ?? join(dataDir, 'greetings'),
      credentials: this.credentials,
      sender: this.sender,
      clock: () => this.clock(),
    });
  }

  start(): void {
    if (this.timer) return;
    this.checkTrades();
    this.timer = setInterval(() => {
      this.checkTrades();
      this.checkDayReport();
      this.greeting = this.festivals.check();
      void this.drain();
    }, WORK_MS);
  }

  /** Stops the work timer and waits for a send already under way, so nothing touches the journal after it closes. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await Promise.all([this.working, this.greeting]);
  }

  /** Queues a message when Telegram alerts and that kind are on; false when it was not queued. */
  notify(kind: Exclude<AlertKind, 'test'>, text: string): boolean {
    const prefs = alertPrefs(this.db);
    if (!prefs.telegram || !prefs[PREF_OF_KIND[kind]]) return false;
    return enqueue(this.db, kind, text, this.clock());
  }

  /** Works every message that is due, one at a time; overlapping calls wait for one another. */
  drain(): Promise<void> {
    this.working = this.working.then(() => this.workDue()).catch((err: unknown) => {
      console.error('[backend] Telegram queue:', err instanceof Error ? err.message : 'failed');
    });
    return this.working;
  }

  private async workDue(): Promise<void> {
    for (let message = nextDue(this.db, this.clock()); message; message = nextDue(this.db, this.clock())) {
      const creds = await this.credentials.load();
      if (!creds.token || !creds.chatId) {
        recordOutcome(this.db, message, { kind: 'refused', error: 'Telegram is not configured' }, this.clock());
        continue;
      }
      const outcome = await this.sender.sendMessage(creds.token, creds.chatId, message.text);
      recordOutcome(this.db, message, outcome, this.clock());
    }
  }

  /** Sends a test message at once, outside the queue's retries; it counts against the daily cap. */
  async test(): Promise<TestAlertResult> {
    const creds = await this.credentials.load();
    const configured = Boolean(creds.token && creds.chatId);
    if (!configured) return { telegram_delivered: false, telegram_configured: false };
    const now = this.clock();
    if (takenToday(this.db, now) >= DAILY_CAP) return { telegram_delivered: false, telegram_configured: true };
    const outcome = await this.sender.sendMessage(creds.token, creds.chatId, '✅ Vellistro test alert — Telegram is connected.');
    this.db
      .prepare(
        `INSERT INTO telegram_queue (day, kind, text, status, attempts, next_at_ms, last_error)
         VALUES (?, 'test', 'test alert', ?, 1, ?, ?)`,
      )
      .run(istDate(Math.floor(now / 1000)), outcome.kind === 'sent' ? 'sent' : 'dropped', now, outcome.kind === 'sent' ? null : outcome.error);
    return { telegram_delivered: outcome.kind === 'sent', telegram_configured: true };
  }

  /**
   * Sends a file as a document now and waits for Telegram's answer, under the queue's rules: it is booked
   * in the queue (so it counts against the daily cap), a 5xx or no answer is tried again after 1 s, 2 s, 4 s…
   * up to the queue's tries, a named wait of up to 30 s is waited out, and a refusal ends it at once.
   */
  async sendDocument(document: TelegramDocument, caption: string, label: string): Promise<SendOutcome> {
    const creds = await this.credentials.load();
    if (!creds.token || !creds.chatId) return { kind: 'refused', error: 'Telegram is not configured' };
    const now = this.clock();
    const day = istDate(Math.floor(now / 1000));
    const booked = this.db.transaction(() => {
      if (takenToday(this.db, now) >= DAILY_CAP) return null;
      return Number(
        this.db
          // held out of the text queue's reach (never due) while this send itself works it
          .prepare("INSERT INTO telegram_queue (day, kind, text, status, attempts, next_at_ms) VALUES (?, 'daily', ?, 'pending', 0, ?)")
          .run(day, label, Number.MAX_SAFE_INTEGER).lastInsertRowid,
      );
    })();
    if (booked === null) return { kind: 'refused', error: `Telegram daily cap of ${DAILY_CAP} messages reached` };
    let outcome: SendOutcome = { kind: 'transient', error: 'not tried' };
    let waited = 0;
    let tries = 0;
    for (let attempt = 1; attempt <= MAX_TRIES; attempt++) {
      tries = attempt;
      outcome = await this.sender.sendDocument(creds.token, creds.chatId, document, caption);
      if (outcome.kind === 'sent' || outcome.kind === 'refused') break;
      const pauseMs = outcome.kind === 'wait' ? outcome.retryAfterSec * 1000 : 1000 * 2 ** (attempt - 1);
      if (attempt === MAX_TRIES || waited + pauseMs > DOCUMENT_WAIT_LIMIT_MS) break;
      waited += pauseMs;
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
    this.db
      .prepare('UPDATE telegram_queue SET status = ?, attempts = ?, next_at_ms = ?, last_error = ? WHERE id = ?')
      .run(outcome.kind === 'sent' ? 'sent' : 'dropped', tries, this.clock(), outcome.kind === 'sent' ? null : outcome.error, booked);
    return outcome;
  }

  /** Entries, T1 hits and exits since the last look, as trade updates. */
  checkTrades(): void {
    for (const text of this.trades.read(istDate(this.feed.now()))) this.notify('trade', text);
  }

  /** At 15:45 India time of a trading day on the market clock, the day report once. */
  checkDayReport(): void {
    const now = this.feed.now();
    if (istMinuteOfDay(now) < DAY_REPORT_MINUTE || !isTradingDay(istDayNumber(now))) return;
    const today = istDate(now);
    if (getSetting(this.db, DAY_REPORT_KEY) === today) return;
    setSetting(this.db, DAY_REPORT_KEY, today);
    this.notify('daily', dayReportText(this.db, today));
  }
}

const services = new WeakMap<BackendContext, AlertService>();

/** The one alert service of a backend. */
export function alertsOf(ctx: BackendContext, options?: AlertServiceOptions): AlertService {
  let service = services.get(ctx);
  if (!service) {
    service = new AlertService(ctx.journal, ctx.feed, dirname(ctx.config.tokenFile), { greetingsDir: ctx.config.greetingsDir, ...options });
    services.set(ctx, service);
  }
  return service;
}
