// A small D-Bus client over the session bus's Unix socket: the D-Bus wire format (marshalling by
// type signature), the EXTERNAL login, method calls with their
// replies, and signals. Enough for the desktop portal's file chooser; no file descriptors.

import { connect as connectSocket, type Socket } from 'node:net';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** A value as this module marshals it: `v` is [signature, value]; arrays, structs and dict entries are JS arrays. */
export type DBusValue = number | bigint | boolean | string | Uint8Array | DBusValue[] | [string, DBusValue];

/**
 * `signature` describes `body`, one value per complete type, so 'su' goes with ['x', 7]. The
 * optional properties are the header fields; their names must match the keys of FIELD, because
 * encoding and decoding look them up by name.
 */
export interface DBusMessage {
  type: number;
  flags: number;
  serial: number;
  path?: string;
  interface?: string;
  member?: string;
  errorName?: string;
  replySerial?: number;
  destination?: string;
  sender?: string;
  signature: string;
  body: DBusValue[];
}

export const MESSAGE = { call: 1, reply: 2, error: 3, signal: 4 } as const;

/**
 * Header field codes as they stand on the wire. encodeMessage writes fields in this order, and
 * decodeMessage inverts the map to get from a code back to a property name.
 */
const FIELD = { path: 1, interface: 2, member: 3, errorName: 4, replySerial: 5, destination: 6, sender: 7, signature: 8 } as const;
/**
 * The type each header field's variant carries, by field code. A new entry in FIELD needs one here
 * too, or encodeMessage has no signature to write for it.
 */
const FIELD_TYPES: Record<number, string> = { 1: 'o', 2: 's', 3: 's', 4: 's', 5: 'u', 6: 's', 7: 's', 8: 'g' };

/** The single complete types of a signature, in order. */
export function splitSignature(signature: string): string[] {
  const types: string[] = [];
  let at = 0;
  while (at < signature.length) {
    const end = completeTypeEnd(signature, at);
    types.push(signature.slice(at, end));
    at = end;
  }
  return types;
}

/**
 * Returns the index just past the complete type that starts at `at`, calling itself for array
 * elements and bracket contents. In 'a{sv}u' from 0, the array steps to '{' at 1, 's' and 'v' are
 * passed, '}' is found at 4, and the answer is 5, where 'u' begins.
 */
function completeTypeEnd(sig: string, at: number): number {
  const c = sig[at];
  if (c === 'a') return completeTypeEnd(sig, at + 1);
  if (c === '(' || c === '{') {
    const close = c === '(' ? ')' : '}';
    let i = at + 1;
    while (sig[i] !== close) {
      // An unclosed bracket ends here: past the end `sig[i]` is undefined and never equals the
      // closing character.
      if (i >= sig.length) throw new Error(`bad D-Bus signature ${sig}`);
      i = completeTypeEnd(sig, i);
    }
    return i + 1;
  }
  if (!'ybnqiuxtdsogvh'.includes(c ?? '')) throw new Error(`bad D-Bus signature ${sig}`);
  return at + 1;
}

/**
 * Looks at the first character only, so any complete type can be passed whole. The default covers
 * the 32-bit values as well as strings, paths and arrays, which align to 4 because they begin with
 * a 32-bit length.
 */
function alignmentOf(type: string): number {
  switch (type[0]) {
    case 'y':
    case 'g':
    case 'v':
      return 1;
    case 'n':
    case 'q':
      return 2;
    case 'x':
    case 't':
    case 'd':
    case '(':
    case '{':
      return 8;
    default:
      return 4;
  }
}

/**
 * Builds little-endian bytes. Padding is counted from this writer's own start, so its output must
 * be placed at a multiple of 8 in the message for the alignments inside to hold.
 */
class Writer {
  private bytes: number[] = [];
  get length(): number {
    return this.bytes.length;
  }
  pad(n: number): void {
    while (this.bytes.length % n !== 0) this.bytes.push(0);
  }
  /**
   * Overwrites four bytes that were already pushed as zeros, lowest byte first. This lets an
   * array's length be filled in once its contents are written.
   */
  private uint32At(at: number, v: number): void {
    this.bytes[at] = v & 0xff;
    this.bytes[at + 1] = (v >>> 8) & 0xff;
    this.bytes[at + 2] = (v >>> 16) & 0xff;
    this.bytes[at + 3] = (v >>> 24) & 0xff;
  }
  raw(data: Uint8Array): void {
    for (const b of data) this.bytes.push(b);
  }
  /**
   * `type` must be one complete type, since the branch is picked by its first character. Padding
   * comes first, so nested values align themselves when this calls itself.
   */
  write(type: string, value: DBusValue): void {
    this.pad(alignmentOf(type));
    const c = type[0];
    if (c === 'y') this.bytes.push(Number(value) & 0xff);
    else if (c === 'b' || c === 'u' || c === 'i' || c === 'h') {
      const at = this.bytes.length;
      this.bytes.push(0, 0, 0, 0);
      // The unsigned shift keeps the 32-bit pattern of a negative 'i': -1 becomes 0xffffffff.
      this.uint32At(at, c === 'b' ? (value ? 1 : 0) : Number(value) >>> 0);
    } else if (c === 'n' || c === 'q') {
      const v = Number(value) & 0xffff;
      this.bytes.push(v & 0xff, v >>> 8);
    } else if (c === 'x' || c === 't' || c === 'd') {
      const buf = Buffer.alloc(8);
      if (c === 'd') buf.writeDoubleLE(Number(value));
      else if (c === 'x') buf.writeBigInt64LE(BigInt(value as number | bigint));
      else buf.writeBigUInt64LE(BigInt(value as number | bigint));
      this.raw(buf);
    } else if (c === 's' || c === 'o') {
      // The length counts UTF-8 bytes, not characters, and leaves out the closing zero byte: 'é'
      // has length 2 and takes 4 + 2 + 1 bytes.
      const text = Buffer.from(String(value), 'utf8');
      const at = this.bytes.length;
      this.bytes.push(0, 0, 0, 0);
      this.uint32At(at, text.length);
      this.raw(text);
      this.bytes.push(0);
    } else if (c === 'g') {
      const text = Buffer.from(String(value), 'utf8');
      this.bytes.push(text.length);
      this.raw(text);
      this.bytes.push(0);
    } else if (c === 'v') {
      // The value follows its own signature and pads itself. ['u', 7] at offset 0 gives 1, 'u', 0,
      // one padding byte, then 7 in four bytes: 8 in all.
      const [sig, inner] = value as [string, DBusValue];
      this.write('g', sig);
      this.write(sig, inner);
    } else if (c === 'a') {
      const element = type.slice(1);
      const lengthAt = this.bytes.length;
      this.bytes.push(0, 0, 0, 0);
      // The gap before the first element is written even for an empty array and is not part of the
      // length, so `start` is taken after it. An empty 'at' at offset 0 is a zero length plus 4
      // padding bytes.
      this.pad(alignmentOf(element));
      const start = this.bytes.length;
      if (element === 'y' && value instanceof Uint8Array) this.raw(value);
      else for (const item of value as DBusValue[]) this.write(element, item);
      this.uint32At(lengthAt, this.bytes.length - start);
    } else if (c === '(' || c === '{') {
      // Dropping the outer brackets leaves the field types, matched to the items by position. A
      // dict entry is therefore a [key, value] pair, and 'a{sv}' takes an array of such pairs.
      const fields = splitSignature(type.slice(1, -1));
      const items = value as DBusValue[];
      fields.forEach((field, i) => this.write(field, items[i]));
    } else throw new Error(`cannot write D-Bus type ${type}`);
  }
  buffer(): Buffer {
    return Buffer.from(this.bytes);
  }
}

/**
 * The counterpart of Writer for either byte order. `at` is a cursor that each read moves on, so
 * values must be read in the order they were written.
 */
class Reader {
  constructor(
    private readonly buf: Buffer,
    private at: number,
    private readonly little: boolean,
    /** Offset that alignment is counted from (the start of the message). */
    private readonly origin = 0,
  ) {}
  get offset(): number {
    return this.at;
  }
  align(n: number): void {
    const rel = this.at - this.origin;
    // The outer modulo gives zero when already aligned: with n = 4, a relative offset of 5 moves
    // on by 3, and 8 moves by 0.
    this.at += (n - (rel % n)) % n;
  }
  private u32(): number {
    const v = this.little ? this.buf.readUInt32LE(this.at) : this.buf.readUInt32BE(this.at);
    this.at += 4;
    return v;
  }
  /**
   * Returns the shapes that Writer accepts. The 64-bit integers 'x' and 't' come back as bigint,
   * the smaller ones as number.
   */
  read(type: string): DBusValue {
    this.align(alignmentOf(type));
    const c = type[0];
    const b = this.buf;
    switch (c) {
      case 'y':
        return b[this.at++];
      case 'b':
        return this.u32() !== 0;
      case 'u':
      case 'h':
        return this.u32();
      case 'i': {
        const v = this.little ? b.readInt32LE(this.at) : b.readInt32BE(this.at);
        this.at += 4;
        return v;
      }
      case 'n':
      case 'q': {
        const v = c === 'n' ? (this.little ? b.readInt16LE(this.at) : b.readInt16BE(this.at)) : this.little ? b.readUInt16LE(this.at) : b.readUInt16BE(this.at);
        this.at += 2;
        return v;
      }
      case 'x':
      case 't':
      case 'd': {
        const v =
          c === 'd' ? (this.little ? b.readDoubleLE(this.at) : b.readDoubleBE(this.at)) : c === 'x' ? (this.little ? b.readBigInt64LE(this.at) : b.readBigInt64BE(this.at)) : this.little ? b.readBigUInt64LE(this.at) : b.readBigUInt64BE(this.at);
        this.at += 8;
        return v;
      }
      case 's':
      case 'o': {
        const len = this.u32();
        const text = b.toString('utf8', this.at, this.at + len);
        // The extra one steps over the closing zero byte, which the length does not count.
        this.at += len + 1;
        return text;
      }
      case 'g': {
        const len = b[this.at++];
        const text = b.toString('utf8', this.at, this.at + len);
        this.at += len + 1;
        return text;
      }
      case 'v': {
        const sig = this.read('g') as string;
        return [sig, this.read(sig)];
      }
      case 'a': {
        const element = type.slice(1);
        const len = this.u32();
        this.align(alignmentOf(element));
        // Taken after the alignment, because the stored length excludes that padding.
        const end = this.at + len;
        if (element === 'y') {
          // Copies the bytes, so the result does not share memory with the receive buffer.
          const bytes = Uint8Array.from(b.subarray(this.at, end));
          this.at = end;
          return bytes;
        }
        const items: DBusValue[] = [];
        while (this.at < end) items.push(this.read(element));
        return items;
      }
      case '(':
      case '{':
        return splitSignature(type.slice(1, -1)).map((field) => this.read(field));
      default:
        throw new Error(`cannot read D-Bus type ${type}`);
    }
  }
}

/** One message in the wire format, little-endian. */
export function encodeMessage(message: Omit<DBusMessage, 'sender'> & { sender?: string }): Buffer {
  // The body is written first because the header needs its length.
  const body = new Writer();
  const types = splitSignature(message.signature);
  types.forEach((type, i) => body.write(type, message.body[i]));
  const fields: DBusValue[] = [];
  for (const [name, code] of Object.entries(FIELD)) {
    const value = message[name as keyof typeof FIELD];
    // Absent fields are left out, and so is an empty signature, which decodeMessage takes as the
    // default. Each entry is a struct of a code and a variant, such as [3, ['s', 'Hello']].
    if (value !== undefined && !(name === 'signature' && value === '')) fields.push([code, [FIELD_TYPES[code], value]]);
  }
  const head = new Writer();
  head.write('y', 'l'.charCodeAt(0));
  head.write('y', message.type);
  head.write('y', message.flags);
  // The protocol version. These four single bytes put the body length at offset 4, the serial at 8
  // and the field array's length at 12, the offsets messageLength reads.
  head.write('y', 1);
  head.write('u', body.length);
  head.write('u', message.serial);
  head.write('a(yv)', fields);
  // The body starts on a multiple of 8, which makes alignment counted from the body's start agree
  // with alignment counted from the message's start.
  head.pad(8);
  return Buffer.concat([head.buffer(), body.buffer()]);
}

/** The length of the first whole message in `buf`, or null when more bytes are needed. */
export function messageLength(buf: Buffer): number | null {
  // Twelve fixed bytes plus the field array's length; before these have arrived the total cannot
  // be worked out.
  if (buf.length < 16) return null;
  const little = buf[0] === 0x6c;
  const bodyLength = little ? buf.readUInt32LE(4) : buf.readUInt32BE(4);
  const fieldsLength = little ? buf.readUInt32LE(12) : buf.readUInt32BE(12);
  const headerEnd = 16 + fieldsLength;
  // The header is rounded up to 8 before the body is added. With 109 bytes of fields the header
  // ends at 125, is padded to 128, and a body of 8 makes 136.
  const total = headerEnd + ((8 - (headerEnd % 8)) % 8) + bodyLength;
  return buf.length >= total ? total : null;
}

/**
 * Expects one whole message, cut to the size messageLength gives.
 */
export function decodeMessage(buf: Buffer): DBusMessage {
  const little = buf[0] === 0x6c;
  if (!little && buf[0] !== 0x42) throw new Error('not a D-Bus message');
  // Starts at 4 because the first four bytes are read straight from `buf`; the origin stays 0, so
  // alignment still counts from the message's start.
  const head = new Reader(buf, 4, little);
  head.read('u'); // body length
  const serial = head.read('u') as number;
  const message: DBusMessage = { type: buf[1], flags: buf[2], serial, signature: '', body: [] };
  const names = Object.fromEntries(Object.entries(FIELD).map(([name, code]) => [code, name])) as Record<number, keyof typeof FIELD>;
  for (const field of head.read('a(yv)') as Array<[number, [string, DBusValue]]>) {
    const name = names[field[0]];
    // Field codes not in FIELD are skipped. The signature arrives through this loop too, so it
    // must finish before the body is read.
    if (name) (message as unknown as Record<string, unknown>)[name] = field[1][1];
  }
  head.align(8);
  const body = new Reader(buf, head.offset, little, head.offset);
  message.body = splitSignature(message.signature).map((type) => body.read(type));
  return message;
}

/** The session bus's socket address: `DBUS_SESSION_BUS_ADDRESS`, else the per-user bus in `XDG_RUNTIME_DIR`. */
export function sessionBusSocket(env: NodeJS.ProcessEnv): string | null {
  for (const address of (env.DBUS_SESSION_BUS_ADDRESS ?? '').split(';')) {
    const m = /^unix:(.*)$/.exec(address.trim());
    if (!m) continue;
    const keys = Object.fromEntries(m[1].split(',').map((kv) => kv.split('=', 2) as [string, string]));
    // Undoes the percent escapes of bus addresses: '%20' becomes a space.
    const unescape = (v: string) => v.replace(/%([0-9a-fA-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
    if (keys.path) return unescape(keys.path);
    // A leading zero byte is how Linux marks a socket name in the abstract namespace, which has no
    // file.
    if (keys.abstract) return `\0${unescape(keys.abstract)}`;
  }
  // Used only when the variable is unset or empty. An address that is set but offers no usable
  // unix entry gives null.
  if (!env.DBUS_SESSION_BUS_ADDRESS && env.XDG_RUNTIME_DIR && existsSync(join(env.XDG_RUNTIME_DIR, 'bus'))) return join(env.XDG_RUNTIME_DIR, 'bus');
  return null;
}

export interface DBusConnection {
  /** The bus's name for this connection (":1.42"). */
  readonly uniqueName: string;
  /**
   * Rejects with a DBusError when the peer answers with an error, and with a plain Error when the
   * connection ends. There is no time limit per call; the timeout of connectBus covers only
   * connecting and login.
   */
  call(call: { destination: string; path: string; interface: string; member: string; signature?: string; body?: DBusValue[] }): Promise<DBusMessage>;
  /** Every signal and method call that arrives. */
  onMessage(listener: (message: DBusMessage) => void): void;
  /** The connection ended (the bus went away, or `close`). */
  onClose(listener: () => void): void;
  /** Sends a message as it is (replies and signals of a service); answers its serial. */
  send(message: Omit<DBusMessage, 'serial'>): number;
  close(): void;
}

/** A failed method call: the error's D-Bus name and its text. */
export class DBusError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}

/** Connects and logs in to the bus at `socketPath` as this user. */
export function connectBus(socketPath: string, timeoutMs = 5000): Promise<DBusConnection> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connectSocket({ path: socketPath });
    // 'auth' reads text lines, 'hello' is binary while the bus has yet to give a name, and 'open'
    // follows that reply.
    let stage: 'auth' | 'hello' | 'open' = 'auth';
    // Bytes received but not yet used; a line or message may be split over several chunks.
    let pending = Buffer.alloc(0);
    let serial = 0;
    // Calls without an answer yet, by the serial they were sent with.
    const waiting = new Map<number, { resolve: (m: DBusMessage) => void; reject: (e: Error) => void }>();
    const listeners: Array<(m: DBusMessage) => void> = [];
    const closeListeners: Array<() => void> = [];
    const timer = setTimeout(() => fail(new Error('the session bus did not answer')), timeoutMs);
    // Ends a failed login or a broken connection. Once the connection has been handed out the last
    // `reject` does nothing, and only the outstanding calls see the error.
    const fail = (err: Error) => {
      clearTimeout(timer);
      socket.destroy();
      for (const w of waiting.values()) w.reject(err);
      waiting.clear();
      reject(err);
    };

    const send = (message: Omit<DBusMessage, 'serial'>): number => {
      // Raised before use, so the first message has serial 1; D-Bus does not allow 0.
      serial += 1;
      socket.write(encodeMessage({ ...message, serial }));
      return serial;
    };
    const call: DBusConnection['call'] = (c) =>
      new Promise((done, refuse) => {
        if (socket.destroyed) return refuse(new Error('the session bus connection is closed'));
        const id = send({ type: MESSAGE.call, flags: 0, destination: c.destination, path: c.path, interface: c.interface, member: c.member, signature: c.signature ?? '', body: c.body ?? [] });
        // Registering after the send is in time, since replies are read in a later event. If
        // encoding throws, the promise rejects and no entry is left behind.
        waiting.set(id, { resolve: done, reject: refuse });
      });

    const deliver = (message: DBusMessage) => {
      if ((message.type === MESSAGE.reply || message.type === MESSAGE.error) && message.replySerial !== undefined) {
        const w = waiting.get(message.replySerial);
        // An answer nobody waits for is dropped, such as one to a message sent through `send`.
        if (!w) return;
        waiting.delete(message.replySerial);
        if (message.type === MESSAGE.reply) w.resolve(message);
        else w.reject(new DBusError(message.errorName ?? 'error', typeof message.body[0] === 'string' ? message.body[0] : (message.errorName ?? 'D-Bus error')));
        return;
      }
      // Nothing is queued, so a message that arrives before a listener is added is not delivered
      // to it later.
      for (const l of listeners) l(message);
    };

    socket.on('error', (err) => fail(err));
    socket.on('close', () => {
      for (const w of waiting.values()) w.reject(new Error('the session bus connection closed'));
      waiting.clear();
      for (const l of closeListeners) l();
    });
    socket.on('connect', () => {
      const uid = typeof process.getuid === 'function' ? String(process.getuid()) : '0';
      // The protocol wants one zero byte before the login text. The user id is sent as the hex of
      // its decimal digits: 1000 becomes 31303030.
      socket.write(Buffer.concat([Buffer.from([0]), Buffer.from(`AUTH EXTERNAL ${Buffer.from(uid).toString('hex')}\r\n`)]));
    });
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      if (stage === 'auth') {
        const end = pending.indexOf('\r\n');
        if (end < 0) return;
        const line = pending.subarray(0, end).toString('latin1');
        pending = pending.subarray(end + 2);
        if (!line.startsWith('OK ')) return fail(new Error(`the session bus refused the login (${line})`));
        // This ends the text phase; everything after it is binary messages, so it must be written
        // before Hello.
        socket.write('BEGIN\r\n');
        stage = 'hello';
        // The bus requires Hello as the first message, and its reply carries the unique name. The
        // caller gets the connection only after that.
        call({ destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus', member: 'Hello' }).then((reply) => {
          clearTimeout(timer);
          stage = 'open';
          resolve({
            uniqueName: String(reply.body[0]),
            call,
            send,
            onMessage: (l) => listeners.push(l),
            onClose: (l) => closeListeners.push(l),
            close: () => socket.end(),
          });
        }, fail);
      }
      // One chunk can hold several messages or only part of one, so this takes out whole messages
      // and keeps the remainder for the next chunk.
      for (;;) {
        const length = messageLength(pending);
        if (length === null) break;
        const message = decodeMessage(pending.subarray(0, length));
        pending = pending.subarray(length);
        deliver(message);
      }
    });
  });
}
