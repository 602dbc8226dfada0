/**
 * The broker ticker's binary frames, big-endian: a 2-byte packet count, then per packet a 2-byte length and
 * the packet. Packets are told apart by length (LTP 8, index quote 28, index full 32, quote 44, full 184);
 * prices are in paise. A 1-byte frame is a heartbeat and carries no tick.
 */

export type TickMode = 'ltp' | 'quote' | 'full';

export interface DecodedTick {
  instrument_token: number;
  mode: TickMode;
  /** Rupees. */
  ltp: number;
  /** The day's bar; `close` is the previous session's close. */
  ohlc?: { open: number; high: number; low: number; close: number };
  volume?: number;
  oi?: number;
  /** Exchange time of the tick in epoch seconds, when the packet carries one. */
  exchange_ts?: number;
}

const PAISE = 100;

function decodePacket(view: DataView, at: number, length: number): DecodedTick | null {
  const token = view.getUint32(at);
  const price = (offset: number) => view.getInt32(at + offset) / PAISE;
  switch (length) {
    case 8:
      return { instrument_token: token, mode: 'ltp', ltp: price(4) };
    case 28:
    case 32: {
      // index packets: ltp, high, low, open, close, change (, exchange time)
      const tick: DecodedTick = {
        instrument_token: token,
        mode: length === 28 ? 'quote' : 'full',
        ltp: price(4),
        ohlc: { high: price(8), low: price(12), open: price(16), close: price(20) },
      };
      if (length === 32) tick.exchange_ts = view.getUint32(at + 28);
      return tick;
    }
    case 44:
    case 184: {
      const tick: DecodedTick = {
        instrument_token: token,
        mode: length === 44 ? 'quote' : 'full',
        ltp: price(4),
        volume: view.getUint32(at + 16),
        ohlc: { open: price(28), high: price(32), low: price(36), close: price(40) },
      };
      if (length === 184) {
        tick.oi = view.getUint32(at + 48);
        tick.exchange_ts = view.getUint32(at + 60);
      }
      return tick;
    }
    default:
      return null; // a packet of a kind not read here
  }
}

/** Decodes one binary frame; a heartbeat or a cut-short frame gives what could be read, never a throw. */
export function decodeTickFrame(frame: ArrayBufferView | ArrayBuffer): DecodedTick[] {
  const view =
    frame instanceof ArrayBuffer ? new DataView(frame) : new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  if (view.byteLength < 2) return [];
  const count = view.getUint16(0);
  const ticks: DecodedTick[] = [];
  let at = 2;
  for (let i = 0; i < count && at + 2 <= view.byteLength; i++) {
    const length = view.getUint16(at);
    at += 2;
    if (at + length > view.byteLength) break;
    const tick = decodePacket(view, at, length);
    if (tick) ticks.push(tick);
    at += length;
  }
  return ticks;
}
