// Against a private session bus (dbus-daemon) with a stand-in portal that speaks the FileChooser
// interface as xdg-desktop-portal does: the reply names the request, the choice arrives as its signal.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connectBus, decodeMessage, encodeMessage, MESSAGE, type DBusConnection, type DBusValue } from './dbus.ts';
import { portalFileDialog } from './portalFileChooser.ts';

/**
 * A missing program gives a null status instead of an exception, so the bus tests are skipped
 * rather than failing.
 */
const hasDaemon = spawnSync('dbus-daemon', ['--version']).status === 0;
if (!hasDaemon) console.warn('dbus-daemon not installed: the portal dialog is tested for its wire format only');

it('writes and reads back every type the portal calls use', () => {
  // A variant is written as a pair of signature and value, and a dictionary as a list of key and
  // variant pairs. The filters entry nests arrays and structs, the deepest shape chooserOptions
  // builds.
  const body: DBusValue[] = [
    '',
    'Save File',
    [
      ['handle_token', ['s', 't1']],
      ['modal', ['b', true]],
      ['filters', ['a(sa(us))', [['PDF Document', [[0, '*.pdf']]]]]],
      ['current_folder', ['ay', Uint8Array.from(Buffer.from('/home/t\0'))]],
    ],
  ];
  const wire = encodeMessage({ type: MESSAGE.call, flags: 0, serial: 7, path: '/org/freedesktop/portal/desktop', member: 'SaveFile', signature: 'ssa{sv}', body });
  const back = decodeMessage(wire);
  expect(back).toMatchObject({ type: MESSAGE.call, serial: 7, path: '/org/freedesktop/portal/desktop', member: 'SaveFile', signature: 'ssa{sv}' });
  expect(back.body).toEqual(body);
});

describe.skipIf(!hasDaemon)('the portal file chooser', () => {
  let dir: string;
  let daemon: ChildProcess;
  let env: NodeJS.ProcessEnv;
  let portal: DBusConnection | null = null;
  // Shared by the tests and never emptied, so they read the newest entry with at(-1).
  const calls: Array<{ member: string; title: string; options: Record<string, DBusValue> }> = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vellistro-bus-'));
    const socket = join(dir, 'bus');
    daemon = spawn('dbus-daemon', ['--session', '--nofork', `--address=unix:path=${socket}`], { stdio: 'ignore' });
    // The daemon creates its socket some time after spawn returns. This polls up to 100 times, 50
    // ms apart, so about five seconds at most, and then goes on either way.
    for (let i = 0; i < 100 && !existsSync(socket); i++) await new Promise((r) => setTimeout(r, 50));
    env = { DBUS_SESSION_BUS_ADDRESS: `unix:path=${socket}` };
  });
  afterAll(() => {
    portal?.close();
    daemon?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The stand-in portal: it answers with the request path, then sends `answer` as the request's response. */
  async function standInPortal(answer: { code: number; uri?: string }) {
    // Closing the earlier connection gives up its bus name and stops its listener, which would
    // still reply with the previous test's answer.
    portal?.close();
    const bus = await connectBus(join(dir, 'bus'));
    portal = bus;
    // The name has to be owned before a dialog call is made, as portalFileDialog addresses its
    // request to it. Tests therefore await this function first.
    await bus.call({ destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus', member: 'RequestName', signature: 'su', body: ['org.freedesktop.portal.Desktop', 2] });
    bus.onMessage((m) => {
      if (m.type !== MESSAGE.call || m.interface !== 'org.freedesktop.portal.FileChooser') return;
      // Drops the signature from each variant, so ['modal', ['b', true]] becomes modal: true.
      const options = Object.fromEntries((m.body[2] as Array<[string, [string, DBusValue]]>).map(([k, [, v]]) => [k, v]));
      calls.push({ member: m.member!, title: String(m.body[1]), options });
      // Builds the same path as requestPath, which the dialog puts in its match rule: sender :1.5
      // with token abc ends in /request/1_5/abc.
      const handle = `/org/freedesktop/portal/desktop/request/${m.sender!.slice(1).replace(/\./g, '_')}/${String(options.handle_token)}`;
      bus.send({ type: MESSAGE.reply, flags: 1, destination: m.sender, replySerial: m.serial, signature: 'o', body: [handle] });
      const results: DBusValue[] = answer.uri ? [['uris', ['as', [answer.uri]]]] : [];
      // Sent 20 ms after the reply, so the dialog is normally already waiting on the handle. It
      // stores responses by path, so an early signal would be found too.
      setTimeout(() => bus.send({ type: MESSAGE.signal, flags: 1, path: handle, interface: 'org.freedesktop.portal.Request', member: 'Response', destination: m.sender, signature: 'ua{sv}', body: [answer.code, results] }), 20);
    });
  }

  // Has to run before the first standInPortal call, since that portal keeps its name on the bus
  // until it is closed. The first case has a bus but no portal, the second no bus address at all.
  it('answers null where no portal runs, so that another dialog is used', async () => {
    await expect(portalFileDialog('save', { title: 'Save File', filters: [] }, env)).resolves.toBeNull();
    await expect(portalFileDialog('save', { title: 'Save File', filters: [] }, {})).resolves.toBeNull();
  });

  it('offers the name, folder and filter, and gives back the chosen file', async () => {
    await standInPortal({ code: 0, uri: 'file:///home/t/Reports/My%20Report.pdf' });
    const choice = await portalFileDialog('save', { title: 'Save Analysis Report', filters: [{ name: 'PDF Document', extensions: ['pdf'] }], defaultPath: '/home/t/Downloads/Korvane_Report.pdf' }, env);
    // The %20 of the URI comes back as a space, because the dialog turns the file URI into a plain
    // path.
    expect(choice).toEqual({ canceled: false, path: '/home/t/Reports/My Report.pdf' });
    const call = calls.at(-1)!;
    expect(call.member).toBe('SaveFile');
    expect(call.title).toBe('Save Analysis Report');
    expect(call.options.current_name).toBe('Korvane_Report.pdf');
    // The folder travels as bytes with a closing zero byte, not as a string, and holds only the
    // dirname of defaultPath; the basename went into current_name.
    expect(Buffer.from(call.options.current_folder as Uint8Array).toString()).toBe('/home/t/Downloads\0');
    expect(call.options.filters).toEqual([['PDF Document', [[0, '*.pdf']]]]);
  });

  it('a closed dialog is a cancel', async () => {
    // Code 1 is returned as a cancel before the results are read, so no uris entry is needed.
    await standInPortal({ code: 1 });
    await expect(portalFileDialog('open', { title: 'Choose greeting image — diwali', filters: [] }, env)).resolves.toEqual({ canceled: true });
    expect(calls.at(-1)!.member).toBe('OpenFile');
  });
});
