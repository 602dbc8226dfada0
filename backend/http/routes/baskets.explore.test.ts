/*
 * Runs the simulated market through one evening and the next trading day and prints what the
 * screener, the baskets and the signal scan produce. It asserts nothing, so it fails only on an
 * exception or the two-minute timeout. The candle sync has to finish first; after that the clock
 * variable read by the feed is moved by hand before the baskets step.
 */
import { createSimMarket } from '../../market/sim/index.ts';
import { startTestBackend } from '../../testing/testBackend.ts';
import { basketsOf } from '../../engines/basketsHost.ts';
import { screenerOf } from '../../scans/screenerHost.ts';
it('explores', async () => {
  // Months count from 0, so this is 10 June, 17:30 in India. The later times, 09:50 and 10:10 UTC,
  // are 15:20 and 15:40 there.
  let nowMs = Date.UTC(2026, 5, 10, 12, 0);
  const feed = createSimMarket({ seed: 7, clock: () => nowMs, hours: 'market' });
  const s = await startTestBackend({ feed, env: { VELLISTRO_SIM_HOURS: 'market', VELLISTRO_SIM_SEED: '7' } });
  const get = async (p: string) => (await fetch(`${s.origin}/api/v1${p}`)).json();
  // Not running alone could mean not yet started, so a summary is required as well.
  for (;;) { const st = await get('/screener/sync-candles/status'); if (!st.running && st.last_summary) break; await new Promise((r) => setTimeout(r, 200)); }
  nowMs = Date.UTC(2026, 5, 11, 9, 50);
  const facts = screenerOf(s.backend.ctx).screener.facts(true).map((f) => f.row);
  console.log('facts', facts.length, facts.filter((r) => (r.score ?? 0) >= 55).length, facts.filter((r) => (r.score ?? 0) >= 55 && r.sec_strong).length,
    facts.filter((r) => (r.score ?? 0) >= 55 && r.sec_strong && Math.abs(r.dist_ema20 ?? 99) <= 3).map((r) => r.symbol));
  // Missing figures take values that fail the filter: a return of 0 is under 12 and a debt ratio
  // of 9 is over 1.
  console.log('value', facts.filter((r) => r.pe !== null && r.pe > 0 && r.pe <= 15 && (r.roe ?? 0) >= 12 && (r.debt_eq ?? 9) <= 1).length);
  console.log('hero', facts.filter((r) => (r.dist_hi52 ?? 99) <= 5 && (r.rs20 ?? 0) > 0).length);
  await fetch(`${s.origin}/api/v1/screener/positional/auto`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ enabled: true }) });
  for (const k of ['heromomo', 'research_stock', 'nr7', 'valuebasket']) basketsOf(s.backend.ctx).setEnabled(k, true);
  let t = Date.now(); await basketsOf(s.backend.ctx).step(); console.log('step ms', Date.now() - t);
  console.log(JSON.stringify(await get('/screener/positional')).slice(0, 1500));
  for (const p of ['/heromomo', '/research-stock', '/nr7', '/value-basket']) console.log(p, JSON.stringify(await get(p + '/basket')).slice(0, 600));
  nowMs = Date.UTC(2026, 5, 11, 10, 10);
  t = Date.now(); await basketsOf(s.backend.ctx).step(); console.log('step ms', Date.now() - t);
  console.log(JSON.stringify(await get('/nr7/basket')).slice(0, 900));
  t = Date.now(); const sig = await get('/screener/signals?tf=1h&orb=false&orb_tf=5m&scope=fno&fresh=false'); console.log('sig', Date.now() - t, JSON.stringify(sig).slice(0, 300));
  // The first request may find the scan still running, so the same query is repeated after a
  // pause.
  await new Promise((r) => setTimeout(r, 3000));
  console.log(JSON.stringify(await get('/screener/signals?tf=1h&orb=false&orb_tf=5m&scope=fno&fresh=false')).slice(0, 600));
  await s.close();
}, 120000);
