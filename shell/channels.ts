import { CHANNELS } from '../wire/bridge.ts';
import type { BridgeResult, CredentialsInfo, UpdateCheckResult } from '../wire/bridge.ts';
import { failureMessage, stringField, type BridgeRegistry } from './bridgeRegistry.ts';
import type { CredentialsStore } from './credentials.ts';
import type { GreetingImages } from './greetings.ts';
import { allowedExternalUrl } from './linkPolicy.ts';
import type { DesktopHost } from './platform/types.ts';
import type { Supervisor } from './supervisor.ts';

export interface ChannelDeps {
  credentials: CredentialsStore;
  supervisor: Supervisor;
  greetings: GreetingImages;
  desktop: DesktopHost;
  appVersion: () => string;
  linkHosts: readonly string[];
}

const PDF_NOT_READY: BridgeResult = { ok: false, error: 'PDF rendering is not available yet' };
const UPDATES_NOT_READY: BridgeResult & UpdateCheckResult = { ok: false, error: 'updates are not available yet' };

/** Registers the shell's side of every bridge channel. */
export function registerChannels(bridge: BridgeRegistry, deps: ChannelDeps): void {
  bridge.handle(CHANNELS.credsGet, (): Promise<CredentialsInfo> => deps.credentials.info());

  bridge.handle(CHANNELS.credsSet, async (arg): Promise<BridgeResult> => {
    const key = stringField(arg, 'key')?.trim();
    const secret = stringField(arg, 'secret')?.trim();
    if (!key || !secret) return { ok: false, error: 'API key and secret are both required' };
    const cfg = await deps.credentials.readConfig();
    // A write failure fails the request itself, and the backend is left running as it was.
    await deps.credentials.writeConfig({ ...cfg, key, secret });
    return deps.supervisor.restartBackend();
  });

  bridge.handle(CHANNELS.backendRestart, () => deps.supervisor.restartBackend());

  bridge.handle(CHANNELS.appVersion, () => deps.appVersion());

  bridge.handle(CHANNELS.openExternal, async (arg): Promise<BridgeResult> => {
    const url = allowedExternalUrl(arg, deps.linkHosts);
    if (!url) return { ok: false, error: 'url not allowed' };
    try {
      await deps.desktop.openExternal(url);
      return { ok: true };
    } catch (err) {
      return { ok: false, error: failureMessage(err) };
    }
  });

  bridge.handle(CHANNELS.greetingsList, () => deps.greetings.list());
  bridge.handle(CHANNELS.greetingsSet, (arg) => deps.greetings.set(stringField(arg, 'key')));
  bridge.handle(CHANNELS.greetingsRemove, (arg) => deps.greetings.remove(stringField(arg, 'key')));
  bridge.handle(CHANNELS.greetingsOpenFolder, () => deps.greetings.openFolder());

  bridge.handle(CHANNELS.reportExportPdf, () => PDF_NOT_READY);
  bridge.handle(CHANNELS.briefSavePdf, () => PDF_NOT_READY);
  bridge.handle(CHANNELS.briefPdfBase64, () => PDF_NOT_READY);
  bridge.handle(CHANNELS.updateCheck, () => UPDATES_NOT_READY);
  bridge.handle(CHANNELS.updateDownload, () => UPDATES_NOT_READY);
}
