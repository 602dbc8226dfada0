import type { Database } from 'better-sqlite3';
import type { EnginePositionsAnswer, EngineStatus } from '../../wire/index.ts';
import type { EngineEntryRequest } from '../broker/engineEntries.ts';
import type { NewSignal } from '../journal/signalFeed.ts';
import type { TradeRow } from '../journal/trades.ts';
import type { MarketFeed } from '../market/types.ts';
import type { ShadowBook } from './shadowBook.ts';

/** A signal as the decision log and the alerts describe it. */
export interface EngineSignal {
  symbol: string;
  side?: string | null;
  strike?: number | null;
  score?: number | null;
  /** Why it fires. */
  reason: string;
}

/** An entry an engine asks for: the order path's request without the engine key and mode, and its signal. */
export type EngineEntry = Omit<EngineEntryRequest, 'engine' | 'mode'> & { why: EngineSignal };

export type EntryOutcome = { entered: true; trade_id: number; entry_price: number } | { entered: false; reason: string };

/** What one step of an engine sees and may do. */
export interface EngineStepContext {
  /** Epoch seconds of the market clock at this closed bar. */
  now: number;
  feed: MarketFeed;
  /** The journal, for an engine that keeps books of its own beside its journal rows. */
  db: Database;
  /** The kill switch: `enter` refuses while it is on; exits go on. */
  killed: boolean;
  /** Entries the engine made today, read from the journal. */
  entriesToday: number;
  /** Its open journal rows. */
  open: TradeRow[];
  /** Its settings (the defaults under what was configured). */
  config: Readonly<Record<string, unknown>>;
  /** An entry through the gate and the order path; fired and blocked signals both go to the decision log. */
  enter(entry: EngineEntry): Promise<EntryOutcome>;
  /** Logs a signal the engine itself passed over. */
  skip(signal: EngineSignal, reason: string): void;
  exit(trade: TradeRow, reason: string): Promise<void>;
  /** Moves an open position's stop, for an engine that trails its own; `reached` marks its first target as hit. */
  moveStop(trade: TradeRow, sl: number, reached: boolean): void;
  shadows: ShadowBook;
  /** Adds a signal to the cross-engine feed the beacon reads. */
  publish(signal: NewSignal): number;
}

/** What a module's status reads beside its journal rows. */
export interface EngineEnv {
  db: Database;
  feed: MarketFeed;
  /** The live price of an open journal row (a combination's from its legs). */
  priceOf(row: { id: number; symbol: string }): number | undefined;
  /** Its settings (the defaults under what was configured). */
  config: Readonly<Record<string, unknown>>;
}

/** One strategy module: what it watches and when it acts, in the comment atop its file. */
export interface EngineModule {
  /** Engine key of the interface's registry; the journal's `source_mode`. */
  key: string;
  /** The module's routes lie under this path ("/shortvol"). */
  path: string;
  /** A paper research engine of the roster; false for the desks and the confluence engine. */
  paper: boolean;
  /** Minutes per bar; the step runs when a bar of this length has closed. 1 when absent. */
  intervalMin?: number;
  step(ctx: EngineStepContext): Promise<void> | void;
  /**
   * Called at each bar instead of `step` while Auto is off, for an engine whose positions exit by rules the
   * runner's stop and target do not hold (shadows, index levels): they still exit; nothing new opens.
   */
  manage?(ctx: EngineStepContext): Promise<void> | void;
  /**
   * Its own exit rule, called on every price of an open position: a reason code to exit now, or null to
   * let the stop and target decide.
   */
  exitOn?(trade: TradeRow, price: number, now: number): string | null;
  /**
   * Its settings: checks the query of "<path>/config" against the current settings and answers the new
   * ones, or throws an HttpError. Kept in the settings table; a reset keeps them.
   */
  configure?(query: Record<string, string | undefined>, current: Readonly<Record<string, unknown>>): Record<string, unknown>;
  /** Its settings before any change. */
  defaults?: Readonly<Record<string, unknown>>;
  /** Fields the module adds to its status (or replaces in it: its own `stats`, a count for `open`). */
  statusExtras?(status: EngineStatus, env: EngineEnv): Record<string, unknown>;
  /** Its positions answer made from the journal book (the names its monitor reads); the book itself when absent. */
  positions?(book: EnginePositionsAnswer, env: EngineEnv): EnginePositionsAnswer;
  /** It answers its own operations: the runner registers no routes under its path and leaves it out of the roster. */
  ownRoutes?: boolean;
}
