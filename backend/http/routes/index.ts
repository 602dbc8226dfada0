/*
 * Attaches the API's route groups to one Fastify app, handing each the same backend context. The
 * calls run once, in order, while the app is being built, and the fallbacks come after them so
 * that they can tell which operations already have a route. Fastify refuses a second route with
 * the same method and path, so a clash between two groups stops the start-up instead of shadowing
 * a handler.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { registerAlertRoutes } from './alerts.ts';
import { registerAnalysisRoutes } from './analysis.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerBasketRoutes } from './baskets.ts';
import { registerBriefRoutes } from './brief.ts';
import { registerDashboardRoutes } from './dashboard.ts';
import { registerDeclaredFallbacks } from './declared.ts';
import { registerEngineRoutes } from './engines.ts';
import { registerFrameRoutes } from './frame.ts';
import { registerMarketContextRoutes } from './marketContext.ts';
import { registerMarketRoutes } from './market.ts';
import { registerNewsRoutes } from './news.ts';
import { registerOiBiasRoutes } from './oiBias.ts';
import { registerPerformanceRoutes } from './performance.ts';
import { registerPulseRoutes } from './pulse.ts';
import { registerReportRoutes } from './reports.ts';
import { registerResearchRoutes } from './research.ts';
import { registerRiskRoutes } from './risk.ts';
import { registerScalpRoutes } from './scalp.ts';
import { registerScreenerRoutes } from './screener.ts';
import { registerSignalRoutes } from './signals.ts';
import { registerSectorRoutes } from './sectors.ts';
import { registerTradeRoutes } from './trades.ts';

/** Every route module of the API, under "/api/v1". */
export function registerRoutes(app: FastifyInstance, ctx: BackendContext): void {
  registerAuthRoutes(app, ctx);
  // Serves `/api/v1/scalp/candles` despite the "scalp" in its path, so the scalp group below can't
  // declare that path again.
  registerMarketRoutes(app, ctx);
  registerTradeRoutes(app, ctx);
  registerPerformanceRoutes(app, ctx);
  registerRiskRoutes(app, ctx);
  registerPulseRoutes(app, ctx);
  registerDashboardRoutes(app, ctx);
  // No options are passed, so a holiday refresh calls the reload without a directory.
  registerFrameRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  registerAlertRoutes(app, ctx);
  registerEngineRoutes(app, ctx);
  registerAnalysisRoutes(app, ctx);
  registerScalpRoutes(app, ctx);
  registerScreenerRoutes(app, ctx);
  registerBasketRoutes(app, ctx);
  registerSignalRoutes(app, ctx);
  registerSectorRoutes(app, ctx);
  registerOiBiasRoutes(app, ctx);
  registerResearchRoutes(app, ctx);
  registerMarketContextRoutes(app, ctx);
  registerNewsRoutes(app, ctx);
  registerBriefRoutes(app, ctx);
  // last: every declared operation without a route yet answers 501
  registerDeclaredFallbacks(app);
}
