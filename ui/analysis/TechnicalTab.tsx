// The Technical tab: a column of indicator cards read from one analysis.
import type { CSSProperties, ReactNode } from 'react';
import { clamp } from '../core/format.ts';
import { gold, monoFace } from '../core/frameTheme.ts';
import type { StockAnalysis } from '../../wire/analysis.ts';
import { AnalyzerSectionHeading } from './AnalyzerSectionHeading.tsx';
import { cardStyle, chipStyle, tintStyle, toneColor, toneText } from './analyzerTones.ts';
import { adxStrength, diBullish, effectiveVwap, maDistance, rsiZone, volumeRead, vwapBanner, week52Position } from './technicalRead.ts';

/**
 * Shown in place of a figure that is absent, so that the row or card keeps its layout.
 */
const missing = '—';
const small: CSSProperties = { fontSize: 11, color: toneColor.dim };
/**
 * Tests the type and not truthiness, so a price of 0 prints as ₹0 while null and undefined give
 * the dash.
 */
const rupee = (v: number | null | undefined, d: number) => (typeof v === 'number' ? `₹${v.toFixed(d)}` : missing);

/**
 * Common frame for the cards of this tab. The optional className lets a caller tag the whole card,
 * as the 52-week range does with pdf-hide.
 */
function Card({ title, children, className }: { title: string; children?: ReactNode; className?: string }) {
  return (
    <section style={cardStyle} className={className}>
      <AnalyzerSectionHeading>{title}</AnalyzerSectionHeading>
      {children}
    </section>
  );
}

/**
 * Horizontal bar whose fill and marks are percentages of its width. The fill is not limited here,
 * so callers bound it first: RsiGauge with clamp, AdxGauge with Math.min. Marks serve as React
 * keys and must therefore be distinct.
 */
function Track({ fill, color, marks = [] }: { fill: number; color: string; marks?: number[] }) {
  return (
    <div style={{ position: 'relative', flex: 1, height: 8, borderRadius: 4, background: 'rgba(255,255,255,0.08)' }}>
      <div data-testid="gauge-fill" style={{ width: `${fill}%`, height: '100%', borderRadius: 4, background: color }} />
      {marks.map((m) => (
        <div key={m} style={{ position: 'absolute', left: `${m}%`, top: -2, width: 1, height: 12, background: 'rgba(255,255,255,0.35)' }} />
      ))}
    </div>
  );
}

/**
 * The flag sets the tint while the caller supplies the wording, so both have to come from the same
 * condition or colour and text would disagree.
 */
function Banner({ up, children }: { up: boolean; children: ReactNode }) {
  return <div style={{ ...tintStyle(up ? 'up' : 'down'), borderRadius: 6, padding: '5px 8px', marginTop: 10, fontSize: 12 }}>{children}</div>;
}

/**
 * The 44 appended to gold is a hex alpha of about 27%, which needs gold to be a six-digit hex
 * colour.
 */
function GoldRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', color: gold, borderTop: `1px solid ${gold}44`, borderBottom: `1px solid ${gold}44`, padding: '4px 0', fontFamily: monoFace }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

export function RsiGauge({ rsi }: { rsi: number | null | undefined }) {
  // Returning early lets the rest treat rsi as a number. A reading of 0 is still drawn, because
  // the type is tested.
  if (typeof rsi !== 'number') return <div style={small}>{missing}</div>;
  const z = rsiZone(rsi);
  const color = toneColor[z.tone];
  // The figure is printed as received while the bar is held within 0 to 100. In the neutral zone
  // the bar colour gets the suffix 80, a hex alpha of about half, so that readings outside that
  // zone stand out. The marks at 30 and 70 match the legend that TechnicalTab prints below the
  // gauge.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <b style={{ fontFamily: monoFace, fontSize: 20, color }}>{rsi.toFixed(1)}</b>
      <Track fill={clamp(rsi, 0, 100)} color={z.zone === 'neutral' ? `${color}80` : color} marks={[30, 70]} />
      <span style={z.strong ? { ...toneText(z.tone), fontWeight: 600, fontSize: 12 } : { ...small, fontSize: 12 }}>{z.caption}</span>
    </div>
  );
}

/**
 * Works in two stages: without an ADX figure nothing but the notice appears, and without both DI
 * figures the gauge is drawn but the direction row is left out. ADX gives the strength of a trend
 * and not its direction, which is why the DI pair is read separately.
 */
export function AdxGauge({ adx, plusDi, minusDi }: { adx: number | null | undefined; plusDi: number | null | undefined; minusDi: number | null | undefined }) {
  if (typeof adx !== 'number') return <div style={small}>Insufficient data</div>;
  const s = adxStrength(adx);
  const color = toneColor[s.tone];
  // Both figures are required, since the direction is a comparison of the two. TypeScript carries
  // this check into the JSX below, which is what allows toFixed on them there.
  const hasDi = typeof plusDi === 'number' && typeof minusDi === 'number';
  // Also false when a DI figure is absent, which does no harm because the row using it is hidden
  // then. With equal figures, such as 22 and 22, the −DI side is the one emphasised.
  const bull = hasDi && diBullish(plusDi, minusDi);
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <b style={{ fontFamily: monoFace, fontSize: 20, color }}>{adx.toFixed(1)}</b>
        <Track fill={Math.min(100, adx)} color={color} />
        <span style={{ color, fontSize: 12 }}>{s.caption}</span>
      </div>
      {hasDi && (
        <div style={{ display: 'flex', gap: 14, alignItems: 'baseline', marginTop: 8, fontFamily: monoFace, fontSize: 12 }}>
          <span style={bull ? { color: toneColor.up, fontWeight: 600 } : small}>+DI {plusDi.toFixed(1)}{bull ? ' ▲' : ''}</span>
          <span style={!bull ? { color: toneColor.down, fontWeight: 600 } : small}>−DI {minusDi.toFixed(1)}{!bull ? ' ▼' : ''}</span>
          <span style={{ ...small, fontFamily: 'inherit' }}>{bull ? 'Bullish momentum (+DI above −DI)' : 'Bearish momentum (−DI above +DI)'}</span>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 10.5, marginTop: 8 }}>
        <span style={toneText('down')}>◀ 0–20 Choppy</span>
        <span style={toneText('amber')}>20–25 Moderate</span>
        <span style={toneText('up')}>25+ Strong trend ▶</span>
      </div>
    </div>
  );
}

/**
 * Handles both kinds of VWAP. The anchored flag picks the title, the row label and the banner
 * wording together, and a kind other than anchored is presented as the session VWAP.
 */
export function VwapCard({ data }: { data: StockAnalysis }) {
  const t = data.technical;
  const anchored = t.vwap_kind === 'anchored';
  // Null means there is no usable figure; the card then keeps its heading and shows a notice
  // instead of rows and banner.
  const v = effectiveVwap(t);
  // Rows are rounded to whole rupees, but the banner compares the unrounded figures. A price of
  // 100.4 over a VWAP of 100.2 prints ₹100 twice and still reads as above. An exact tie counts as
  // below.
  return (
    <Card title={anchored ? 'Anchored VWAP (52W low)' : 'VWAP — Session'}>
      {v === null ? (
        <div style={small}>Not enough volume data.</div>
      ) : (
        <>
          <div style={{ borderTop: `1px solid ${gold}44`, borderBottom: `1px solid ${gold}44` }}>
            {[
              [anchored ? 'AVWAP' : 'VWAP', rupee(v, 0)],
              ['Current LTP', rupee(data.ltp, 0)],
            ].map(([label, value]) => (
              <div key={label} style={{ display: 'flex', justifyContent: 'space-between', color: gold, fontFamily: monoFace, padding: '4px 0' }}>
                <span>{label}</span>
                <span>{value}</span>
              </div>
            ))}
          </div>
          <Banner up={data.ltp > v}>{vwapBanner(anchored, data.ltp > v)}</Banner>
        </>
      )}
    </Card>
  );
}

function MacdCard({ macd }: { macd: StockAnalysis['technical']['macd'] }) {
  if (!macd) return <Card title="MACD (12, 26, 9)"><div style={small}>Insufficient data</div></Card>;
  // Builds one of the three columns. The caller's style is spread last and so can override the
  // defaults, and the optional class is used for the signal line alone.
  const figure = (value: string, caption: string, style: CSSProperties, className?: string) => (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div className={className} style={{ fontFamily: monoFace, fontSize: 18, fontWeight: 700, ...style }}>{value}</div>
      <div style={small}>{caption}</div>
    </div>
  );
  // The histogram is the MACD line minus its signal line, so its sign decides the banner as well
  // as its own colour. The test uses the unrounded value: 0.0004 prints as +0.000 and is bullish,
  // while exactly 0 gets no plus sign and takes the down branch.
  const histUp = macd.histogram > 0;
  return (
    <Card title="MACD (12, 26, 9)">
      <div style={{ display: 'flex' }}>
        {figure(macd.macd.toFixed(3), 'MACD Line', toneText(macd.macd > 0 ? 'up' : 'down'))}
        {figure(macd.signal.toFixed(3), 'Signal Line', toneText('ink'), 'pdf-ink')}
        {figure(`${histUp ? '+' : ''}${macd.histogram.toFixed(3)}`, 'Histogram', toneText(histUp ? 'up' : 'down'))}
      </div>
      <Banner up={histUp}>{histUp ? '▲ Bullish — MACD above signal line' : '▼ Bearish — MACD below signal line'}</Banner>
    </Card>
  );
}

function MovingAverages({ data }: { data: StockAnalysis }) {
  const t = data.technical;
  // Any of the averages may be absent. Its row stays in place with a dash, and the distance and
  // chip are left out.
  const rows: [string, number | null | undefined][] = [
    ['EMA 20 (Short)', t.ma20],
    ['EMA 50 (Medium)', t.ma50],
    ['SMA 200 (Long)', t.ma200],
  ];
  return (
    <Card title="Moving Averages">
      {rows.map(([label, ma]) => {
        // Gets the unrounded price and average, so the chip can say Above while both print as the
        // same whole rupee. A price equal to the average is not above and reads ▼ 0.0%. The plus
        // sign is added in the markup for the upper case only.
        const d = typeof ma === 'number' ? maDistance(data.ltp, ma) : null;
        return (
          <div key={label} data-testid="ma-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0', fontSize: 12.5 }}>
            <span style={{ width: 130, color: toneColor.dim }}>{label}</span>
            <span style={{ fontFamily: monoFace, width: 90 }}>{rupee(ma, 0)}</span>
            {d && (
              <>
                <span style={{ ...toneText(d.above ? 'up' : 'down'), fontFamily: monoFace, width: 80 }}>{d.above ? `▲ +${d.distance}%` : `▼ ${d.distance}%`}</span>
                <span style={{ ...chipStyle, ...tintStyle(d.above ? 'up' : 'down') }}>{d.above ? 'Above' : 'Below'}</span>
              </>
            )}
          </div>
        );
      })}
    </Card>
  );
}

/**
 * The large figure is today's volume as a multiple of the 20-day average, so 2 prints as 2.00×.
 */
function VolumeCard({ data }: { data: StockAnalysis }) {
  const ratio = data.technical.volume_ratio;
  // The ratio alone does not settle the reading; the backend's volume score goes in as well. A
  // ratio of 2 with score 0, for example, becomes a surge with a flat close in amber. The
  // technical scores may be absent, hence the optional access.
  const read = volumeRead(ratio, data.scores.technical?.volume);
  const color = toneColor[read.tone];
  return (
    <Card title="Volume">
      <div style={{ fontFamily: monoFace, fontSize: 24, fontWeight: 700, color }}>{typeof ratio === 'number' ? `${ratio.toFixed(2)}×` : missing}</div>
      <div style={small}>vs 20-day average</div>
      {read.line && <div style={{ color, fontSize: 12, marginTop: 6 }}>{read.line}</div>}
    </Card>
  );
}

/**
 * Resistance, price and support are stacked from top to bottom like a price ladder.
 */
function SupportResistance({ data }: { data: StockAnalysis }) {
  const sr = data.technical.support_resistance;
  // The near flag comes from the analysis and is not worked out from the price here. It is
  // independent of the level, so a null level prints a dash and can still carry the NEAR label.
  const level = (label: string, value: number | null, near: boolean, tone: 'up' | 'down') => (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0', fontFamily: monoFace }}>
      <span>{label}</span>
      <span style={{ color: near ? toneColor[tone] : undefined }}>
        {rupee(value, 0)}
        {near && <span style={{ fontSize: 10, marginLeft: 6 }}>● NEAR</span>}
      </span>
    </div>
  );
  return (
    <Card title="Support / Resistance">
      {level('Resistance', sr.resistance, sr.near_resistance, 'down')}
      <GoldRow label="Current LTP" value={rupee(data.ltp, 0)} />
      {level('Support', sr.support, sr.near_support, 'up')}
    </Card>
  );
}

function Week52Range({ data }: { data: StockAnalysis }) {
  // Yields two figures: a marker position that stays on the bar and a caption with the real
  // percentage. For a low of 0, a high of 100 and a price of 104 they are 100 and 104.
  const pos = week52Position(data.ltp, data.week52_low, data.week52_high);
  // The marker is 16 pixels wide, and its left margin of −8 puts its centre, not its edge, on the
  // computed position.
  return (
    <Card title="52-Week Range" className="pdf-hide">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontFamily: monoFace }}>
        <span style={toneText('down')}>{rupee(data.week52_low, 0)}</span>
        <div style={{ position: 'relative', flex: 1, height: 8, borderRadius: 4, background: `linear-gradient(90deg, ${toneColor.down}, ${toneColor.up})` }}>
          <div
            data-testid="week52-marker"
            style={{ position: 'absolute', left: `${pos.marker}%`, top: -4, width: 16, height: 16, marginLeft: -8, borderRadius: 8, background: gold, border: '2px solid #0b1220' }}
          />
        </div>
        <span style={toneText('up')}>{rupee(data.week52_high, 0)}</span>
      </div>
      <div style={{ ...small, textAlign: 'center', marginTop: 8 }}>{pos.caption}% of 52-week range</div>
    </Card>
  );
}

const twoUp: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 };

/**
 * Hands each card its part of one analysis; nothing is fetched or kept in state, so a new analysis
 * simply redraws the tab. Cards that compare with the current price get the whole analysis because
 * ltp lies outside data.technical.
 */
export function TechnicalTab({ data }: { data: StockAnalysis }) {
  const t = data.technical;
  // The RSI legend is placed here, outside RsiGauge, so its 30 and 70 must be changed together
  // with the gauge's marks. The ATR card relates the range to the price: an ATR of 25 at a price
  // of 1000 reads 2.50% of price.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Card title="RSI (14) — Relative Strength Index">
        <RsiGauge rsi={t.rsi} />
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 10.5, marginTop: 8 }}>
          <span style={toneText('amber')}>◀ 30 Oversold</span>
          <span style={small}>Neutral zone (30–70)</span>
          <span style={toneText('amber')}>70 Overbought ▶</span>
        </div>
      </Card>
      <Card title="ADX (14) — Trend Strength">
        <AdxGauge adx={t.adx} plusDi={t.adx_plus_di} minusDi={t.adx_minus_di} />
      </Card>
      <MacdCard macd={t.macd} />
      <MovingAverages data={data} />
      <div style={twoUp}>
        <Card title="ATR (14) — Volatility">
          {typeof t.atr === 'number' ? (
            <>
              <div style={{ fontFamily: monoFace, fontSize: 24, fontWeight: 700 }}>₹{t.atr.toFixed(2)}</div>
              <div style={{ fontSize: 12 }}>{((t.atr / data.ltp) * 100).toFixed(2)}% of price</div>
              <div style={small}>Avg true range — use for SL sizing</div>
            </>
          ) : (
            <div style={small}>Insufficient data</div>
          )}
        </Card>
        <VwapCard data={data} />
      </div>
      <div style={twoUp}>
        <VolumeCard data={data} />
        <SupportResistance data={data} />
      </div>
      <Week52Range data={data} />
    </div>
  );
}
