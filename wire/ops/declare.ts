// The vocabulary in which every backend operation is declared once: its verb, its path under
// "/api/v1", its arguments in call order and how each argument travels (path value, query field,
// body field, the whole body). The window's client and the backend's routes are both built from it.

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A value an argument default or a fixed field may hold. */
export type WireValue = string | number | boolean | null | readonly WireValue[] | { readonly [key: string]: WireValue };

/** One argument of an operation, in call order. */
export interface ArgDecl {
  name: string;
  /** Used when the caller passes nothing for this argument; an explicit null stays null. */
  default?: WireValue;
}

/**
 * How a field's value is derived from its argument:
 * - "upper": the text upper-cased; a value that is not a text is refused;
 * - "join": a list of texts joined by ",";
 * - "onlyTrue": sent (as true) only when the argument is true;
 * - "nonZero": sent only when the argument is given and not 0;
 * - "zeroIfMissing": 0 in place of an absent or null argument;
 * - "nullIfMissing": null in place of an absent argument.
 */
export type FieldRule = 'upper' | 'join' | 'onlyTrue' | 'nonZero' | 'zeroIfMissing' | 'nullIfMissing';

/** One query or body field. A bare text names a field filled unchanged from the argument of that name. */
export interface FieldDecl {
  /** Field name on the wire. */
  name: string;
  /** The argument it comes from; the field's own name when left out. */
  arg?: string;
  /** A fixed value in place of an argument. */
  value?: WireValue;
  rule?: FieldRule;
}

export type FieldSpec = string | FieldDecl;

/**
 * The query of an operation.
 * - `fields`: the listed fields in order; a null or absent value is left out. `style` "form" encodes
 *   as HTML forms do (the general rule); "uri" encodes each value as a URI component, the form of the
 *   operations whose query is written out by hand.
 * - `params`: every own field of the named object argument, in its order, by the form rule.
 */
export type QueryDecl = { fields: readonly FieldSpec[]; style?: 'form' | 'uri' } | { params: string };

/**
 * The body of an operation (JSON).
 * - `fields`: an object of the listed fields in order; an absent value is not written, null is.
 * - `whole`: the named argument sent unchanged; with `orNull`, the JSON null when it is absent.
 * - `value`: a fixed body.
 * - `idsOrAll`: {ids: the list} when the named list argument has entries, else {all: true}.
 */
export type BodyDecl =
  | { fields: readonly FieldSpec[] }
  | { whole: string; orNull?: boolean }
  | { value: WireValue }
  | { idsOrAll: string };

/** The form of a path value as the operation table gives it; the client percent-encodes both. */
export type PathValueForm = 'raw' | 'encoded';

export interface OperationDecl<A extends readonly unknown[] = readonly unknown[], R = unknown> {
  verb: HttpVerb;
  /** Under "/api/v1"; a segment ":name" is the path value taken from the argument `name`. */
  path: string;
  args: readonly ArgDecl[];
  pathValues?: PathValueForm;
  query?: QueryDecl;
  body?: BodyDecl;
  /** "text": the answer is read as text (an HTML document); JSON otherwise. */
  answer?: 'text';
  /** How long the window waits for the answer of a GET, in ms, in place of its usual limit: for reads that compute long. */
  timeoutMs?: number;
  /** Carries the argument and answer types of the client member; never set at run time. */
  readonly types?: { args: A; answer: R };
}

/** How an operation is sent, besides its verb, path and arguments. */
export type SendDecl = Pick<OperationDecl, 'pathValues' | 'query' | 'body' | 'answer' | 'timeoutMs'>;

/** One entry per argument of the tuple `A`: its name, or its name with a default. */
export type ArgList<A extends readonly unknown[]> = { [K in keyof A]-?: string | ArgDecl };

function declare<A extends readonly unknown[], R>(
  verb: HttpVerb,
  path: string,
  args: ArgList<A>,
  send: SendDecl = {},
): OperationDecl<A, R> {
  const list = (args as readonly (string | ArgDecl)[]).map((a) => (typeof a === 'string' ? { name: a } : a));
  return { verb, path, args: list, ...send };
}

export const get = <A extends readonly unknown[] = [], R = unknown>(path: string, args: ArgList<A>, send?: SendDecl) =>
  declare<A, R>('GET', path, args, send);
export const post = <A extends readonly unknown[] = [], R = unknown>(path: string, args: ArgList<A>, send?: SendDecl) =>
  declare<A, R>('POST', path, args, send);
export const put = <A extends readonly unknown[] = [], R = unknown>(path: string, args: ArgList<A>, send?: SendDecl) =>
  declare<A, R>('PUT', path, args, send);
export const del = <A extends readonly unknown[] = [], R = unknown>(path: string, args: ArgList<A>, send?: SendDecl) =>
  declare<A, R>('DELETE', path, args, send);

/** The wait for a read that computes long: a scan over the universe, an analysis, a research run, a backtest. */
export const LONG_READ_MS = 120000;
/** Marks a GET as such a read: spread it into the operation's send part. */
export const longRead: Pick<SendDecl, 'timeoutMs'> = { timeoutMs: LONG_READ_MS };

/** An argument with its default. */
export const arg = (name: string, value: WireValue): ArgDecl => ({ name, default: value });
/** A field with a rule. */
export const field = (name: string, rule: FieldRule, from?: string): FieldDecl =>
  from === undefined ? { name, rule } : { name, rule, arg: from };
/** A field with a fixed value. */
export const fixed = (name: string, value: WireValue): FieldDecl => ({ name, value });

/** Query of the listed fields by the form rule. */
export const query = (...fields: FieldSpec[]): QueryDecl => ({ fields });
/** A query written out by hand: each value encoded as a URI component. */
export const handQuery = (...fields: FieldSpec[]): QueryDecl => ({ fields, style: 'uri' });
/** Query of every field of an object argument. */
export const paramsQuery = (argName: string): QueryDecl => ({ params: argName });
/** Body of the listed fields. */
export const body = (...fields: FieldSpec[]): BodyDecl => ({ fields });
/** Body: the argument itself. */
export const wholeBody = (argName: string, orNull = false): BodyDecl => (orNull ? { whole: argName, orNull } : { whole: argName });

/** The on/off switch of an engine or basket: POST without a body, `on` in the query. */
export const onOff = (path: string) => post<[on: boolean]>(path, ['on'], { query: query('on') });
/** A reset: POST without query or body. */
export const reset = (path: string) => post(path, []);

/** An object whose fields all go into the query (null and absent ones are left out). */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;
/** A journal trade id, as a number or its text. */
export type TradeId = number | string;
