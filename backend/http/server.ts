import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import type { BackendContext } from '../context.ts';
import { HttpError } from '../refusals.ts';
import { readJsonBody } from './bodyReader.ts';
import {
  SOCKET_PROTOCOL,
  TOKEN_HEADER,
  hostAllowed,
  isApiRequest,
  originAllowed,
  tokenFromProtocols,
  tokenMatches,
} from './access.ts';
import { registerTickSocket } from './socket.ts';
import { registerStaticFiles } from './staticFiles.ts';
import { registerRoutes } from './routes/index.ts';
import { refuseRepeatedParams } from './queryParams.ts';

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const ROUTER_ERROR_TEXTS: Record<string, string> = {
  FST_ERR_BAD_URL: 'the address holds a malformed percent-escape',
  FST_ERR_MAX_PARAM_LENGTH: 'a path value of the address is too long',
};

function answerRouterError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const detail = ROUTER_ERROR_TEXTS[error.code] ?? (error.message || 'bad request');
  void reply.code(error.statusCode && error.statusCode >= 400 ? error.statusCode : 400).send({ detail });
}

function isJsonType(contentType: string | undefined): boolean {
  return !!contentType && contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Builds the backend's HTTP and socket server; the caller listens. */
export async function buildServer(ctx: BackendContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 8 * 1024 * 1024,
    forceCloseConnections: true,
    // The router refuses these before any hook runs; they answer in the same form as every other error.
    frameworkErrors: answerRouterError,
  });

  // The window sends "content-type: application/json" on every request, bodiless ones too.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, readJsonBody(String(body)));
    } catch (err) {
      done(err instanceof HttpError ? err : new HttpError(400, 'request body is not valid JSON'), undefined);
    }
  });
  // Any other type is refused below (before routing) when a body is present; this keeps fastify from
  // rejecting bodiless requests that carry some other content type.
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));

  await app.register(websocket, {
    options: {
      maxPayload: 64 * 1024,
      // Select our plain protocol, never echo the token protocol back.
      handleProtocols: (protocols: Set<string>) => (protocols.has(SOCKET_PROTOCOL) ? SOCKET_PROTOCOL : false),
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    const port = request.socket.localPort ?? ctx.config.port;
    if (!hostAllowed(request.headers.host, port)) {
      throw new HttpError(421, 'this server answers only on its loopback address');
    }
    const origin = request.headers.origin;
    // A foreign page's "simple" requests (a bodiless POST, a socket) need no preflight: without
    // this refusal they would still act, only their answer would be hidden from that page.
    if (origin !== undefined && !originAllowed(origin)) throw new HttpError(403, 'origin not allowed');
    if (origin) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (!origin) throw new HttpError(403, 'origin not allowed');
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', `content-type, ${TOKEN_HEADER}`)
        .header('access-control-max-age', '600');
      return reply.send();
    }
    if (ctx.config.apiToken && isApiRequest(request.routeOptions.url, request.url)) {
      const header = request.headers[TOKEN_HEADER];
      const given =
        (typeof header === 'string' ? header : undefined) ??
        tokenFromProtocols(request.headers['sec-websocket-protocol'] as string | undefined);
      if (!tokenMatches(ctx.config.apiToken, given)) {
        throw new HttpError(401, 'missing or invalid access token');
      }
    }
    const length = Number(request.headers['content-length'] ?? 0);
    const hasBody = length > 0 || request.headers['transfer-encoding'] !== undefined;
    if (BODY_METHODS.has(request.method) && hasBody && !isJsonType(request.headers['content-type'])) {
      throw new HttpError(415, 'request body must be application/json');
    }
    refuseRepeatedParams(request.query);
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) console.error('[backend] request failed:', error.message);
    const detail = status >= 500 ? 'internal error' : error.message || 'bad request';
    return reply.code(status).send({ detail });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ detail: `not found: ${request.method} ${request.url.split('?')[0]}` });
  });

  // `time` is the market's clock in epoch ms (the simulated market's own when its start is pinned).
  app.get('/health', async () => ({ status: 'ok', time: Math.round(ctx.feed.now() * 1000) }));
  registerTickSocket(app, ctx.hub);
  registerRoutes(app, ctx);
  if (ctx.config.uiDir) await registerStaticFiles(app, ctx.config.uiDir);
  return app;
}
