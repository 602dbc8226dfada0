// The dashboard guide's sections without cards: the dashboard itself and the recommended session routine.
import { GuideBadge, GuideHeading, GuideKeyValue, GuideList, GuideListItem, GuideParagraph, GuideSubheading, GuideTip } from './guideBlocks.tsx';
import { GuideBoxTable } from './guideExtras.tsx';
import { gold } from '../core/frameTheme.ts';

/** The quick reference checklist, in the order of the trading day. */
export const sessionChecklist: readonly [stage: string, checks: string][] = [
  ['Pre-Market', 'GIFT NIFTY · VIX · Top 2 sectors · RS filter'],
  ['Entry Confirm', 'CPR badge · ADX ≥ 20 · Volume above avg · Index treemap green'],
  ['Scalp Entry', 'Signal HIGH · 8-gate pass · Zone ACTIVE · PCR aligned · No loss-streak block'],
  ['Expiry Day', 'Max Pain direction after 12:30 PM · PCR extreme = reversal risk · No entry after 2:00 PM'],
  ['FnO Entry', 'RS positive · CPR ABOVE · ADX ≥ 25 · Volume spike'],
  ['Post-Lunch', 'Re-check heatmap · Breadth check · Sector RS revalidate'],
  ['EOD', 'Close all positions before 3:20 PM · Check journal · Review signals'],
];

/**
 * Takes no props and keeps no state, so it fits a ComponentType slot of
 * DashboardGuideSectionComponents. Times, formulas and the v0.5.9 tags are literal text: they
 * don't follow displayVersion, and a change in the described behaviour has to be carried over here
 * by hand. The {' '} before a badge or bold run that starts a new source line keeps the space
 * which JSX drops at a line break. In “Buy &lt;strike&gt;” the entities are needed because a raw
 * <strike> would parse as an element. “All clear” and “Halted” pass cls, which switches off
 * GuideBadge's inline gold, so their colour rests on the stylesheet classes.
 */
export function DashboardModeGuide() {
  return (
    <div>
      <GuideHeading>🛰 Dashboard Mode — Market Galaxy</GuideHeading>
      <GuideParagraph>
        The command screen for the start of the day: one read of NIFTY and BankNIFTY plus account-wide risk before any trading mode is touched. Open it with the header’s{' '}
        <GuideBadge>🛰 Dashboard</GuideBadge> button. Its layout (v0.5.9): Market Pulse strip on top → two index cards → Gate checklist → Session clock → Account P&amp;L
        card.
      </GuideParagraph>

      <GuideSubheading>Index Card (Nifty &amp; Bank Nifty)</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>Spot + change</b> — live price with points and %.
        </GuideListItem>
        <GuideListItem>
          <b>Regime + ADX badge</b> — TREND / RANGE / COMPRESSION / MID with the ADX value; TREND favours the Scalp engine, RANGE and COMPRESSION are lower-conviction for
          it.
        </GuideListItem>
        <GuideListItem>
          <b>Bias</b> — the net directional lean (bullish / bearish / neutral).
        </GuideListItem>
        <GuideListItem>
          <b>Multi-TF strip</b> — 5m · 15m · 1H · D, each shown as Buy / Sell / Neu; all one colour means strong alignment.
        </GuideListItem>
        <GuideListItem>
          <b>Key levels</b> — CE wall · PE wall · PDH · PDL · VWAP · Max pain, the same feed that the scalp cockpit’s chart and projected levels draw from.
        </GuideListItem>
        <GuideListItem>
          <b>Positioning pills</b> — PCR · ATM · VIX.
        </GuideListItem>
        <GuideListItem>
          <b>Suggested option</b> — with a directional edge, an italic “Buy &lt;strike&gt; CE/PE” with live premium · Δ · IV; “No directional edge — neutral” when flat.
        </GuideListItem>
        <GuideListItem>
          <b>Engine readiness chips</b> — each active engine (🎯 Scalp / 📊 Sector / 🚀 ORB / 🧮 Hedge) with its current readiness, or “idle”.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>Gate Checklist (account-wide)</GuideSubheading>
      <GuideParagraph>
        The checks Kill switch · Loss cap · Cooldown · Open trades, summarised by a <GuideBadge cls="guide-badge-green">All clear</GuideBadge> or a{' '}
        <GuideBadge cls="guide-badge-red">Halted</GuideBadge> pill — a card of its own (v0.5.9).
      </GuideParagraph>

      <GuideSubheading>Session Clock</GuideSubheading>
      <GuideParagraph>
        A fill bar of where the trading day stands (pre-open → active → lunch → afternoon → close), with a weekend or holiday banner while the market is shut.{' '}
        <b>It moved above the account card in v0.5.9.</b>
      </GuideParagraph>

      <GuideSubheading>Account P&amp;L Card</GuideSubheading>
      <GuideParagraph>One merged card with two tabs (v0.5.9).</GuideParagraph>
      <GuideList>
        <GuideListItem>
          <b>📄 Paper</b> — the total simulated balance (start capital + realized P&amp;L) split by engine (Scalp / Sector / ORB / Hedge, today and all-time), with the
          account-wide daily and weekly P&amp;L and W/L on the dashboard.
        </GuideListItem>
        <GuideListItem>
          <b>🔴 Live · Kite</b> — the real broker account (available cash · used margin · net · M2M).
        </GuideListItem>
      </GuideList>
      <GuideTip>
        Paper stats can be reset at any time through the “⚙ More” menu’s update entry and its “↺ Reset Paper Stats” button — paper only, live never touched.
      </GuideTip>

      <GuideSubheading>🕹️ Auto-Trade Control + Live Gate (v0.5.9)</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>Floating 🕹️ panel</b> (right edge) — a MASTER toggle arms or disarms all four engines, each with its own switch and a 📄 Paper / 🔴 Live choice.
        </GuideListItem>
        <GuideListItem>
          <b>Top 📄/🔴 gate</b> — the single authority for real orders: Live stays 🔒 locked per engine until the gate is 🔴 LIVE, turning it back to Paper returns every
          engine to paper at once, and going live passes through the static-IP and real-money confirmation.
        </GuideListItem>
        <GuideListItem>
          <b>Daily-connect</b> — LIVE falls back to 📄 Paper every new day, because the broker’s token is daily, so it is re-armed consciously each morning.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>Header Buttons</GuideSubheading>
      <GuideKeyValue k="🌅 Horizon (Morning Outlook)" v="Today’s pre-market brief: gap, levels, what to watch" />
      <GuideKeyValue k="🗺 Star Map (Index Internals)" v="Opens the full weighted treemap — the heavyweights’ contribution to each index" />
      <GuideKeyValue k="🔭 Observatory" v="Trader-DNA, trading style, tips and realized, backward-looking analytics of the account" />
      <GuideTip>
        Start every day here and confirm regime, bias and gates before switching to Scalp or Sector. When the Gate checklist reads “Halted” or the session clock shows the
        market shut, the engines gate to NO_TRADE and nothing fires.
      </GuideTip>
    </div>
  );
}

/**
 * The bullets are literal text, while the closing table is built from sessionChecklist in array
 * order. A tuple becomes a two-cell row: ['Pre-Market', 'GIFT NIFTY · VIX · …'] turns into a gold
 * span and the plain checks string, whose “ · ” separators stay inside the one cell. The span
 * needs a key because it sits in an array; the constant "s" is enough, since a key must be unique
 * just among its siblings and a row holds one element. ADX 20, the 12:30 PM max-pain time and the
 * 2:00 PM expiry cut-off appear in both the bullets and sessionChecklist, so edit them together.
 */
export function SessionSetupGuide() {
  return (
    <div>
      <GuideHeading>⚙️ Recommended Session Setup</GuideHeading>
      <GuideParagraph>How to use the dashboard as a pre-market and intraday routine.</GuideParagraph>

      <GuideSubheading>Pre-Market (9:00 – 9:20 AM)</GuideSubheading>
      <GuideList>
        <GuideListItem>Check “Market Pulse → GIFT NIFTY” for the expected gap.</GuideListItem>
        <GuideListItem>Check the VIX level: above 18 reduce lot size, above 25 consider not trading.</GuideListItem>
        <GuideListItem>Open the Sector Heatmap and pick the top 2 sectors.</GuideListItem>
        <GuideListItem>Check Relative Strength — the sector outperforms NIFTY.</GuideListItem>
        <GuideListItem>Open Constituent Stocks for the target sector and note the Volume Spike and Top Gainer stocks.</GuideListItem>
      </GuideList>

      <GuideSubheading>Session Start (9:20 – 10:30 AM)</GuideSubheading>
      <GuideList>
        <GuideListItem>Watch the index-internals treemap — do the heavyweights support the direction?</GuideListItem>
        <GuideListItem>Check the CPR badge on F&amp;O opportunities (ABOVE for CE, BELOW for PE).</GuideListItem>
        <GuideListItem>Let the scalp scanner’s ADX gate confirm trend strength ≥ 20 before scalp entries.</GuideListItem>
        <GuideListItem>Use the Market Analysis volume bars and enter only strikes with above-average volume.</GuideListItem>
        <GuideListItem>
          Check the PCR signal: OVERSOLD or BULLISH favours CE, OVERBOUGHT or BEARISH favours PE, NEUTRAL = trade the signal’s direction only.
        </GuideListItem>
        <GuideListItem>Note the max-pain strike against spot as a bias, especially on expiry day after 12:30 PM.</GuideListItem>
      </GuideList>

      <GuideSubheading>Post-Lunch Reset (1:30 PM)</GuideSubheading>
      <GuideList>
        <GuideListItem>Re-check the Sector Heatmap — leadership can shift after lunch.</GuideListItem>
        <GuideListItem>Check the advance/decline breadth in Market Pulse.</GuideListItem>
        <GuideListItem>Reassess Relative Strength for the afternoon.</GuideListItem>
        <GuideListItem>On expiry days: no new entries after 2:00 PM and all positions closed by 2:30 PM.</GuideListItem>
      </GuideList>

      <GuideSubheading>Quick Reference Checklist</GuideSubheading>
      <GuideBoxTable
        testId="session-checklist"
        rows={sessionChecklist.map(([stage, checks]) => [
          <span key="s" style={{ color: gold, fontWeight: 600 }}>
            {stage}
          </span>,
          checks,
        ])}
      />
    </div>
  );
}
