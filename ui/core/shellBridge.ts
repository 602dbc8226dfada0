import type { VellistroBridge } from '../../wire/bridge.ts';

/** The desktop shell's bridge object, looked up at each call; undefined in a plain browser. */
export function shellBridge(): VellistroBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.vellistro;
}

/** The bridge exists and reports the installed build. */
export function isPackagedRun(bridge: VellistroBridge | undefined = shellBridge()): boolean {
  return bridge?.packaged === true;
}
