/*
 * Prints how option contracts of five underlyings resolve on a simulated market fixed at 11:30
 * India time on 7 January 2026, with volume also in lots and the liquidity verdict.
 */
import { createSimMarket, DEFAULT_SIM_SEED } from '../backend/market/sim/index.ts';
import { liquidityRefusal, resolveSectorOption } from '../backend/scans/sectorOption.ts';
const ms = Date.UTC(2026,0,7,6,0);
const feed = createSimMarket({ seed: DEFAULT_SIM_SEED, clock: () => ms, hours: 'market' });
for (const sym of ['RELIANCE','AXISBANK','PVRINOX','IDEA','SAIL']) {
  // Calls and puts share strikes, so the set keeps one of each before the numeric sort.
  const strikes = [...new Set(feed.instruments().filter(i=>i.underlying===sym && i.kind==='option').map(i=>i.strike!))].sort((a,b)=>a-b);
  if (!strikes.length) continue;
  const ltp = feed.quote(sym)!.ltp;
  for (const k of [strikes[0], strikes[Math.floor(strikes.length/2)], strikes[strikes.length-1]]) for (const t of ['CE','PE'] as const) {
    const q = resolveSectorOption(feed,{symbol:sym,strike:k,optionType:t,score:0,confidence:null});
    console.log(sym, ltp, k, t, q.ltp, q.volume, q.lot_size, (q.volume/q.lot_size).toFixed(0), liquidityRefusal(q));
  }
}
