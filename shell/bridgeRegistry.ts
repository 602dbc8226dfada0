import type { BridgeCaller, BridgeHost } from './platform/types.ts';

/** Who may use the bridge: the top frame of the main window, on the app's own origin. */
export interface BridgeTrust {
  mainWindowId(): number | null;
  appOrigin(): string | null;
}

export function isTrustedCaller(caller: BridgeCaller, trust: BridgeTrust): boolean {
  const windowId = trust.mainWindowId();
  const origin = trust.appOrigin();
  return windowId !== null && origin !== null && caller.windowId === windowId && caller.isTopFrame && caller.origin === origin;
}

export type ChannelHandler = (arg: unknown) => unknown;

export interface BridgeRegistry {
  /** Registers a channel whose handler runs only for trusted callers; others see a failed call. */
  handle(channel: string, handler: ChannelHandler): void;
  emit(channel: string, payload: unknown): void;
}

export function createBridgeRegistry(host: BridgeHost, trust: BridgeTrust): BridgeRegistry {
  return {
    handle(channel, handler) {
      host.handle(channel, (arg, caller) => {
        if (!isTrustedCaller(caller, trust)) throw new Error('bridge request refused');
        return handler(arg);
      });
    },
    emit: (channel, payload) => host.emit(channel, payload),
  };
}

/** Reads one string field of an object argument; undefined when the argument or field has another shape. */
export function stringField(arg: unknown, name: string): string | undefined {
  if (!arg || typeof arg !== 'object' || Array.isArray(arg)) return undefined;
  const value = (arg as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** The text of a failure: its kind followed by its message, as `String(error)` gives it. */
export function failureText(err: unknown): string {
  return String(err);
}

/** The message of a failure alone. */
export function failureMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
