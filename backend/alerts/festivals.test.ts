/*
 * Checks the date table and card lookup as plain functions, then runs the 09:00 posts through a
 * started backend. Two clocks are at work there: `feed.setNow` moves the market clock that decides
 * what is due, while the alerts desk ticks in real seconds. A test therefore sets the market time
 * and then waits or polls for what arrived at the local Telegram server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import holidayFile from '../market/holidays-2026.json' with { type: 'json' };
import { createFakeFeed } from '../testing/fakeFeed.ts';
import { startTelegramStandIn, type TelegramStandIn } from '../testing/telegramStandIn.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { FESTIVAL_DATES, festivals, festivalsOn, greetingImage } from './festivals.ts';

/** Epoch seconds of an India wall-clock time. */
const ist = (text: string) => Date.parse(`${text}+05:30`) / 1000;

/**
 * Card lookup goes by file name and extension alone, so these same bytes can be written as .webp
 * too.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

describe('festival table', () => {
  it('dates all 31 keys in 2026, the market-closed ones on dates of the shipped holiday list', () => {
    // `festivalsOn` skips a key without dates silently, so a festival missing from the table would
    // simply never be posted. Comparing the sorted key lists catches that, and a misspelt key as
    // well.
    const dates = FESTIVAL_DATES[2026];
    expect(Object.keys(dates).sort()).toEqual(festivals.map((f) => f.key).sort());
    expect(festivals).toHaveLength(31);
    // Weekend entries are needed too: Diwali's 2026-11-08 is a Sunday.
    const listed = new Set([...holidayFile.holidays, ...holidayFile.on_weekends].map((h) => h.date));
    for (const key of ['republic-day', 'holi', 'ram-navami', 'mahavir-jayanti', 'good-friday', 'ambedkar-jayanti', 'maharashtra-day', 'eid', 'moharram', 'ganesh-chaturthi', 'gandhi-jayanti', 'dussehra', 'diwali', 'guru-nanak', 'christmas']) {
      for (const date of dates[key]) expect(listed.has(date), `${key} ${date}`).toBe(true);
    }
    // Two festivals can share a date, and they come in the order of `festivals`. An empty array
    // means a covered year with nothing that day, while null means the year has no dates at all.
    expect(festivalsOn('2026-04-14')?.map((f) => f.key)).toEqual(['ambedkar-jayanti', 'baisakhi']);
    expect(festivalsOn('2026-04-15')).toEqual([]);
    expect(festivalsOn('2027-01-01')).toBeNull();
  });

  it('finds a card only under a festival key, of the four image types', () => {
    const dir = mkdtempSync(join(tmpdir(), 'greetings-'));
    try {
      writeFileSync(join(dir, 'holi.webp'), PNG);
      writeFileSync(join(dir, 'passwd.png'), PNG);
      expect(greetingImage(dir, 'holi')).toMatchObject({ fileName: 'holi.webp', mime: 'image/webp' });
      expect(greetingImage(dir, 'diwali')).toBeNull();
      // passwd.png does exist in the folder; null comes from the key check, which runs before any
      // path is built.
      expect(greetingImage(dir, 'passwd')).toBeNull();
      expect(greetingImage(dir, '../holi')).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('festival posts', () => {
  let telegram: TelegramStandIn;
  let work: string;
  let greetings: string;
  let feed: ReturnType<typeof createFakeFeed>;
  let backend: TestBackend | null = null;

  beforeEach(async () => {
    telegram = await startTelegramStandIn();
    vi.stubEnv('VELLISTRO_TELEGRAM_API', telegram.origin);
    vi.stubEnv('VELLISTRO_TELEGRAM_TOKEN', '123456789:AAbbCCddEEffGGhhIIjjKKllMMnn');
    vi.stubEnv('VELLISTRO_TELEGRAM_CHAT', '-1001234567890');
    work = mkdtempSync(join(tmpdir(), 'festival-posts-'));
    greetings = join(work, 'greetings');
    mkdirSync(greetings);
    feed = createFakeFeed();
  });
  // The backend goes first, so its work timer has stopped before the server it posts to and the
  // folder it works in disappear.
  afterEach(async () => {
    await backend?.close();
    backend = null;
    await telegram.close();
    vi.unstubAllEnvs();
    rmSync(work, { recursive: true, force: true });
  });

  const start = async () => {
    // A restart reuses the same data folder and feed, so stored sent dates and the market time
    // carry over.
    backend = await startTestBackend({ feed, env: { VELLISTRO_DATA_DIR: join(work, 'data'), VELLISTRO_GREETINGS_DIR: greetings } });
  };
  const restart = async () => {
    await backend?.close();
    await start();
  };
  /** The alerts desk works once a second. */
  const seconds = (n: number) => new Promise((r) => setTimeout(r, n * 1000));
  // Polls up to 50 times, 0.1 s apart, so about 5 s; the closing expect turns a timeout into a
  // failure.
  const until = async (probe: () => boolean) => {
    for (let i = 0; i < 50 && !probe(); i++) await seconds(0.1);
    expect(probe()).toBe(true);
  };

  it('posts the festival’s card at 09:00 India time, once across a restart', async () => {
    writeFileSync(join(greetings, 'diwali.png'), PNG);
    feed.setNow(ist('2026-11-08T08:59:00'));
    await start();
    // Long enough for at least one tick of the desk at 08:59, minute 539, one short of the 540
    // that opens posting.
    await seconds(1.5);
    expect(telegram.requests).toBe(0);

    feed.setNow(ist('2026-11-08T09:00:00'));
    await until(() => telegram.photos.length === 1);
    expect(telegram.photos[0]).toEqual({
      token: '123456789:AAbbCCddEEffGGhhIIjjKKllMMnn',
      chat_id: '-1001234567890',
      caption: '🪔 Warm wishes on Diwali from KORVANE VELLISTRO.',
      fileName: 'diwali.png',
      type: 'image/png',
      size: PNG.length,
    });

    feed.setNow(ist('2026-11-08T11:00:00'));
    await restart();
    // At 11:00 the festival is still due, so only the date stored before the first post holds back
    // a second one.
    await seconds(2.5);
    expect(telegram.photos).toHaveLength(1);
    expect(telegram.delivered).toHaveLength(0);
  });

  it('sends a text greeting for a festival without a card', async () => {
    // Another festival's card lies in the folder, which shows that Dussehra falls back to text
    // rather than borrowing it. Starting at 09:05 also shows that a late start still posts.
    writeFileSync(join(greetings, 'diwali.png'), PNG);
    feed.setNow(ist('2026-10-20T09:05:00'));
    await start();
    await until(() => telegram.delivered.length === 1);
    expect(telegram.delivered[0].text).toBe('🪔 Warm wishes on Dussehra from KORVANE VELLISTRO.');
    expect(telegram.photos).toHaveLength(0);
  });

  it('posts nothing in a year without festival dates and says so in the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    feed.setNow(ist('2027-01-01T09:30:00'));
    await start();
    await seconds(2.5);
    expect(telegram.requests).toBe(0);
    // Several ticks pass in 2.5 s, yet one line is expected, because the greeter remembers which
    // years it has logged.
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('festival'));
    expect(lines).toEqual(['[backend] festival greetings: no festival dates for 2027, none are posted']);
  });
});
