// Decoding speed of the broker ticker's binary frames: frames of full, quote, index and LTP packets as the
// broker sends them for a connection's worth of instruments, decoded over and over.
import { decodeTickFrame } from '../backend/market/kiteTicks.ts';
import type { TickMode } from '../backend/market/kiteTicks.ts';
import { encodeTickFrame, type StandInQuote } from '../backend/testing/kiteStandInTicks.ts';

const INSTRUMENTS = 3000;
/**
 * The 3,000 instruments at 250 packets a frame make 12 frames; a count that does not divide evenly
 * leaves a shorter last frame, as the slice stops at the end.
 */
const PACKETS_PER_FRAME = 250;
const ROUNDS = 40;

export interface BrokerTicksBenchResult {
  ticksPerSecond: number;
  megabytesPerSecond: number;
}

export default function runBrokerTicksBench(): BrokerTicksBenchResult {
  const modes: TickMode[] = ['full', 'quote', 'ltp'];
  const packets = Array.from({ length: INSTRUMENTS }, (_, i) => {
    const quote: StandInQuote = {
      instrument_token: 100000 + i,
      index: i % 50 === 0,
      ltp: 100 + i / 7,
      open: 100,
      high: 110,
      low: 95,
      close: 99,
      volume: 1000 * i,
      oi: 5000 + i,
      ts: 1767600000,
    };
    // The remainder is 0, 1 or 2, so each mode gets 1,000 instruments. Index instruments meet all
    // three modes too: 0 is full, 50 is ltp, 100 is quote.
    return { quote, mode: modes[i % 3]! };
  });
  const frames: Buffer[] = [];
  for (let i = 0; i < packets.length; i += PACKETS_PER_FRAME) frames.push(encodeTickFrame(packets.slice(i, i + PACKETS_PER_FRAME)));
  // Bytes of one round only; the result multiplies them by ROUNDS, so the timed loop must decode
  // this same set of frames each round.
  const bytes = frames.reduce((s, f) => s + f.length, 0);

  for (const f of frames) decodeTickFrame(f); // warm-up
  let ticks = 0;
  const t0 = performance.now();
  // Counts ticks the decoder returned, not packets encoded, so a dropped packet would lower the
  // rate.
  for (let r = 0; r < ROUNDS; r++) for (const f of frames) ticks += decodeTickFrame(f).length;
  const seconds = (performance.now() - t0) / 1000;
  // Megabytes are decimal (1e6 bytes), kept to one place: 123.456 becomes 1235, then 123.5.
  const result = { ticksPerSecond: Math.round(ticks / seconds), megabytesPerSecond: Math.round(((bytes * ROUNDS) / 1e6 / seconds) * 10) / 10 };
  console.log(`broker ticker: ${result.ticksPerSecond.toLocaleString('en-IN')} decoded ticks/s (${result.megabytesPerSecond} MB/s of frames; ${INSTRUMENTS} instruments, full/quote/LTP mixed)`);
  return result;
}
