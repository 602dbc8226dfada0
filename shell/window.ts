import { BRIDGE_MEMBERS, type OpenFailure } from '../wire/bridge.ts';
import { failureMessage } from './bridgeRegistry.ts';
import { osHandledUrl } from './linkPolicy.ts';
import type { AppWindow, DesktopHost, ShellPlatform, WindowGuards } from './platform/types.ts';

export const WINDOW_TITLE = 'KORVANE VELLISTRO · Indian Market Terminal';

export interface MainWindowConfig {
  /** The page's own origin: the shell's page server, or the development server. */
  appOrigin: string;
  /** "" in development mode. */
  apiBase: string;
  apiToken: string;
  packaged: boolean;
  openDevTools: boolean;
  /** A web or mail address the guards handed on did not open: the window is told, to show it for copying. */
  onOpenFailed: (failure: OpenFailure) => void;
}

/** True when `url` is the page's own content: the same origin, compared as an origin. */
export function isOwnContent(url: string, appOrigin: string): boolean {
  try {
    return new URL(url).origin === appOrigin;
  } catch {
    return false;
  }
}

/**
 * Guards of the main window: it never opens a second window nor leaves its own origin. Web and
 * mail addresses go to the operating system; every other address is refused without a word.
 */
export function windowGuards(config: Pick<MainWindowConfig, 'appOrigin' | 'onOpenFailed'>, desktop: Pick<DesktopHost, 'openExternal'>): WindowGuards {
  const handOn = (url: string) => {
    const handled = osHandledUrl(url);
    if (!handled) return;
    void Promise.resolve()
      .then(() => desktop.openExternal(handled))
      .catch((err: unknown) => config.onOpenFailed({ url: handled, error: failureMessage(err) }));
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
