/*
 * Draws one index's card from the dashboard's read, with the price line overlaid by the index's
 * live tick. An error in the read replaces the whole card; otherwise the bias, timeframe, level
 * and statistic rows come from the read alone and change only when a new one is passed in. The
 * card ends with a suggested option or a neutral notice, then two engine chips. Nested parts of
 * the read may be missing, so they are reached through optional chaining or a default.
 */
import type { CSSProperties } from 'react';
import type { DashboardIndex } from '../../wire/dashboard.ts';
import { dimInk, gold, green, ink, red } from '../core/frameTheme.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { formatIndianNumber } from '../trades/portfolio/portfolioFormat.ts';
import {
  biasTextColor,
  indexPriceFigures,
  indexTickKey,
  indexTitle,
  regimeBadge,
  signed,
  suggestedOptionText,
  tfChipWord,
} from './galaxyCards.ts';
import { Badge, EngineWeightChip, LabelValueRow, LiveDot, StatChip, TimeframeChip, cardStyle, tint } from './galaxyParts.tsx';

/**
 * Each key is both the lookup into tf_bias and the chip's caption, and the array order is the
 * order on screen.
 */
const tfKeys = ['5m', '15m', '1H', 'D'] as const;

/**
 * Null, undefined, NaN and infinities become a dash, while a real zero is kept. With two decimals,
 * 0.876 gives "0.88", 0 gives "0.00" and null gives "—".
 */
const fixedOrDash = (value: number | null | undefined, decimals: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(decimals) : '—';

/** Contained, so that a price's repaint stays inside its own box. */
const livePriceCell: CSSProperties = { fontSize: 14, fontWeight: 700, fontVariantNumeric: 'tabular-nums', contain: 'paint' };
/**
 * Tabular digits share one width, so the text does not jitter as the figures change.
 */
const liveChangeCell: CSSProperties = { fontVariantNumeric: 'tabular-nums', contain: 'paint' };

/**
 * The card's first line: its price, change and live dot follow the index's own tick. Only this line
 * selects the tick, so a tick draws it again and leaves the rest of the card alone.
 */
function IndexPriceLine({ index }: { index: DashboardIndex }) {
  // Ticks are looked up under the key indexTickKey derives from the symbol, not under the symbol
  // itself. There may be no tick yet; the figures then have only the read to draw on and the live
  // dot is left out.
  const tick = useAppStore((s) => ownTick(s.ticks, indexTickKey(index.symbol)));
  const { price, change, changePct } = indexPriceFigures(index, tick);
  // Zero counts as a rise and is green. The fallback for null never shows, because the change is
  // not drawn when it is null.
  const moveColor = (change ?? 0) >= 0 ? green : red;
  // Regime and ADX come from the read, so a tick redraws this badge but does not change it.
  const badge = regimeBadge(index.regime, index.adx);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <strong style={{ fontSize: 14 }}>{indexTitle(index.symbol)}</strong>
      <span data-testid="index-price" style={livePriceCell}>
        {formatIndianNumber(price, 2)}
      </span>
      {change !== null && (
        <span data-testid="index-change" style={{ ...liveChangeCell, color: moveColor }}>
          {signed(change)}
          {changePct !== null && ` (${signed(changePct)}%)`}
        </span>
      )}
      {tick && <LiveDot />}
      <span style={{ marginLeft: 'auto' }}>
        <Badge text={badge.text} color={badge.color} testId="regime-badge" />
      </span>
    </div>
  );
}

/** NIFTY or BANKNIFTY from the dashboard's read, priced by its own live tick. */
export function IndexGalaxyCard({ index }: { index: DashboardIndex }) {
  // Any non-empty error ends the card here, before the other fields are read. The test id is the
  // same as on the full card, so a lookup by symbol finds either form.
  if (index.error) {
    return (
      <div style={cardStyle} data-testid={`index-card-${index.symbol}`}>
        <strong>{index.symbol}</strong>
        <span style={{ color: red, fontStyle: 'italic' }}>{index.error}</span>
      </div>
    );
  }
  // With no levels in the read, the empty object makes each lookup undefined instead of throwing,
  // and the six rows keep their place in the grid.
  const levels: Partial<NonNullable<DashboardIndex['levels']>> = index.levels ?? {};
  // Without a suggestion the neutral box takes this place, so the card keeps its layout.
  const option = index.suggested_option;
  return (
    <div style={cardStyle} data-testid={`index-card-${index.symbol}`}>
      <IndexPriceLine index={index} />
      <div>
        <span style={{ color: dimInk }}>Bias </span>
        <span data-testid="index-bias" style={{ color: biasTextColor(index.bias), fontWeight: 600 }}>
          {index.bias || '—'}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        {tfKeys.map((key) => (
          <TimeframeChip key={key} caption={key} word={tfChipWord(index.tf_bias?.[key])} />
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 14, rowGap: 2 }}>
        <LabelValueRow label="CE wall" value={formatIndianNumber(levels.ce_wall)} color={red} />
        <LabelValueRow label="PE wall" value={formatIndianNumber(levels.pe_wall)} color={green} />
        <LabelValueRow label="PDH" value={formatIndianNumber(levels.pdh)} />
        <LabelValueRow label="PDL" value={formatIndianNumber(levels.pdl)} />
        <LabelValueRow label="VWAP" value={formatIndianNumber(levels.vwap, 2)} />
        <LabelValueRow label="Max pain" value={formatIndianNumber(levels.max_pain)} color={gold} />
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        <StatChip label="PCR" value={fixedOrDash(index.positioning?.pcr, 2)} />
        <StatChip label="ATM" value={formatIndianNumber(index.atm)} />
        <StatChip label="VIX" value={fixedOrDash(index.vix, 1)} />
      </div>
      {option ? <SuggestedOptionBox option={option} /> : <NeutralBox />}
      <div style={{ display: 'flex', gap: 6 }}>
        <EngineWeightChip name="Scalp" entry={index.engines?.scalp} />
        <EngineWeightChip name="PA" entry={index.engines?.pa} />
      </div>
    </div>
  );
}

/**
 * Shows the option's name and premium with its delta and IV. The premium is printed as received,
 * and only null or undefined becomes a dash, so 0 reads "₹0". Delta is rounded to two decimals and
 * IV to one: 0.456 and 12.34 read "0.46" and "12.3".
 */
function SuggestedOptionBox({ option }: { option: NonNullable<DashboardIndex['suggested_option']> }) {
  const { text, call } = suggestedOptionText(option.side, option.strike);
  // One colour drives the text, the background tint and the stronger border tint: green for a
  // call, red otherwise.
  const color = call ? green : red;
  return (
    <div
      data-testid="suggested-option"
      style={{ display: 'flex', justifyContent: 'space-between', borderRadius: 8, padding: '6px 8px', background: tint(color), border: `1px solid ${tint(color, 0.4)}` }}
    >
      <div>
        <div style={{ fontSize: 10, color: dimInk }}>Suggested option</div>
        <div style={{ fontWeight: 700, color }}>{text}</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div style={{ fontWeight: 700, color: ink }}>₹{option.premium ?? '—'}</div>
        <div style={{ fontSize: 10, color: dimInk }}>
          Δ {fixedOrDash(option.delta, 2)} · IV {fixedOrDash(option.iv, 1)}
        </div>
      </div>
    </div>
  );
}

/**
 * Carries the same test id as the suggestion box, since exactly one of the two is drawn. A test
 * therefore has to tell them apart by their text.
 */
function NeutralBox() {
  return (
    <div
      data-testid="suggested-option"
      style={{ borderRadius: 8, padding: '6px 8px', color: dimInk, background: 'rgba(148,163,184,0.08)', border: '1px solid rgba(148,163,184,0.2)' }}
    >
      No directional edge — neutral
    </div>
  );
}
