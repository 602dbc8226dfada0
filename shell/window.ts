import { BRIDGE_MEMBERS } from '../wire/bridge.ts';
import { allowedExternalUrl } from './linkPolicy.ts';
import type { AppWindow, DesktopHost, ShellPlatform, WindowGuards } from './platform/types.ts';

export const WINDOW_TITLE = 'KORVANE VELLISTRO · Indian Market Terminal';

export interface MainWindowConfig {
  /** The page's own origin: the shell's page server, or the development server. */
  appOrigin: string;
  /** "" in development mode. */
  apiBase: string;
  apiToken: string;
  packaged: boolean;
  linkHosts: readonly string[];
  /** Pages of the backend that may open in the OS browser (the simulated broker's login). */
  localLinkPages: readonly string[];
  openDevTools: boolean;
}

/** True when `url` is the page's own content: the same origin, compared as an origin. */
export function isOwnContent(url: string, appOrigin: string): boolean {
  try {
    return new URL(url).origin === appOrigin;
  } catch {
    return false;
  }
}

/** Guards of the main window: it never opens a second window nor leaves its own origin. */
export function windowGuards(
  config: Pick<MainWindowConfig, 'appOrigin' | 'linkHosts' | 'localLinkPages'>,
  desktop: DesktopHost,
): WindowGuards {
  const handOn = (url: string) => {
    const allowed = allowedExternalUrl(url, config.linkHosts, config.localLinkPages);
    if (allowed) void desktop.openExternal(allowed).catch(() => undefined);
  };
  return {
    allowNavigation(url) {
      if (isOwnContent(url, config.appOrigin)) return true;
      handOn(url);
      return false;
    },
    onNewWindow: handOn,
  };
}

/** The main window with its guards and bridge, not yet loaded. */
export function createMainWindow(platform: ShellPlatform, config: MainWindowConfig): Promise<AppWindow> {
  return platform.windows.createWindow({
    width: 1600,
    height: 1000,
    minWidth: 1200,
    minHeight: 720,
    backgroundColor: '#0A0E1A',
    title: WINDOW_TITLE,
    bridge: {
      origin: config.appOrigin,
      apiBase: config.apiBase,
      apiToken: config.apiToken,
      packaged: config.packaged,
      members: BRIDGE_MEMBERS,
    },
    guards: windowGuards(config, platform.desktop),
    openDevTools: config.openDevTools,
  });
}
