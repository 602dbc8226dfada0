/*
 * Binds the alert and signal-feed endpoints to the services behind them. The handlers keep no
 * state and pass request bodies on unread, so checking a body is left to the function that
 * receives it. One alert service is fetched at registration and follows the app's life, while
 * preferences, queue counts and signals are read from the journal on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { AlertPrefs, AlertsStatus, SignalFeed, TelegramConfig, TestAlertResult } from '../../../wire/index.ts';
import { alertsOf } from '../../alerts/alertService.ts';
import { alertPrefs, setAlertPrefs } from '../../alerts/prefs.ts';
import { queueCounts } from '../../alerts/telegramQueue.ts';
import type { BackendContext } from '../../context.ts';
import { MAX_FEED_LIMIT, signalFeed } from '../../journal/signalFeed.ts';
import { wholeNumberParam } from '../queryParams.ts';

type Query = Record<string, string | undefined>;

/** Alert preferences, the Telegram bot's configuration and test, the queue's counts and the signal feed. */
export function registerAlertRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { journal } = ctx;
  const alerts = alertsOf(ctx);
  // Starting waits until the app is ready, so registering the routes alone sets nothing going.
  app.addHook('onReady', async () => alerts.start());
  app.addHook('onClose', async () => alerts.stop());

  app.get('/api/v1/alerts/prefs', async (): Promise<AlertPrefs> => alertPrefs(journal));
  app.put('/api/v1/alerts/prefs', async (request): Promise<AlertPrefs> => setAlertPrefs(journal, request.body));

  // The body carries the bot token: it is never logged, and only its masked form is answered.
  app.get('/api/v1/alerts/telegram-config', async (): Promise<TelegramConfig> => alerts.credentials.config());
  app.put('/api/v1/alerts/telegram-config', async (request): Promise<TelegramConfig> => alerts.credentials.save(request.body));

  app.post('/api/v1/alerts/test', async (): Promise<TestAlertResult> => alerts.test());
  // Takes only the flag from the configuration, which keeps the chat id and the masked token out
  // of this answer.
  app.get('/api/v1/alerts/status', async (): Promise<AlertsStatus> => ({
    telegram_configured: (await alerts.credentials.config()).configured,
    queue: queueCounts(journal),
  }));

  app.get('/api/v1/signals/feed', async (request): Promise<SignalFeed> => {
    // The cast relies on repeated names having been refused earlier, so each field is one string
    // or absent.
    const q = request.query as Query;
    // The numbers are the fallback, the lowest and the highest value. With no cursor the 0 asks
    // for the newest signals, and with no limit 30 are answered.
    const afterSeq = wholeNumberParam(q.after_seq, 'after_seq', 0, 0, Number.MAX_SAFE_INTEGER);
    const limit = wholeNumberParam(q.limit, 'limit', 30, 1, MAX_FEED_LIMIT);
    return signalFeed(journal, afterSeq, limit);
  });
}
