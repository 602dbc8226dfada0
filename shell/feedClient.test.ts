/*
 * Runs the feed client against a real HTTP server on loopback. Tests put a document, its signature
 * and an installer on the server as routes, run a check, and then read the traces it left: events,
 * files in the cache folder, requested paths and launches. Those traces sit in module variables
 * that beforeEach renews, so the tests rely on running one after another. Quitting and launching
 * are replaced by recorders, so no installer is started. A test that needs other settings builds a
 * second client over the same server and folder.
 */
import { generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createFeedClient, FEED_DOCUMENT, FEED_SIGNATURE, INSTALL_AND_RESTART_ARGS, INSTALL_ON_QUIT_ARGS, parseFeedDocument } from './feedClient.ts';
import { sha512Of, signFeedDocument } from './feedSignature.ts';
import type { AutoUpdateClient, AutoUpdateEvent, AutoUpdateSettings } from './platform/types.ts';

/** A feed on loopback: the signed document, its signature and the installer, each replaceable per test. */
interface FeedServer {
  origin: string;
  /**
   * Looked up at each request, so a test can swap a route while the server runs, even between two
   * checks.
   */
  routes: Map<string, (res: ServerResponse) => void>;
  requests: string[];
  close(): Promise<void>;
}

async function feedServer(): Promise<FeedServer> {
  const routes = new Map<string, (res: ServerResponse) => void>();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    requests.push(path);
    const route = routes.get(path);
    if (route) route(res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    routes,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // close() waits for connections still open; without this cut, a kept-alive or hanging one
        // would hold up afterEach.
        server.closeAllConnections();
      }),
  };
}

const keys = generateKeyPairSync('ed25519');
const publicPem = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * At 300 KiB the installer goes out as four pieces of 64 KiB and one of 44 KiB.
 */
const installer = randomBytes(300 * 1024);

interface Publish {
  version?: string;
  file?: Buffer;
  /** What the feed says of the file, when it should lie. */
  claimSha512?: string;
  claimSize?: number;
  signWith?: KeyObject;
  /** The signature is made over these bytes instead of the served document. */
  signOther?: Buffer;
}

/** Puts a feed document, its signature and the installer on the server. */
function publish(server: FeedServer, p: Publish = {}): Buffer {
  // The defaults describe a valid release newer than the client's 1.14.4, so a test overrides only
  // what it is about. The installer's name stays the same whatever version is published.
  const file = p.file ?? installer;
  const doc = Buffer.from(
    JSON.stringify({
      version: p.version ?? '1.15.0',
      releaseDate: '2026-03-01T00:00:00Z',
      files: [{ url: 'Korvane-Vellistro-Setup-1.15.0.exe', sha512: p.claimSha512 ?? sha512Of(file).toString('base64'), size: p.claimSize ?? file.length }],
    }),
  );
  // The signature covers the very bytes served below; serializing the document a second time could
  // yield others.
  const signature = signFeedDocument(p.signOther ?? doc, p.signWith ?? keys.privateKey);
  server.routes.set(`/vellistro/latest/${FEED_DOCUMENT}`, (res) => res.writeHead(200, { 'content-type': 'application/json' }).end(doc));
  server.routes.set(`/vellistro/latest/${FEED_SIGNATURE}`, (res) => res.writeHead(200).end(signature));
  server.routes.set('/vellistro/latest/Korvane-Vellistro-Setup-1.15.0.exe', (res) => {
    // This is the true length even when the feed claims another, so a false claimSize is caught
    // from the header, before a partial file is created.
    res.writeHead(200, { 'content-length': String(file.length) });
    // In pieces, so that progress is reported more than once.
    for (let at = 0; at < file.length; at += 64 * 1024) res.write(file.subarray(at, at + 64 * 1024));
    res.end();
  });
  return doc;
}

let server: FeedServer;
let cache: string;
let client: AutoUpdateClient;
let events: AutoUpdateEvent[];
let quitListeners: Array<() => void>;
let launched: Array<{ path: string; args: readonly string[] }>;
let quits: number;

/**
 * Reads server.origin, so the server must be up before this is called. The feed address has no
 * trailing slash; the client adds one, as resolving "latest.json" against it would otherwise
 * replace "latest".
 */
function settings(over: Partial<AutoUpdateSettings> = {}): AutoUpdateSettings {
  return {
    autoDownload: true,
    autoInstallOnAppQuit: true,
    allowDowngrade: false,
    fullDownloadOnly: true,
    feedUrl: `${server.origin}/vellistro/latest`,
    publicKey: publicPem,
    allowLoopbackHttp: true,
    ...over,
  };
}

/**
 * A second call in one test leaves the first client's quit hook in quitListeners. That hook does
 * nothing as long as its client holds no finished download.
 */
function makeClient(over: Partial<AutoUpdateSettings> = {}): void {
  client = createFeedClient({
    currentVersion: () => '1.14.4',
    cacheDir: cache,
    // Runs the hooks synchronously, as a real quit would before the app ends, so a launch is
    // already recorded when quitAndInstall returns.
    quit: () => {
      quits++;
      for (const listener of quitListeners) listener();
    },
    onBeforeQuit: (listener) => quitListeners.push(listener),
    launchInstaller: (path, args) => launched.push({ path, args }),
  });
  client.configure(settings(over));
  client.onEvent((e) => events.push(e));
}

const types = () => events.map((e) => e.type);
const cacheFiles = () => {
  try {
    return readdirSync(cache);
  } catch {
    // The client creates the folder only when a download begins, so after a feed refused earlier
    // there is none, which counts as no files.
    return [];
  }
};
const lastError = () => (events.filter((e) => e.type === 'error').at(-1) as { message: string } | undefined)?.message;
/**
 * A quit that does not come from the client: the hooks run but quits is not raised.
 */
const quitApp = () => {
  for (const listener of quitListeners) listener();
};

beforeEach(async () => {
  server = await feedServer();
  // Only the parent folder exists at this point; the client has to create "pending-update" itself.
  // afterEach removes the parent.
  cache = join(mkdtempSync(join(tmpdir(), 'vellistro-feed-')), 'pending-update');
  events = [];
  quitListeners = [];
  launched = [];
  quits = 0;
  // Comes last because the settings need the server's origin and the client needs the cache path.
  makeClient();
});
afterEach(async () => {
  await server.close();
  rmSync(join(cache, '..'), { recursive: true, force: true });
});

describe('a check against a signed feed', () => {
  it('downloads a newer installer whole, reports progress up to 100 %, and keeps it for the quit', async () => {
    publish(server);
    await client.checkForUpdates();
    expect(types()[0]).toBe('checking');
    expect(events[1]).toEqual({ type: 'available', version: '1.15.0' });
    expect(events.at(-1)).toEqual({ type: 'downloaded', version: '1.15.0' });
    const progress = events.filter((e) => e.type === 'progress');
    // How the bytes are split on arrival is up to the network, so the exact number of reports is
    // left open.
    expect(progress.length).toBeGreaterThan(1);
    const percents = progress.map((e) => e.percent);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(progress.at(-1)).toMatchObject({ percent: 100, transferred: installer.length, total: installer.length });
    const kept = join(cache, 'Korvane-Vellistro-Setup-1.15.0.exe');
    expect(statSync(kept).size).toBe(installer.length);
    // The exact list also proves that the ".partial" file was renamed and not left beside the
    // installer.
    expect(cacheFiles()).toEqual(['Korvane-Vellistro-Setup-1.15.0.exe']);
    // The mask 0o077 picks the rights of group and others, which must all be off; Windows has no
    // such mode bits.
    if (process.platform !== 'win32') expect(statSync(kept).mode & 0o077).toBe(0);
  });

  // 1.9.0 is older because the parts compare as numbers, 9 below 14; compared as text it would
  // count as newer.
  it.each([
    ['the same version', '1.14.4'],
    ['an older version (no downgrade)', '1.9.0'],
    ['the same version with a leading v', 'v1.14.4'],
  ])('reports nothing newer for %s and downloads nothing', async (_name, version) => {
    publish(server, { version });
    await client.checkForUpdates();
    expect(types()).toEqual(['checking', 'not-available']);
    expect(server.requests).not.toContain('/vellistro/latest/Korvane-Vellistro-Setup-1.15.0.exe');
  });

  // The cases fail at different stages: both signatures before the document is parsed, the size at
  // the response header (307200 against 307199), and the hash only after the whole file has
  // arrived.
  it.each<[string, Publish, string]>([
    ['a signature by another key', { signWith: generateKeyPairSync('ed25519').privateKey }, 'the update feed signature does not verify'],
    ['a signature of another document', { signOther: Buffer.from('{"version":"1.15.0"}') }, 'the update feed signature does not verify'],
    ['a wrong SHA-512', { claimSha512: sha512Of(Buffer.from('other')).toString('base64') }, 'the downloaded installer does not match the SHA-512 of the update feed'],
    ['a smaller size than served', { claimSize: installer.length - 1 }, `the installer has ${installer.length} bytes, the update feed says ${installer.length - 1}`],
  ])('refuses %s, keeps no installer and installs nothing at the quit', async (_name, p, message) => {
    publish(server, p);
    await client.checkForUpdates();
    expect(lastError()).toBe(message);
    expect(types()).not.toContain('downloaded');
    expect(cacheFiles()).toEqual([]);
    quitApp();
    expect(launched).toEqual([]);
  });

  it('refuses an installer that ends short of its size even when the server sends no length', async () => {
    publish(server);
    // Without a content-length the early size check is skipped, so only the byte count at the end,
    // 1000 of 307200, can reveal the short file.
    server.routes.set('/vellistro/latest/Korvane-Vellistro-Setup-1.15.0.exe', (res) => res.writeHead(200).end(installer.subarray(0, 1000)));
    await client.checkForUpdates();
    expect(lastError()).toBe(`the installer download ended after 1000 of ${installer.length} bytes`);
    expect(cacheFiles()).toEqual([]);
  });

  it.each<[string, Partial<AutoUpdateSettings>, string]>([
    ['no feed address', { feedUrl: null }, 'no update feed is set'],
    ['no signing key', { publicKey: null }, 'no update signing key is set'],
    ['an RSA key in place of Ed25519', { publicKey: generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString() }, 'the update signing key is not an Ed25519 public key'],
    ['plain http to loopback without the test allowance', { allowLoopbackHttp: false }, 'updates travel over https only'],
    ['plain http to another host', { feedUrl: 'http://updates.example/vellistro/latest' }, 'updates travel over https only'],
  ])('fails with a message for %s, fetching nothing', async (_name, over, message) => {
    makeClient(over);
    events = [];
    publish(server);
    await client.checkForUpdates();
    expect(types()).toEqual(['checking', 'error']);
    expect(lastError()).toContain(message);
    // An empty list shows that the settings are refused before any request leaves, not after an
    // answer came back.
    expect(server.requests).toEqual([]);
  });

  it('follows no redirect to plain http', async () => {
    publish(server);
    makeClient({ allowLoopbackHttp: false, feedUrl: `${server.origin}/vellistro/latest` });
    events = [];
    await client.checkForUpdates();
    expect(lastError()).toContain('https only');
    // With the allowance, a redirect away from loopback to plain http is still refused.
    makeClient();
    events = [];
    // Only the document's route is replaced. The first address is allowed this time, so the
    // refusal can come only from the redirect target, which the message names.
    server.routes.set(`/vellistro/latest/${FEED_DOCUMENT}`, (res) => res.writeHead(302, { location: 'http://updates.example/latest.json' }).end());
    await client.checkForUpdates();
    expect(lastError()).toContain('refused http://updates.example');
  });
});

describe('installing', () => {
  it('quitting installs a finished download silently, once', async () => {
    publish(server);
    await client.checkForUpdates();
    quitApp();
    expect(launched).toEqual([{ path: join(cache, 'Korvane-Vellistro-Setup-1.15.0.exe'), args: INSTALL_ON_QUIT_ARGS }]);
    // The first quit cleared the pending download before launching, so the second finds nothing to
    // start.
    quitApp();
    expect(launched).toHaveLength(1);
  });

  it('"Restart Now" quits and starts the installer visibly, asking it to start the app again', async () => {
    publish(server);
    await client.checkForUpdates();
    client.quitAndInstall();
    expect(quits).toBe(1);
    // The restart choice is stored before the quit begins, which is how the same hook picks these
    // arguments over the silent ones.
    expect(launched).toEqual([{ path: join(cache, 'Korvane-Vellistro-Setup-1.15.0.exe'), args: INSTALL_AND_RESTART_ARGS }]);
  });

  it('an installer changed on disk after its check is not started', async () => {
    publish(server);
    await client.checkForUpdates();
    // The length is kept the same so that the size comparison passes and the SHA-512 alone has to
    // notice the change.
    writeFileSync(join(cache, 'Korvane-Vellistro-Setup-1.15.0.exe'), Buffer.alloc(installer.length, 1));
    quitApp();
    expect(launched).toEqual([]);
    expect(lastError()).toBe('the downloaded installer changed after it was checked; it was not started');
  });

  it('without a finished download neither the quit nor "Restart Now" starts anything', async () => {
    publish(server, { version: '1.14.4' });
    await client.checkForUpdates();
    client.quitAndInstall();
    quitApp();
    // With nothing pending, quitAndInstall returns before it calls quit, so the app stays open.
    expect(quits).toBe(0);
    expect(launched).toEqual([]);
  });
});

describe('a newer check while a download hangs', () => {
  it('abandons the hanging download and completes the new one', async () => {
    publish(server);
    let hung: ServerResponse | null = null;
    // Promises the full length, sends 1 KiB and never ends, which keeps the first check waiting
    // inside its download.
    server.routes.set('/vellistro/latest/Korvane-Vellistro-Setup-1.15.0.exe', (res) => {
      hung = res;
      res.writeHead(200, { 'content-length': String(installer.length) });
      res.write(installer.subarray(0, 1024));
    });
    const first = client.checkForUpdates();
    // The second check must start once bytes flow, or it would interrupt the feed request instead.
    // 1 KiB is about 0.33 %, and its whole percent 0 differs from the starting -1, so the first
    // piece is already reported.
    await vi.waitFor(() => expect(types()).toContain('progress'));
    publish(server);
    await client.checkForUpdates();
    // The replaced check resolves quietly: its abort is neither thrown nor emitted as an error.
    await first;
    expect(types().filter((t) => t === 'downloaded')).toHaveLength(1);
    expect(types()).not.toContain('error');
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes the variable for null.
    (hung as ServerResponse | null)?.destroy();
  });
});

describe('parseFeedDocument', () => {
  // A valid entry that the cases below spoil one field at a time. An undefined size is dropped by
  // JSON.stringify, so that field is truly absent.
  const file = { url: 'Setup.exe', sha512: sha512Of(Buffer.from('x')).toString('hex'), size: 1 };
  it.each([
    ['not JSON', 'nope', 'the update feed is not valid JSON'],
    ['no version', JSON.stringify({ files: [file] }), 'the update feed names no version'],
    ['no files', JSON.stringify({ version: '2.0.0', files: [] }), 'the update feed names no installer'],
    ['a file without a size', JSON.stringify({ version: '2.0.0', files: [{ ...file, size: undefined }] }), 'without a url, a SHA-512 or a size'],
    ['a short hash', JSON.stringify({ version: '2.0.0', files: [{ ...file, sha512: 'abcd' }] }), 'without a url, a SHA-512 or a size'],
  ])('refuses %s', (_name, text, message) => {
    // toThrow with a string accepts any message containing it, so the last two cases can give just
    // a part.
    expect(() => parseFeedDocument(Buffer.from(text))).toThrow(message);
  });

  it('reads a hash written in hex or in Base64 alike', () => {
    const hex = parseFeedDocument(Buffer.from(JSON.stringify({ version: '2.0.0', files: [file] }))).files[0].sha512;
    const b64 = parseFeedDocument(Buffer.from(JSON.stringify({ version: '2.0.0', files: [{ ...file, sha512: Buffer.from(file.sha512, 'hex').toString('base64') }] }))).files[0].sha512;
    // 128 hex digits and 88 Base64 characters must both decode to the same 64 bytes.
    expect(hex.equals(b64)).toBe(true);
  });
});
