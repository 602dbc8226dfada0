import type { FastifyInstance } from 'fastify';
import type { OiBiasReply } from '../../../wire/index.ts';
import type { BackendContext } from '../../context.ts';
import { parseChainIndex } from '../../scans/optionChain.ts';
import { catchUpOiSnapshots, oiBiasReply } from '../../scans/oiBias.ts';

/** Snapshots are taken this often, so each session minute is noted within the minute. */
const SNAPSHOT_POLL_MS = 20_000;

/** The intraday OI bias of NIFTY and BANKNIFTY, snapshotted in the background every minute of the session. */
export function registerOiBiasRoutes(app: FastifyInstance, ctx: BackendContext): void {
  let closed = false;
  const catchUp = () => {
    if (closed) return;
    try {
      catchUpOiSnapshots(ctx.journal, ctx.feed);
    } catch (err) {
      app.log.warn({ err }, 'oi snapshot failed');
    }
  };
  const timer = setInterval(catchUp, SNAPSHOT_POLL_MS);
  timer.unref();
  app.addHook('onReady', async () => void setImmediate(catchUp));
  app.addHook('onClose', async () => {
    closed = true;
    clearInterval(timer);
  });

  app.get('/api/v1/oi-bias', async (request): Promise<OiBiasReply> => {
    const symbol = (request.query as { symbol?: string }).symbol;
    return oiBiasReply(ctx.journal, ctx.feed, parseChainIndex(symbol ?? 'NIFTY'));
  });
}
