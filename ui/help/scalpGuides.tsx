// The user guide's option-scalp sections: the scanner with its gate stack, and the cockpit.
import type { ReactNode } from 'react';
import { GuideBadge, GuideHeading, GuideKeyValue, GuideList, GuideListItem, GuideParagraph, GuideSubheading, GuideTip } from './guideBlocks.tsx';
import { Code, Coloured, GuideBoxTable, guideColours } from './guideExtras.tsx';

/**
 * Class given to the four paragraphs that introduce the gate lists in OptionScalpGuide (risk,
 * quality, modifiers, per-opportunity filters). Sharing one constant keeps these lead lines styled
 * alike, apart from ordinary paragraphs, and a rename here reaches all four.
 */
const lead = 'guide-lead';

/** The PCR bands, strongest put dominance first. */
export const pcrBands: readonly { range: string; label: string; colour: string; meaning: string }[] = [
  { range: '>1.30', label: 'OVERSOLD', colour: guideColours.green, meaning: 'Heavy put buying — bullish contrarian signal' },
  { range: '1.10–1.30', label: 'BULLISH', colour: guideColours.lightGreen, meaning: 'Mild put dominance — slight bullish bias' },
  { range: '0.90–1.10', label: 'NEUTRAL', colour: guideColours.gold, meaning: 'Balanced OI — no directional bias' },
  { range: '0.70–0.90', label: 'BEARISH', colour: guideColours.lightRed, meaning: 'Mild call dominance — slight bearish bias' },
  { range: '<0.70', label: 'OVERBOUGHT', colour: guideColours.red, meaning: 'Heavy call buying — bearish contrarian signal' },
];

/**
 * Renders one row of the gate stack. The id is used twice, as the visible "(R1)" label and as the
 * data-gate attribute, so what the reader sees and what a selector such as [data-gate="R1"] finds
 * cannot drift apart. Ids should stay unique within the stack, or such a selector matches several
 * rows. The holiday row in OptionScalpGuide does not use this component: it has no number to show
 * in brackets, so it writes its own data-gate by hand. The children may hold markup, as the A5 to
 * A9 rows do with their bold titles.
 */
function Gate({ id, children }: { id: string; children: ReactNode }) {
  return (
    <GuideListItem>
      <b data-gate={id}>({id})</b> {children}
    </GuideListItem>
  );
}

/**
 * Several limits appear in more than one place and must be changed together: the 15-minute
 * stop-loss cooldown in R5, A8 and its own section, the 30-minute pause in R3 and its section, the
 * 11:30 cutoff in R4 and the expiry section. The modifiers act on the score that A2 compares with
 * its threshold: after 13:30 a raw 90 becomes 80 and just passes, while 89 becomes 79 and fails. A
 * narrow CPR turns 80 into 75, a wide one into 85. On expiry day the default filters become gamma
 * 0.001, volume 5000 and IV 35. The PCR table is built from pcrBands: put OI of 12 against call OI
 * of 10 gives 1.20, BULLISH.
 */
export function OptionScalpGuide() {
  return (
    <div>
      <GuideHeading>🎯 Option Scalp Mode</GuideHeading>

      <GuideSubheading>Scanner Settings</GuideSubheading>
      <GuideKeyValue k="Symbol" v="NIFTY or BANKNIFTY — the underlying index" />
      <GuideKeyValue k="Option Type" v="CE, PE or BOTH" />
      <GuideKeyValue k="Timeframe" v="1, 3 or 5 minutes — used by the RSI and trend filters" />
      <GuideKeyValue k="Day Profile" v="Regular Day or Expiry Day — changes thresholds and premium rules" />
      <GuideKeyValue k="Signal Mode" v="AUTO = score-gated entries · MANUAL = everything shown, you decide" />

      <GuideSubheading>Greeks Filters</GuideSubheading>
      <GuideKeyValue k="CE Delta Range" v="Default 0.30 – 0.60 (near-ATM calls)" />
      <GuideKeyValue k="PE Delta Range" v="Default −0.55 – −0.35 (near-ATM puts)" />
      <GuideKeyValue k="Max IV" v="Options above it are skipped · default 45%" />
      <GuideKeyValue k="Min Gamma" v="Default 0.0005" />
      <GuideKeyValue k="Min Volume" v="Liquidity filter · default 1000 contracts" />
      <GuideTip>On expiry day a minimum premium of ₹20 before 1 PM and ₹25 after 1 PM is enforced automatically.</GuideTip>

      <GuideSubheading>ADX Trend Filter</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>ADX ≥ 25</b> — strong trend, the scan proceeds.
        </GuideListItem>
        <GuideListItem>
          <b>ADX 20–25</b> — moderate, the scan proceeds.
        </GuideListItem>
        <GuideListItem>
          <b>ADX &lt; 20</b> — choppy, the scan is blocked and the header shows <GuideBadge cls="guide-badge-amber">⚡ ADX LOW</GuideBadge>.
        </GuideListItem>
        <GuideListItem>
          <b>ADX = 0</b> — the fetch failed; the scan fails open by default (flag <Code>ADX_FAIL_CLOSED</Code> off).
        </GuideListItem>
      </GuideList>
      <GuideTip>The M3 trend-confirmation modifier scales with ADX, from a weight of ±5 at ADX 18 up to ±25 at ADX 28.</GuideTip>

      <GuideSubheading>Signal Card — How to Read</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <GuideBadge cls="guide-badge-green">🔥 HIGH</GuideBadge> — the primary grade: systematic execution fires and a Telegram alert is sent.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge cls="guide-badge-amber">⚡ MEDIUM</GuideBadge> — alert only, no auto-trade.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge cls="guide-badge-grey">👁 WATCH</GuideBadge> — manual mode only.
        </GuideListItem>
        <GuideListItem>
          <b>Signal@ price (locked)</b> — the last price at detection; it never changes.
        </GuideListItem>
        <GuideListItem>
          <b>Live LTP</b> — the current socket price, which the Enter button always uses.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>Systematic Execution — v0.4.1 Gate Stack</GuideSubheading>
      <div data-testid="gate-stack">
        <GuideParagraph className={lead}>Risk Gates (R1–R5):</GuideParagraph>
        <GuideList>
          <Gate id="R1">Scalp kill switch off.</Gate>
          <Gate id="R2">Daily loss ≤ ₹3,000 and weekly loss ≤ ₹10,000 not breached.</Gate>
          <Gate id="R3">Loss-streak cooldown not active (2 losses → 30 min).</Gate>
          <Gate id="R4">Expiry-day stops: 2 losses or the 11:30 IST cutoff, which disarm auto-trade.</Gate>
          <Gate id="R5">Post-SL cooldown: 15 min after any automatic stop-loss exit, scalp and sector alike.</Gate>
        </GuideList>
        <GuideParagraph className={lead}>Quality Gates (Q1–Q5, signal-quality v2):</GuideParagraph>
        <GuideList>
          <Gate id="Q1">ADX fail-closed: block when ADX cannot be measured (default off).</Gate>
          <Gate id="Q2">Chop filter: Bollinger squeeze, ATR ratio and range-bound test — 2 of 3 on 5-minute bars.</Gate>
          <Gate id="Q3">Opening range: nothing fires before 9:45; afterwards CE only above the opening-range high and PE only below its low.</Gate>
          <Gate id="Q4">Max-pain pinning: block when spot is within 0.20% of max pain on regular days, 0.50% on expiry day after 11:00.</Gate>
          <Gate id="Q5">CPR regime: a narrow CPR lowers the threshold by 5, a wide CPR raises it by 5.</Gate>
        </GuideList>
        <GuideParagraph className={lead}>Score Modifiers (M1–M4, additive ±):</GuideParagraph>
        <GuideList>
          <Gate id="M1">
            VWAP alignment against the broker’s futures <Code>average_price</Code>, ±8 by direction.
          </Gate>
          <Gate id="M2">OI flow: a side-aware 15-minute OI/premium classifier, ±10 (±5 for short covering or unwinding).</Gate>
          <Gate id="M3">Trend confirmation: a vote of EMA20/50, VWAP and slope, ±5 to ±25 by ADX.</Gate>
          <Gate id="M4">
            Higher-timeframe alignment (v0.5.6): −12 when a scalp side opposes both the 1-hour and the daily bias (PE while both read BUY, CE while both read SELL),
            applied only after 10:00 IST so the first 30 minutes stay unfiltered; being soft, a strong reversal (94 and above) still fires.
          </Gate>
        </GuideList>
        <GuideParagraph className={lead}>Per-Opp Filters (A1–A9):</GuideParagraph>
        <GuideList>
          <Gate id="A1">CE/PE must match the direction of the opening-range break.</Gate>
          <Gate id="A2">Score ≥ the zone threshold: 80 in the active zone, 85 at lunch, adjusted by CPR.</Gate>
          <Gate id="A3">Zone armed (auto-trade not disabled).</Gate>
          <Gate id="A4">No fire of the same strike and side within the last 300 s.</Gate>
          <GuideListItem>
            <b data-gate="holiday">Holiday / market closed</b> — on a holiday or with the market closed, alerts and auto-trade are suppressed.
          </GuideListItem>
          <Gate id="A5">
            <b>Theta Penalty (v0.5.2)</b> — after 13:30 IST every candidate’s score drops by 10, so only a raw 90+ clears the auto threshold of 80 late in the day.
          </Gate>
          <Gate id="A6">
            <b>Entry-Quality Confirmation (v0.5.7)</b> — two non-lagging reads of the underlying’s 5-minute bars: order flow (a cumulative-volume-delta proxy: PE needs net
            selling, CE net buying) and structure (PE needs a fresh low, CE a fresh high); they block only when both contradict the side.
          </Gate>
          <Gate id="A7">
            <b>Same-Side Re-Entry guard (v0.5.7)</b> — after a scalp loss the same side is blocked for 25 minutes; the opposite side is not.
          </Gate>
          <Gate id="A8">
            <b>Post-SL Cooldown</b> — 15 minutes after any automatic stop-loss exit all new entries (both sides, scalp and sector) are blocked.
          </Gate>
          <Gate id="A9">
            <b>Event-Day block (v0.5.7)</b> — on configured RBI-policy, Budget and big-result dates auto-fire is disarmed while signals still scan and show.
          </Gate>
        </GuideList>
      </div>
      <GuideTip>
        On holidays the scanner keeps running for data but all alerts and auto-trade are suppressed. The first blocking gate wins — the global gates stop the evaluation
        before the per-opportunity loop.
      </GuideTip>

      <GuideSubheading>Chain Analytics — PCR &amp; Max Pain</GuideSubheading>
      <GuideParagraph>Shown as a strip below the CPR row; both are computed from the live option chain with no extra backend calls.</GuideParagraph>
      <GuideKeyValue
        k="PCR (Put-Call Ratio)"
        v="Total PE OI ÷ total CE OI over ATM ±10 strikes (the same range everywhere in the chain analytics; the scalp scoring itself uses ±5), updated with every 5-second scan."
      />
      <GuideBoxTable
        testId="pcr-bands"
        firstWidth={80}
        rows={pcrBands.map((b) => [b.range, <Coloured key="l" colour={b.colour}>{b.label}</Coloured>, b.meaning])}
      />
      <GuideKeyValue k="Max Pain Strike" v="The strike at which option writers keep the most premium; the market gravitates there near expiry settlement." />
      <GuideList>
        <GuideListItem>
          <b>▲ pts · Green</b> — spot below max pain, upward pull expected.
        </GuideListItem>
        <GuideListItem>
          <b>▼ pts · Red</b> — spot above max pain, downward pull.
        </GuideListItem>
        <GuideListItem>
          <b>AT PAIN · Gold</b> — spot at the max-pain strike, pinned.
        </GuideListItem>
      </GuideList>
      <GuideTip>Max pain predicts best in the last 90 minutes of expiry day (after 12:30 PM); on other days it is a directional bias only.</GuideTip>

      <GuideSubheading>Loss-Streak Protection (R3)</GuideSubheading>
      <GuideList>
        <GuideListItem>After 2 consecutive losses a 30-minute pause is enforced automatically.</GuideListItem>
        <GuideListItem>A red banner with a countdown shows, every Enter button is disabled and auto-trade is blocked.</GuideListItem>
        <GuideListItem>After 1 loss a yellow warning banner shows.</GuideListItem>
        <GuideListItem>An override button exists for emergencies.</GuideListItem>
      </GuideList>

      <GuideSubheading>Post-SL Cooldown (R5, v0.4.0+)</GuideSubheading>
      <GuideList>
        <GuideListItem>After any automatic stop-loss exit (a loss) all new entries are blocked for 15 minutes, scalp and sector.</GuideListItem>
        <GuideListItem>It triggers on the first loss, independent of the streak counter.</GuideListItem>
        <GuideListItem>It prevents same-strike CE→PE whipsaw flips.</GuideListItem>
      </GuideList>

      <GuideSubheading>Expiry Day Hard Stops (R4)</GuideSubheading>
      <GuideList>
        <GuideListItem>2 losses → full-day stop on expiry day; open positions keep trailing.</GuideListItem>
        <GuideListItem>11:30 IST cutoff — no new entries afterwards on expiry day.</GuideListItem>
        <GuideListItem>Tighter Greeks: gamma minimum ×2, volume minimum ×5, IV cap 35.</GuideListItem>
        <GuideListItem>Tighter trail: SL 10 / T1 10 / T2 20 rupees against 15 / 15 / 30 on regular days.</GuideListItem>
        <GuideListItem>Stricter threshold: 85 to auto-fire against 80.</GuideListItem>
      </GuideList>

      <GuideSubheading>Per-Engine Concurrency &amp; Position Caps</GuideSubheading>
      <GuideList>
        <GuideListItem>
          Each engine (🎯 Scalp · 📊 Sector · 🚀 ORB · 🧮 Hedge) has its own max-concurrent and max-daily position limits, edited under ⚙ Settings → Engine Limits.
        </GuideListItem>
        <GuideListItem>A new auto-entry is blocked once the engine is at its concurrent cap, so its trail ladder finishes undisturbed.</GuideListItem>
        <GuideListItem>
          There is no global switch any more (the former “Allow multiple positions” toggle is gone): a concurrent cap of 1 keeps an engine to one position at a time, and
          each engine is independent.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>🧠 Vellistro Research</GuideSubheading>
      <GuideParagraph>
        A toolbar button in Option Scalp opens the research engine’s full read for NIFTY / BankNIFTY: a colour-coded signal (Buy / Overweight / Hold / Underweight / Sell)
        with its 1D basis, a deterministic snapshot, a multi-timeframe read with clickable per-timeframe trade plans, the full multi-agent report chain, a paper auto-trade
        track and PDF export. Index reads come from a central research server, so no AI key is needed on your computer. It is decision support only — the deterministic
        risk gates decide and it never places an order.
      </GuideParagraph>

      <GuideSubheading>🌩 Short-Vol (paper engine)</GuideSubheading>
      <GuideParagraph>It opens in its own popup from a toolbar button that blinks, with a live count, while the engine holds an active trade.</GuideParagraph>
      <GuideList>
        <GuideListItem>
          <GuideBadge>🌩 Short-Vol</GuideBadge> — a high-IV-rank morning short straddle (paper) showing win rate, net P&amp;L, average win/loss, open legs and the IV-Rank
          entry card.
        </GuideListItem>
      </GuideList>
    </div>
  );
}

/**
 * Fixed text like the other guides, but its line colours are written as hex values on the spot
 * instead of taken from guideColours, because each one stands for a particular chart line;
 * changing the shared palette leaves them alone, and a recoloured chart line has to be updated
 * here by hand. The sample readout follows the symmetric selector rule: CE 24700 and PE 24300 lie
 * 200 points either side of 24500. The projected S/R entry leaves its formula to the Multi-Engine
 * section, so that badge text should match the section's name. The {' '} pieces keep the space
 * before a badge or coloured word that starts a new source line.
 */
export function ScalpCockpitGuide() {
  return (
    <div>
      <GuideHeading>🛰 Scalp Cockpit</GuideHeading>
      <GuideParagraph>
        The command panel below the Buy Candidates grid in Option Scalp — one live screen for the index, both option legs (CE and PE), their charts and today’s trades.
        Everything follows the live socket, so colours change in real time.
      </GuideParagraph>

      <GuideSubheading>Control Bar</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>NIFTY / BANKNIFTY SPOT</b> — live spot with points and % change against the previous close, green ▲ or red ▼.
        </GuideListItem>
        <GuideListItem>
          <b>CE / PE strike readout</b> — the two loaded strikes, for example <GuideBadge>CE 24700 · PE 24300</GuideBadge>.
        </GuideListItem>
        <GuideListItem>
          <b>Strike selector</b> — a drop-down of 5 strikes up and 5 down: the <GuideBadge>ATM</GuideBadge> badge is at the money, and “+2 OTM” moves CE up and PE down by 2
          strikes, both legs equally out of the money.
        </GuideListItem>
      </GuideList>
      <GuideTip>
        The selector is symmetric (+2 gives CE = ATM+2 and PE = ATM−2). Pinned strikes stay fixed; unpinned strikes follow ATM as spot moves.
      </GuideTip>

      <GuideSubheading>CE / PE Leg Cells</GuideSubheading>
      <GuideList>
        <GuideListItem>Each leg shows live LTP with points and %, OI and volume, all from socket ticks rather than the 20 s chain refresh, with a pulse dot while live.</GuideListItem>
        <GuideListItem>The values turn green while the leg rises and red while it falls.</GuideListItem>
      </GuideList>

      <GuideSubheading>Mini Charts (CE + PE)</GuideSubheading>
      <GuideList>
        <GuideListItem>A lean candle chart per leg with VWAP and a live last bar updated on every tick; its label shows live LTP and change.</GuideListItem>
        <GuideListItem>
          <b>Projected S/R (proj-S/R)</b> — the index’s key levels mapped onto the option premium through the Greeks; see{' '}
          <GuideBadge cls="guide-badge-purple">🧠 Multi-Engine</GuideBadge> for the formula.
        </GuideListItem>
        <GuideListItem>Right-click on a chart offers Reset · Fit · Go-live.</GuideListItem>
        <GuideListItem>
          <b>Trade markers (v0.5.7)</b> — today’s entries and exits on the strike’s chart: ▲ (CE) or ▼ (PE) at entry, ✕ at exit (green win, red loss) joined by a dotted
          connector; cleared daily, also on closed-trade charts.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>Index Chart Overlays (from Dashboard)</GuideSubheading>
      <GuideParagraph>The index chart draws the same levels the dashboard publishes.</GuideParagraph>
      <GuideList>
        <GuideListItem>
          <Coloured colour="#3b82f6">PDH</Coloured> / <Coloured colour="#fbbf24">PDL</Coloured> — previous-day high and low.
        </GuideListItem>
        <GuideListItem>
          <Coloured colour="#ef4444">CE Wall</Coloured> / <Coloured colour="#22c55e">PE Wall</Coloured> — the strikes of largest call and put open interest, as resistance
          and support.
        </GuideListItem>
        <GuideListItem>
          <b>CPR</b> with <Coloured colour="#22d3ee">TC</Coloured>, <Coloured colour="#C9A84C">PP</Coloured>, <Coloured colour="#f97316">BC</Coloured> and the{' '}
          <Coloured colour="#a855f7">Max Pain</Coloured> magnet.
        </GuideListItem>
        <GuideListItem>RES / SUP lines drawn thicker; volume-profile labels (VAH / VAL / HVN / LVN) as thin solid lines whose right-axis tags are hidden.</GuideListItem>
        <GuideListItem>EMA 20, EMA 50 and SMA 200 drawn on the chart.</GuideListItem>
        <GuideListItem>
          <b>〽️ Dual Supertrend</b> — ST1 with ATR period 10 and factor 2, drawn bold, and ST2 with period 7 and factor 3, normal weight; both shown or hidden on every chart
          of the app by the global “〽️ Supertrend” toggle.
        </GuideListItem>
      </GuideList>
      <GuideTip>
        The index levels come from the dashboard feed (<Code>/dashboard</Code>), so the cockpit, the dashboard and the chart popup opened by a double click show identical
        lines.
      </GuideTip>

      <GuideSubheading>Today's Trades</GuideSubheading>
      <GuideParagraph>
        The mode’s own journal, with open · closed · live-tick counts in its header; open positions with the full trail ladder and the signal-origin badge.
      </GuideParagraph>
      <GuideParagraph>
        <b>Close-All button:</b> with more than one scalp position open one click closes them all, and the button shows their combined live P&amp;L.
      </GuideParagraph>
      <GuideParagraph>
        <b>Click any row (open or closed, v0.5.7):</b> opens that trade’s chart with entry and exit markers and the connector, fitted to the entry→exit span; closed trades
        are view-only (no dragging of SL or T1).
      </GuideParagraph>
    </div>
  );
}
