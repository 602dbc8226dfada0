/*
 * Connects requests from the page to the shell's services. registerChannels puts a handler on each
 * channel through the registry, which runs it only for trusted callers. Arguments arrive as
 * unknown, so a handler reads single fields with stringField or passes the whole argument on to
 * the service that checks it. Expected failures are answered as ok: false with a text, while an
 * error not caught here fails the call itself. The credentials and the supervisor meet in two
 * places: saving keys restarts the backend, and missing keys change how a stopped backend is
 * reported.
 */
import { CHANNELS } from '../wire/bridge.ts';
import type { BackendProcessStatus, BridgeResult, CredentialsInfo, UpdateCheckResult } from '../wire/bridge.ts';
import { failureMessage, stringField, type BridgeRegistry } from './bridgeRegistry.ts';
import type { CredentialsStore } from './credentials.ts';
import type { GreetingImages } from './greetings.ts';
import { allowedExternalUrl } from './linkPolicy.ts';
import type { PdfChannels } from './pdf.ts';
import type { DesktopHost } from './platform/types.ts';
import type { Supervisor } from './supervisor.ts';

export interface ChannelDeps {
  credentials: CredentialsStore;
  supervisor: Supervisor;
  greetings: GreetingImages;
  desktop: DesktopHost;
  /**
   * A function, so the version is asked for at each request, unlike keysRequired, which is a plain
   * value fixed when the deps are built.
   */
  appVersion: () => string;
  linkHosts: readonly string[];
  localLinkPages: readonly string[];
  pdf: PdfChannels;
  /** "file:save": a file the page made, kept where the trader chooses or in Downloads. */
  saveFile(arg: unknown): Promise<BridgeResult<{ filePath: string }>>;
  /** The backend is set to the real broker with no keys in the shell's environment: saved ones are required. */
  keysRequired: boolean;
  updates: {
    /** "update:check": the manifest check. */
    check(): Promise<UpdateCheckResult>;
    /** "update:download": the background download. */
    download(): BridgeResult;
  };
}

/** Registers the shell's side of every bridge channel. */
export function registerChannels(bridge: BridgeRegistry, deps: ChannelDeps): void {
  // "required" is present only when it is true; otherwise the field is left out, not sent as
  // false.
  bridge.handle(CHANNELS.credsGet, async (): Promise<CredentialsInfo> => ({
    ...(await deps.credentials.info()),
    ...(deps.keysRequired ? { required: true } : {}),
  }));

  bridge.handle(CHANNELS.credsSet, async (arg): Promise<BridgeResult> => {
    const key = stringField(arg, 'key')?.trim();
    const secret = stringField(arg, 'secret')?.trim();
    // Blank input counts as missing, since "   " is trimmed to an empty string; nothing has been
    // read or written by then.
    if (!key || !secret) return { ok: false, error: 'API key and secret are both required' };
    const cfg = await deps.credentials.readConfig();
    // A write failure fails the request itself, and the backend is left running as it was.
    await deps.credentials.writeConfig({ ...cfg, key, secret });
    // The answer is that of the restart, so ok: false here can come after the new keys have
    // already been stored.
    return deps.supervisor.restartBackend();
  });

  bridge.handle(CHANNELS.backendRestart, () => deps.supervisor.restartBackend());

  bridge.handle(CHANNELS.backendStatus, async (): Promise<BackendProcessStatus> => {
    const status = deps.supervisor.status();
    // Only a stopped backend that needs saved keys is looked at further; any other status goes out
    // without reading the credentials.
    if (status.state !== 'stopped' || !deps.keysRequired) return status;
    const info = await deps.credentials.info();
    // With a key but no readable secret, "stopped" is reported as "waiting"; with both saved it
    // stays "stopped", because the keys are then not what holds it back.
    return info.key && info.hasSecret ? status : { ...status, state: 'waiting' };
  });

  bridge.handle(CHANNELS.appVersion, () => deps.appVersion());

  bridge.handle(CHANNELS.openExternal, async (arg): Promise<BridgeResult> => {
    // The address opened is the one the link policy returns, not the raw argument; an empty result
    // is refused.
    const url = allowedExternalUrl(arg, deps.linkHosts, deps.localLinkPages);
    if (!url) return { ok: false, error: 'url not allowed' };
    try {
      await deps.desktop.openExternal(url);
      return { ok: true };
    } catch (err) {
      return { ok: false, error: failureMessage(err) };
    }
  });

  bridge.handle(CHANNELS.greetingsList, () => deps.greetings.list());
  // A missing or non-string key reaches the greetings as undefined, which they have to handle.
  bridge.handle(CHANNELS.greetingsSet, (arg) => deps.greetings.set(stringField(arg, 'key')));
  bridge.handle(CHANNELS.greetingsRemove, (arg) => deps.greetings.remove(stringField(arg, 'key')));
  bridge.handle(CHANNELS.greetingsOpenFolder, () => deps.greetings.openFolder());

  bridge.handle(CHANNELS.reportExportPdf, (arg) => deps.pdf.exportReportPdf(arg));
  bridge.handle(CHANNELS.briefSavePdf, (arg) => deps.pdf.saveBriefPdf(arg));
  bridge.handle(CHANNELS.briefPdfBase64, (arg) => deps.pdf.briefPdfBase64(arg));
  bridge.handle(CHANNELS.fileSave, (arg) => deps.saveFile(arg));
  bridge.handle(CHANNELS.updateCheck, () => deps.updates.check());
  bridge.handle(CHANNELS.updateDownload, (): BridgeResult => {
    // A throw from the download is turned into an ordinary failed result, so the page gets the
    // message in the same shape as any other refusal.
    try {
      return deps.updates.download();
    } catch (err) {
      return { ok: false, error: failureMessage(err) };
    }
  });
}
