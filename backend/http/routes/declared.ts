import type { FastifyInstance } from 'fastify';
import { operationList, type HttpVerb } from '../../../wire/operations.ts';
import { HttpError } from '../../refusals.ts';

export const API_ROOT = '/api/v1';

/** One route of the operation table; two operations may share it (the same verb and path). */
export interface DeclaredRoute {
  method: HttpVerb;
  /** Fastify form: ":name" segments are path values. */
  url: string;
  names: string[];
}

/** Every verb and path the operation table declares, in declaration order. */
export function declaredRoutes(): DeclaredRoute[] {
  const byKey = new Map<string, DeclaredRoute>();
  for (const { name, decl } of operationList()) {
    const key = `${decl.verb} ${decl.path}`;
    const route = byKey.get(key);
    if (route) route.names.push(name);
    else byKey.set(key, { method: decl.verb, url: API_ROOT + decl.path, names: [name] });
  }
  return [...byKey.values()];
}

/**
 * For every declared operation that no route module serves yet, a route answering 501
 * "not available yet: <name>". Call after every other route module; returns what it registered.
 */
export function registerDeclaredFallbacks(app: FastifyInstance): DeclaredRoute[] {
  const added: DeclaredRoute[] = [];
  for (const route of declaredRoutes()) {
    if (app.hasRoute({ method: route.method, url: route.url })) continue;
    const detail = `not available yet: ${route.names.join(', ')}`;
    app.route({
      method: route.method,
      url: route.url,
      handler: async () => {
        throw new HttpError(501, detail);
      },
    });
    added.push(route);
  }
  return added;
}
