/*
 * Exposes two GET endpoints that hand the work to the market modules; members are priced from the
 * hub's latest ticks, positions come from the participant service.
 */
import type { FastifyInstance } from 'fastify';
import type { IndexInternals, ParticipantOiReport } from '../../../wire/context.ts';
import type { BackendContext } from '../../context.ts';
import { indexInternals, parseInternalsIndex } from '../../market/indexMembers.ts';
import { participantsOf } from '../../market/participants/participantService.ts';

/** GET "/api/v1/internals/:index" and "/api/v1/participant-oi": the star map's members and the participants' positions. */
export function registerMarketContextRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/v1/internals/:index', async (request): Promise<IndexInternals> => {
    const { index } = request.params as { index?: string };
    return indexInternals(parseInternalsIndex(index), (symbol) => ctx.hub.latestTick(symbol));
  });
  app.get('/api/v1/participant-oi', async (request): Promise<ParticipantOiReport> => {
    const { force } = request.query as { force?: string };
    // Just the exact text "true" forces; "1", "TRUE" or a repeated parameter, which arrives as an
    // array, does not.
    return participantsOf(ctx).report(force === 'true');
  });
}
