// The summary band above the tabs: price, key indicator chips, the verdict and the score.
import { gold, monoFace } from '../core/frameTheme.ts';
import type { StockAnalysis } from '../../wire/analysis.ts';
import { chipStyle, tintStyle, toneColor, toneText } from './analyzerTones.ts';
import { scoreCeiling, signed, signTextClass, verdictTextClass, verdictWording } from './analyzerVocabulary.ts';
import { adxChipTone, effectiveVwap } from './technicalRead.ts';
import { WatchlistSaveButton } from './WatchlistBar.tsx';

/**
 * Shown as the title of the verdict text, so it appears on hover.
 */
const verdictTooltip =
  'Equal-weighted tally of standard indicators — a signal read, not a backtested predictive score. Research aid, not advice.';

/** "▲ +1.20%", "▼ -1.50%" or "0.00%". */
export function changeText(pct: number): string {
  // toFixed writes a minus sign but no plus, so the plus is added here: 1.2 gives "▲ +1.20%". The
  // arrow follows the raw value, before rounding, so 0.004 gives "▲ +0.00%".
  if (pct > 0) return `▲ +${pct.toFixed(2)}%`;
  // The minus comes from toFixed itself: -1.5 gives "▼ -1.50%".
  if (pct < 0) return `▼ ${pct.toFixed(2)}%`;
  // Zero lands here and gets neither arrow nor sign.
  return `${pct.toFixed(2)}%`;
}

/**
 * Tests the type and not truthiness, so a price of 0 prints "0" while null and undefined print a
 * dash. Rounding is to the nearest whole number: 101.5 prints "102".
 */
const whole = (v: number | null | undefined) => (typeof v === 'number' ? String(Math.round(v)) : '—');

/**
 * Lays the band out in two columns: identity, price and chips on the left, verdict and score on
 * the right. The whole chip row depends on a numeric ADX, so without one the VWAP and ATR chips
 * are left out too, even when their values exist.
 */
export function AnalysisHeader({ data }: { data: StockAnalysis }) {
  const t = data.technical;
  // Null drops the VWAP chip. Otherwise the chip is up only when the last price is strictly above
  // this value; a price equal to it counts as down.
  const vwap = effectiveVwap(t);
  // Supplies tone and weight only; the words come from verdictWording for the same label.
  const verdict = verdictTextClass(data.verdict.label);
  // The total takes its colour from its own sign and is shown against a ceiling worked out from
  // both the maximum and the timeframe.
  const s = data.scores;
  return (
    <div data-testid="analysis-header" style={{ display: 'flex', justifyContent: 'space-between', gap: 16, padding: '10px 14px', background: '#0d1527', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span style={{ color: gold, fontSize: 24, fontWeight: 700 }}>{data.symbol}</span>
          <span style={{ ...chipStyle, ...tintStyle('neutral') }}>{data.exchange}</span>
          <span style={{ ...chipStyle, ...tintStyle('neutral') }}>{data.tf_label}</span>
          {data.fundamentals.company_name && <span style={{ color: toneColor.dim, fontSize: 12 }}>{data.fundamentals.company_name}</span>}
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, fontFamily: monoFace }}>
          <b style={{ fontSize: 18 }}>₹{data.ltp.toFixed(2)}</b>
          <span style={toneText(signTextClass(data.change_pct))}>{changeText(data.change_pct)}</span>
          <span style={{ color: toneColor.dim, fontSize: 12 }}>
            O:{whole(data.open)} H:{whole(data.high)} L:{whole(data.low)}
          </span>
        </div>
        {typeof t.adx === 'number' && (
          <div style={{ display: 'flex', gap: 6, fontSize: 11 }} data-testid="indicator-chips">
            <span style={{ ...chipStyle, ...tintStyle(adxChipTone(t.adx)) }}>ADX {Math.round(t.adx)}</span>
            {vwap !== null && (
              <span style={{ ...chipStyle, ...tintStyle(data.ltp > vwap ? 'up' : 'down') }}>
                {data.ltp > vwap ? '▲' : '▼'} {t.vwap_kind === 'anchored' ? 'AVWAP' : 'VWAP'} ₹{Math.round(vwap)}
              </span>
            )}
            {typeof t.atr === 'number' && <span style={{ ...chipStyle, ...tintStyle('neutral') }}>ATR ₹{Math.round(t.atr)}</span>}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 3 }}>
        <span data-testid="verdict-text" title={verdictTooltip} style={{ ...toneText(verdict.tone, verdict.bold), fontSize: 18 }}>
          {verdictWording(data.verdict.label)}
        </span>
        <span style={{ fontSize: 9, color: toneColor.dim }}>heuristic · not advice</span>
        <span data-testid="score" style={{ ...toneText(signTextClass(s.total)), fontFamily: monoFace, fontSize: 20, fontWeight: 700 }}>
          {signed(s.total)}
          <small style={{ fontSize: 11 }}>/{scoreCeiling(s.max, data.tf)}</small>
        </span>
        <span style={{ fontSize: 11, color: toneColor.dim }}>
          Tech: {signed(s.tech_total)} · Fund: {signed(s.fund_total)}
        </span>
        <WatchlistSaveButton symbol={data.symbol} />
      </div>
    </div>
  );
}
