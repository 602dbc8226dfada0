// Every backend operation, declared once. The window's `api` client is built from this table and
// the backend routes every entry of it.
import type { OperationDecl } from './ops/declare.ts';
import { loginMarketTradesOperations } from './ops/loginMarketTrades.ts';
import { paperEnginesOperations } from './ops/paperEngines.ts';
import { riskAlertsEnginesOperations } from './ops/riskAlertsEngines.ts';
import { sectorsResearchOperations } from './ops/sectorsResearch.ts';

export type {
  ArgDecl,
  BodyDecl,
  FieldDecl,
  FieldRule,
  FieldSpec,
  HttpVerb,
  OperationDecl,
  PathValueForm,
  QueryDecl,
  QueryParams,
  TradeId,
  WireValue,
} from './ops/declare.ts';
export type * from './ops/loginMarketTrades.ts';
export type * from './ops/paperEngines.ts';
export type * from './ops/riskAlertsEngines.ts';
export type * from './ops/sectorsResearch.ts';

export const OPERATIONS = {
  ...loginMarketTradesOperations,
  ...riskAlertsEnginesOperations,
  ...paperEnginesOperations,
  ...sectorsResearchOperations,
};

export type Operations = typeof OPERATIONS;
export type OperationName = keyof Operations;

/** The arguments of an operation's client member. */
export type OperationArgs<D> = D extends { types?: { args: infer A } } ? A : never;
/** The parsed answer of an operation. */
export type OperationAnswer<D> = D extends { types?: { answer: infer R } } ? R : never;

/** The window's client object: one member per operation. */
export type ApiClient = {
  [K in OperationName]: (
    ...args: OperationArgs<Operations[K]> extends readonly unknown[] ? OperationArgs<Operations[K]> : never
  ) => Promise<OperationAnswer<Operations[K]>>;
};

/** Every operation with its name, in declaration order. */
export function operationList(): { name: OperationName; decl: OperationDecl }[] {
  return (Object.keys(OPERATIONS) as OperationName[]).map((name) => ({ name, decl: OPERATIONS[name] }));
}
