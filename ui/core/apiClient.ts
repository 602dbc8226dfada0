/*
 * Turns the table of operations into callable methods: a call's arguments and its declaration
 * become a request, which goes out as text or JSON. Each method is async, so a failure while
 * building the request rejects the promise before anything is sent.
 */
import { OPERATIONS, operationList, type ApiClient } from '../../wire/operations.ts';
import type { HttpClient } from './http.ts';
import { buildOperationRequest } from './operationRequest.ts';

/** The client object: one member per declared operation, sending through `http`. */
export function createApiClient(http: HttpClient): ApiClient {
  const client: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const { name } of operationList()) {
    const decl = OPERATIONS[name];
    client[name] = async (...args: unknown[]) => {
      const request = buildOperationRequest(decl, args);
      const { timeoutMs } = request;
      if (request.text) return http.fetchText(request.path, { timeoutMs });
      return http.fetchJson(request.path, { method: request.method, body: request.body, timeoutMs });
    };
  }
  return client as ApiClient;
}
