/*
 * Draws one commodity's card from three sources: the breakout row handed in by the parent, a
 * detail the card polls for itself, and the live tick in the store. The detail starts as null and
 * later holds the last good reply, so the markup has to render with it, or its option chain,
 * absent. The galaxyCards helpers turn these values into words and colours, and the card itself
 * computes little beyond the day's range.
 */
import { useCallback, useState, type CSSProperties } from 'react';
import type { BreakoutOverviewRow, McxDetailView } from '../../wire/dashboard.ts';
import { api } from '../core/api.ts';
import { dimInk, green, red } from '../core/frameTheme.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import {
  commodityBadge,
  commodityBias,
  commodityChangePct,
  commodityPrice,
  expiryMonthDay,
  livePnlText,
  signed,
  stateBar,
  voteChipWord,
  voteKeys,
  voteSum,
  wholeNumber,
} from './galaxyCards.ts';
import { Badge, LabelValueRow, LiveDot, StatChip, TimeframeChip, cardStyle, tint } from './galaxyParts.tsx';

export const mcxDetailPollMs = 20_000;

/**
 * NaN and the infinities fail this test as well as null and undefined. As a type guard it also
 * narrows, which lets the code below use a field without a further null check.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// The levels stand two to a line, four on a wide window.
const levelsCss = `.vls-mcx-levels{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));column-gap:14px;row-gap:2px}
@media (min-width: 1100px){.vls-mcx-levels{grid-template-columns:repeat(4,minmax(0,1fr))}}`;

/**
 * Digits of equal width keep the text beside the price from shifting as the figures change.
 */
const livePriceCell: CSSProperties = { fontWeight: 700, fontVariantNumeric: 'tabular-nums', contain: 'paint' };

/**
 * The card's first line. Only this line selects the commodity's tick, so a tick draws it again and
 * leaves the rest of the card alone; its price cell repaints by itself.
 */
function McxPriceLine({ row, detail, badge }: { row: BreakoutOverviewRow; detail: McxDetailView | null; badge: { text: string; color: string } }) {
  const tick = useAppStore((s) => ownTick(s.ticks, row.underlying));
  const price = commodityPrice(row, detail, tick);
  // The tick is not an input here, so between polls the price can move while the percentage stands
  // still. A null result hides the percentage; exactly 0 is shown in green.
  const pct = commodityChangePct(row, detail);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <strong style={{ fontSize: 14 }}>{row.underlying}</strong>
      <span data-testid="mcx-price" style={livePriceCell}>
        {wholeNumber(price)}
      </span>
      {pct !== null && <span style={{ color: pct >= 0 ? green : red }}>{signed(pct)}%</span>}
      {tick && isNumber(tick.ltp) && <LiveDot />}
      <span style={{ marginLeft: 'auto' }}>
        <Badge text={badge.text} color={badge.color} testId="mcx-badge" />
      </span>
    </div>
  );
}

/** One MCX commodity from its breakout row, with a detail it polls for itself and its own live tick. */
export function McxGalaxyCard({ row }: { row: BreakoutOverviewRow }) {
  const [detail, setDetail] = useState<McxDetailView | null>(null);
  // The callback changes only with the commodity. The cast is a promise to the compiler and checks
  // nothing at run time, which is why the reply is tested before it is stored.
  const load = useCallback(() => api.mcxDetail(row.underlying) as Promise<McxDetailView>, [row.underlying]);
  usePoll(
    load,
    (reply) => {
      // The truthiness test is needed because typeof null is also 'object'. A reply carrying an
      // error is dropped, leaving the previous detail on the card.
      if (reply && typeof reply === 'object' && !reply.error) setDetail(reply);
    },
    mcxDetailPollMs,
    { deps: [row.underlying] },
  );

  // One vote sum feeds both the bias line and the badge, so the two cannot be drawn from different
  // details.
  const v = voteSum(detail);
  const bias = commodityBias(v);
  const chain = detail?.chain ?? null;
  const badge = commodityBadge(row, v, chain?.dte);
  const bar = stateBar(row);
  const pnl = livePnlText(row.open?.live_pnl);
  // The range needs both ends: a high of 6250 and a low of 6180 give 70, while one missing end
  // gives null instead of NaN.
  const range = isNumber(detail?.day_high) && isNumber(detail?.day_low) ? detail.day_high - detail.day_low : null;
  const dist = isNumber(row.dist_pct) ? row.dist_pct : null;
  // React lifts a style element with href and precedence into the document head and keeps one copy
  // per href, so a page of these cards shares a single rule set.
  return (
    <div style={cardStyle} data-testid={`mcx-card-${row.underlying}`}>
      <McxPriceLine row={row} detail={detail} badge={badge} />
      <div>
        <span style={{ color: dimInk }}>Bias </span>
        <span data-testid="mcx-bias" style={{ color: bias.color, fontWeight: 600 }}>
          {bias.text}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        {voteKeys.map(({ caption, key }) => (
          <TimeframeChip key={key} caption={caption} word={voteChipWord(detail?.mtf?.[key])} />
        ))}
      </div>
      <style href="vls-mcx-levels" precedence="default">
        {levelsCss}
      </style>
      <div className="vls-mcx-levels">
        <LabelValueRow label="PDH" value={wholeNumber(row.prior_high)} color={green} />
        <LabelValueRow label="PDL" value={wholeNumber(row.prior_low)} color={red} />
        <LabelValueRow label="VWAP" value={wholeNumber(detail?.vwap)} />
        <LabelValueRow label="ATR" value={wholeNumber(detail?.atr)} />
        <LabelValueRow label="OR hi" value={wholeNumber(row.or_high)} />
        <LabelValueRow label="OR lo" value={wholeNumber(row.or_low)} />
        <LabelValueRow label="Day rng" value={wholeNumber(range)} />
        <LabelValueRow label="Dist" value={dist === null ? '—' : `${signed(dist)}%`} color={dist !== null && dist < 0 ? red : green} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 6 }} data-testid="mcx-chain">
        <StatChip label="ATM" value={wholeNumber(chain?.atm)} />
        <StatChip label="PCR" value={isNumber(chain?.pcr) ? chain.pcr.toFixed(2) : '—'} />
        <StatChip label="Max pain" value={wholeNumber(chain?.max_pain)} />
        <StatChip label="CE wall" value={wholeNumber(chain?.ce_wall)} />
        <StatChip label="PE wall" value={wholeNumber(chain?.pe_wall)} />
        <StatChip label="Expiry" value={expiryMonthDay(chain?.expiry)} />
      </div>
      <div
        data-testid="mcx-state"
        style={{ display: 'flex', justifyContent: 'space-between', borderRadius: 6, padding: '4px 8px', color: bar.color, background: tint(bar.color, 0.12) }}
      >
        <span>{bar.text}</span>
        {pnl && <span style={{ color: pnl.color, fontWeight: 700 }}>{pnl.text}</span>}
      </div>
    </div>
  );
}
