import type { BodyDecl, FieldSpec, HttpVerb, OperationDecl, QueryDecl } from '../../wire/operations.ts';
import { buildQuery } from './http.ts';

/** What one call of an operation sends. */
export interface OperationRequest {
  method: HttpVerb;
  /** Under "/api/v1", with its query. */
  path: string;
  /** JSON text; absent when the operation sends no body. */
  body?: string;
  /** The answer is read as text. */
  text: boolean;
  /** The GET time-out of a read that computes long; absent for the client's usual one. */
  timeoutMs?: number;
}

type Values = Map<string, unknown>;

function argumentValues(decl: OperationDecl, args: readonly unknown[]): Values {
  const values: Values = new Map();
  decl.args.forEach((a, i) => {
    const given = args[i];
    values.set(a.name, given === undefined && 'default' in a ? a.default : given);
  });
  return values;
}

function fieldValue(field: FieldSpec, values: Values): unknown {
  if (typeof field === 'string') return values.get(field);
  if ('value' in field) return field.value;
  const v = values.get(field.arg ?? field.name);
  switch (field.rule) {
    case undefined:
      return v;
    case 'upper':
      if (typeof v !== 'string') throw new TypeError(`${field.name} must be a text`);
      return v.toUpperCase();
    case 'join':
      return Array.isArray(v) ? v.join(',') : v;
    case 'onlyTrue':
      return v === true ? true : undefined;
    case 'nonZero':
      return v === 0 ? undefined : v;
    case 'zeroIfMissing':
      return v ?? 0;
    case 'nullIfMissing':
      return v === undefined ? null : v;
  }
}

function fieldsObject(fields: readonly FieldSpec[], values: Values): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) out[typeof field === 'string' ? field : field.name] = fieldValue(field, values);
  return out;
}

/**
 * A hand-written query: every value percent-encoded as a URI component, so that symbols such as
 * "M&M" arrive intact while everyday values are sent exactly as before.
 */
function uriQuery(pairs: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(pairs)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

function queryText(decl: QueryDecl | undefined, values: Values): string {
  if (!decl) return '';
  if ('params' in decl) return buildQuery(values.get(decl.params) as Record<string, unknown> | null | undefined);
  const pairs = fieldsObject(decl.fields, values);
  return decl.style === 'uri' ? uriQuery(pairs) : buildQuery(pairs);
}

function bodyValue(decl: BodyDecl | undefined, values: Values): unknown {
  if (!decl) return undefined;
  if ('fields' in decl) return fieldsObject(decl.fields, values);
  if ('value' in decl) return decl.value;
  if ('idsOrAll' in decl) {
    const ids = values.get(decl.idsOrAll);
    return Array.isArray(ids) && ids.length > 0 ? { ids } : { all: true };
  }
  const whole = values.get(decl.whole);
  return whole === undefined && decl.orNull ? null : whole;
}

/** Path values are percent-encoded, also those the operation table calls raw (same text for today's values). */
function fillPath(path: string, values: Values): string {
  return path.replace(/:([A-Za-z_]\w*)/g, (_m, name: string) => encodeURIComponent(String(values.get(name))));
}

/** The request one call of `decl` with `args` sends. Throws on an argument that the operation refuses. */
export function buildOperationRequest(decl: OperationDecl, args: readonly unknown[]): OperationRequest {
  const values = argumentValues(decl, args);
  const request: OperationRequest = {
    method: decl.verb,
    path: fillPath(decl.path, values) + queryText(decl.query, values),
    text: decl.answer === 'text',
  };
  const body = bodyValue(decl.body, values);
  if (body !== undefined) request.body = JSON.stringify(body);
  if (decl.timeoutMs !== undefined) request.timeoutMs = decl.timeoutMs;
  return request;
}
