import type { TickMode } from '../market/kiteTicks.ts';

/** One instrument's state as the stand-in ticker streams it, prices in rupees. */
export interface StandInQuote {
  instrument_token: number;
  /** Index packets are 28 (quote) or 32 (full) bytes; tradable ones 44 or 184. */
  index: boolean;
  ltp: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  oi: number;
  /** Epoch seconds. */
  ts: number;
}

const paise = (rupees: number) => Math.round(rupees * 100);

function packetLength(mode: TickMode, index: boolean): number {
  if (mode === 'ltp') return 8;
  if (index) return mode === 'quote' ? 28 : 32;
  return mode === 'quote' ? 44 : 184;
}

/** Encodes a ticker frame in the broker's documented binary layout. */
export function encodeTickFrame(packets: readonly { quote: StandInQuote; mode: TickMode }[]): Buffer {
  const lengths = packets.map((p) => packetLength(p.mode, p.quote.index));
  const buf = Buffer.alloc(2 + lengths.reduce((s, n) => s + 2 + n, 0));
  buf.writeUInt16BE(packets.length, 0);
  let at = 2;
  packets.forEach(({ quote: q }, i) => {
    const length = lengths[i]!;
    buf.writeUInt16BE(length, at);
    const p = at + 2;
    buf.writeUInt32BE(q.instrument_token, p);
    buf.writeInt32BE(paise(q.ltp), p + 4);
    if (length === 28 || length === 32) {
      buf.writeInt32BE(paise(q.high), p + 8);
      buf.writeInt32BE(paise(q.low), p + 12);
      buf.writeInt32BE(paise(q.open), p + 16);
      buf.writeInt32BE(paise(q.close), p + 20);
      buf.writeInt32BE(paise(q.ltp - q.close), p + 24);
      if (length === 32) buf.writeUInt32BE(q.ts, p + 28);
    } else if (length === 44 || length === 184) {
      buf.writeUInt32BE(1, p + 8); // last traded quantity
      buf.writeInt32BE(paise(q.ltp), p + 12); // average traded price
      buf.writeUInt32BE(q.volume, p + 16);
      buf.writeInt32BE(paise(q.open), p + 28);
      buf.writeInt32BE(paise(q.high), p + 32);
      buf.writeInt32BE(paise(q.low), p + 36);
      buf.writeInt32BE(paise(q.close), p + 40);
      if (length === 184) {
        buf.writeUInt32BE(q.ts, p + 44); // last trade time
        buf.writeUInt32BE(q.oi, p + 48);
        buf.writeUInt32BE(q.oi, p + 52);
        buf.writeUInt32BE(q.oi, p + 56);
        buf.writeUInt32BE(q.ts, p + 60);
        // market depth (five bids, five offers of 12 bytes) left empty
      }
    }
    at = p + length;
  });
  return buf;
}

/** The ticker's heartbeat: one byte. */
export const HEARTBEAT = Buffer.from([0]);
