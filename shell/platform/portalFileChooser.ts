// The file dialog of the desktop portal (xdg-desktop-portal's FileChooser over the session bus):
// the desktop's own dialog, also inside sandboxes, wherever a portal with a file chooser runs.

import { randomBytes } from 'node:crypto';
import { basename, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectBus, DBusError, MESSAGE, sessionBusSocket, type DBusConnection, type DBusMessage, type DBusValue } from './dbus.ts';
import type { FileFilter } from './types.ts';

const PORTAL = 'org.freedesktop.portal.Desktop';
const PORTAL_PATH = '/org/freedesktop/portal/desktop';
const CHOOSER = 'org.freedesktop.portal.FileChooser';
const REQUEST = 'org.freedesktop.portal.Request';

export interface PortalDialogOptions {
  title: string;
  filters: FileFilter[];
  /** Save dialogs: the folder and name offered. */
  defaultPath?: string;
}

/** The chosen file, or a cancel; null where no portal file chooser answers (then another dialog is used). */
export type PortalDialog = (kind: 'open' | 'save', options: PortalDialogOptions, env: NodeJS.ProcessEnv) => Promise<{ canceled: boolean; path?: string } | null>;

/** The portal's request path for a token, as the portal names it from the caller's bus name. */
export function requestPath(uniqueName: string, token: string): string {
  return `${PORTAL_PATH}/request/${uniqueName.replace(/^:/, '').replace(/\./g, '_')}/${token}`;
}

function chooserOptions(kind: 'open' | 'save', options: PortalDialogOptions, token: string): DBusValue[] {
  const entries: DBusValue[] = [
    ['handle_token', ['s', token]],
    ['modal', ['b', true]],
  ];
  if (options.filters.length > 0) {
    entries.push(['filters', ['a(sa(us))', options.filters.map((f) => [f.name, f.extensions.map((e) => [0, `*.${e}`])])]]);
  }
  if (kind === 'save' && options.defaultPath) {
    entries.push(['current_name', ['s', basename(options.defaultPath)]]);
    entries.push(['current_folder', ['ay', Buffer.from(`${dirname(options.defaultPath)}\0`, 'utf8')]]);
  }
  return entries;
}

function firstUri(results: DBusValue): string | null {
  for (const entry of results as Array<[string, [string, DBusValue]]>) {
    if (entry[0] === 'uris') {
      const uris = entry[1][1] as string[];
      return typeof uris[0] === 'string' ? uris[0] : null;
    }
  }
  return null;
}

export const portalFileDialog: PortalDialog = async (kind, options, env) => {
  const socket = sessionBusSocket(env);
  if (!socket) return null;
  let bus: DBusConnection;
  try {
    bus = await connectBus(socket);
  } catch {
    return null;
  }
  try {
    const token = `vellistro${randomBytes(8).toString('hex')}`;
    const responses = new Map<string, DBusMessage>();
    let wake: () => void = () => undefined;
    let closed = false;
    bus.onClose(() => {
      closed = true;
      wake();
    });
    bus.onMessage((m) => {
      if (m.type === MESSAGE.signal && m.interface === REQUEST && m.member === 'Response' && m.path) {
        responses.set(m.path, m);
        wake();
      }
    });
    await bus.call({
      destination: 'org.freedesktop.DBus',
      path: '/org/freedesktop/DBus',
      interface: 'org.freedesktop.DBus',
      member: 'AddMatch',
      signature: 's',
      body: [`type='signal',interface='${REQUEST}',member='Response',path='${requestPath(bus.uniqueName, token)}'`],
    });
    let reply: DBusMessage;
    try {
      reply = await bus.call({
        destination: PORTAL,
        path: PORTAL_PATH,
        interface: CHOOSER,
        member: kind === 'save' ? 'SaveFile' : 'OpenFile',
        signature: 'ssa{sv}',
        body: ['', options.title, chooserOptions(kind, options, token)],
      });
    } catch (err) {
      // No portal, or one without a file chooser: the caller uses another dialog.
      if (err instanceof DBusError) return null;
      throw err;
    }
    const handle = String(reply.body[0]);
    // A person may take minutes over a dialog: no time limit.
    while (!responses.has(handle)) {
      if (closed) throw new Error('the session bus connection closed');
      await new Promise<void>((resolve) => (wake = resolve));
    }
    const [code, results] = responses.get(handle)!.body;
    if (code === 1) return { canceled: true };
    if (code !== 0) throw new Error('the file dialog ended without a choice');
    const uri = firstUri(results);
    if (!uri) return { canceled: true };
    return { canceled: false, path: fileURLToPath(uri) };
  } finally {
    bus.close();
  }
};
