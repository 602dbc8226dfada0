// The user guide's sections on the confluence engine, trade management and the observatory.
import { GuideBadge, GuideHeading, GuideList, GuideListItem, GuideParagraph, GuideSubheading, GuideTip, GuideWarning } from './guideBlocks.tsx';
import { Code, GuideBoxTable, MonoBox } from './guideExtras.tsx';

/**
 * Each row is read by position in MultiEngineGuide as name, inputs, home regime and note, so the
 * order of the four strings matters and a swapped pair would still compile. The name becomes the
 * bold gold first cell; the other three are joined into one string, so the SCALP row ends in
 * "home: TREND · Catches fast moves". `as const` fixes each row as a four-string tuple, so a row
 * that loses a string makes the destructuring in the map a type error instead of printing
 * "undefined". A fourth engine needs a row here and a new wording of the headings that say three.
 */
const engineRows = [
  ['SCALP', 'VWAP break · vol burst · gamma · 1/3/5m momentum', 'TREND', 'Catches fast moves'],
  ['FLOW', 'PCR · ΔOI · max-pain · OI walls · IV skew (RETIRED)', 'COMPRESSION', 'Retired — no backtested edge'],
  ['PA', 'PDH/PDL bounce · breakout-retest · CPR reject · BOS', 'RANGE / REVERSAL', 'Reads reaction at levels'],
] as const;

/**
 * Static text without props, state or backend reads: the thresholds, weights and gate rules are
 * typed in by hand, so a change in the engine has to be repeated here. Two formulas are easier to
 * check with numbers. In L2, weight 1, adaptive 1, strength 80 and confidence 0.5 add 1 × 1 × 0.8
 * × 0.5 = 0.4 to their side. In the projection, LTP 100, Δ 0.5, Γ 0.002 and a spot move of 40
 * points give 100 + 20 + 1.6 = 121.6, the last term being half of 0.002 × 1600.
 */
export function MultiEngineGuide() {
  // The `key="n"` on the bold name can be the same in each row, because React compares keys only
  // among the siblings of one array and each row is an array of its own. Wrapped JSX text is
  // joined with single spaces, so long paragraphs may be broken at a word without changing what is
  // shown. A break directly beside a tag drops the space there, which is why the text after a
  // closing tag starts on the tag's own line.
  return (
    <div>
      <GuideHeading>🧠 Multi-Engine — Confluence Decision</GuideHeading>
      <GuideTip>
        <b>Legacy / dormant.</b> The confluence engine and its PA leg remain for reference and are not an active trading engine; its FLOW leg is retired (no backtested
        edge). Three specialist engines read the same market from different angles; the confluence layer weights them by regime, demands agreement and produces one
        decision. Dispatch is paper-only and disarmed by default.
      </GuideTip>

      <GuideSubheading>The Three Engines</GuideSubheading>
      <GuideBoxTable
        testId="engine-table"
        firstWidth={60}
        rows={engineRows.map(([name, inputs, home, note]) => [
          <b key="n" style={{ color: '#C9A84C' }}>
            {name}
          </b>,
          `${inputs} · home: ${home} · ${note}`,
        ])}
      />

      <GuideSubheading>Process Flow — L0 → L4</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>L0 Pre-Flow</b> — market state (open, holiday, expiry, zone), the risk gate (kill switch, loss caps, cooldown, maximum trades; the first block wins), index and
          chain data, regime. A <Code>no_trade</Code> result stops here and the engines do not run.
        </GuideListItem>
        <GuideListItem>
          <b>L1 Intents</b> — each engine emits an intent (side, strength, confidence): SCALP from the scan registry, FLOW from the active-signal feed, PA computed inline;
          killed engines are dropped.
        </GuideListItem>
        <GuideListItem>
          <b>L2 Confluence</b> — a regime-weighted merge per side, <Code>Σ weight × adaptive × (strength/100) × confidence</Code>; a minimum agreement of 2 engines or 1
          engine at 90 or more; a veto when both sides are strong (NO_TRADE); a location bucket. Gives BUY_CALL, BUY_PUT or NO_TRADE.
        </GuideListItem>
        <GuideListItem>
          <b>L3 Execution</b> — the strongest intent of the chosen side → strike (ATM or ATM+1) → liquidity and IV gate → hybrid SL/TP → risk-based lots → the order's
          details.
        </GuideListItem>
        <GuideListItem>
          <b>Dispatch</b> — only while <Code>engine_auto</Code> is ARMED and you click Dispatch, a paper trade with <Code>source_mode</Code> scalp is placed and rides the
          normal trail ladder; live dispatch is disabled.
        </GuideListItem>
        <GuideListItem>
          <b>L4 Trade Mgmt</b> — the position tracker runs T1 → BE → 1.5R lock → T2 auto-close.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>Win-Rate by Location</GuideSubheading>
      <GuideParagraph>
        Every actioned confluence read is shadow-logged (the L2.5 journal), stamped WIN or LOSS on close and bucketed by where price was (PDL_bounce / PDH_breakout /
        CPR_reject / MP_fade …).
      </GuideParagraph>
      <GuideList>
        <GuideListItem>
          Shown in the engine room’s “Win-rate · 30d” table grouped by location (it also groups by regime or action), with W, L, Win% and AvgScore per bucket.
        </GuideListItem>
        <GuideListItem>It feeds the adaptive weights, so losing engines and locations lose weight over time.</GuideListItem>
        <GuideListItem>It starts empty and fills as confluence trades close.</GuideListItem>
      </GuideList>
      <GuideTip>A closed market or a risk breach gates L0 to NO_TRADE, so on weekends and holidays the engine correctly shows no signals.</GuideTip>

      <GuideSubheading>Projected S/R (cockpit charts)</GuideSubheading>
      <GuideParagraph>
        Index levels are mapped onto each option’s premium through its Greeks, so the cockpit’s mini charts show where the premium will trade when spot reaches a level.
      </GuideParagraph>
      <MonoBox lines={['premium@level ≈ LTP + Δ·ΔS + ½·Γ·ΔS²']} />
      <GuideList>
        <GuideListItem>
          <b>Δ (delta)</b> — first order: premium change per point of spot.
        </GuideListItem>
        <GuideListItem>
          <b>Γ (gamma)</b> — second-order convexity that corrects delta as spot travels further, so distant levels are neither over- nor understated.
        </GuideListItem>
        <GuideListItem>
          <b>Live baseline</b> — LTP streams tick by tick, so the projected lines move with the index and with the premium’s time decay through the day.
        </GuideListItem>
      </GuideList>
    </div>
  );
}

/**
 * Static text like the other guides, so the ladder's steps are a written copy of the tracker's
 * rules and have to be edited along with them. R is the distance from entry to the first stop.
 * With an entry of 100 and a stop of 90, R is 10: at 110 (T1) the stop moves to 100, at 115 it
 * locks at 110 and the candle trail begins, and at 120 (T2) the trade closes itself. The sector
 * ladder in the tip below shares only the first and last of these steps, so the two descriptions
 * must be kept apart when one changes.
 */
export function TradeManagementGuide() {
  // The two MonoBox lines are meant to be read as a pair, the upper one giving price stages and
  // the lower one the stop that goes with them, so an edit to one usually needs the other. In JSX
  // text the ampersand of "P&L" is written as an entity; inside a string literal in braces, as in
  // the MonoBox lines, entities are not decoded and would appear letter for letter. Badges without
  // a `cls` fall back to the default of GuideBadge.
  return (
    <div>
      <GuideHeading>📊 Trade Management</GuideHeading>

      <GuideSubheading>4-Stage Trail Ladder (Scalp)</GuideSubheading>
      <MonoBox lines={['Entry → T1 (1R) → 1.5R → T2 (2R) → auto-close', 'SL→Entry (BE)  ·  SL→+1R (locked)  ·  candle trail']} />
      <GuideList>
        <GuideListItem>
          <b>Entry</b> — the fill price, plus slippage in paper mode.
        </GuideListItem>
        <GuideListItem>
          <b>T1 hit (1R)</b> — the stop moves to entry (break-even) and the <GuideBadge>🛡 BE</GuideBadge> badge shows.
        </GuideListItem>
        <GuideListItem>
          <b>1.5R hit</b> — the stop locks at +1R, the candle trail begins and the <GuideBadge cls="guide-badge-green">🔒 +1R</GuideBadge> badge shows.
        </GuideListItem>
        <GuideListItem>
          <b>T2 hit (2R)</b> — the trade closes itself as a win, with the Telegram message “AUTO-CLOSE · WIN”.
        </GuideListItem>
      </GuideList>
      <GuideTip>
        Sector trades use a break-even-only ladder in a separate tracker (T1 → stop to break-even, T2 → auto-close), with no 1.5R lock and no candle trail, because sector
        premiums are gamma-heavy near expiry.
      </GuideTip>

      <GuideSubheading>Signal-Origin Badge (Today's Trades)</GuideSubheading>
      <GuideParagraph>Every trade row carries a small badge of the engine that fired the signal, derived from the entry note.</GuideParagraph>
      <GuideList>
        <GuideListItem>
          <GuideBadge cls="guide-badge-purple">🧠 SCALP+FLOW</GuideBadge> — a confluence-engine dispatch, listing the engines that agreed.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge>SCALP</GuideBadge> — entered from a scalp scanner signal card.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge cls="guide-badge-cyan">SECTOR</GuideBadge> — a sector auto-trade signal.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge cls="guide-badge-grey">MANUAL</GuideBadge> — a discretionary entry with no signal.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>🧾 Auto Journal (post-trade)</GuideSubheading>
      <GuideParagraph>When a trade closes, the trade journal 📔 writes a review of it by itself; expanding a closed trade shows it.</GuideParagraph>
      <GuideList>
        <GuideListItem>
          <b>Outcome line</b> — WIN/LOSS/BE · ₹ and % · side × quantity · entry→exit · exit reason · holding time · R-multiple · BE✓ / 1.5R✓ flags · origin engine.
        </GuideListItem>
        <GuideListItem>
          <b>Lesson</b> — one heuristic takeaway chosen from how the trade played out (for example: “Stopped out before T1 — was the signal fresh or chasing an extended
          move?”).
        </GuideListItem>
        <GuideListItem>Both are built only from the trade’s own data, so every past trade has them too.</GuideListItem>
        <GuideListItem>The free-text Notes field stays separate for your own words.</GuideListItem>
      </GuideList>

      <GuideSubheading>Broker SELL Failure</GuideSubheading>
      <GuideParagraph>
        In LIVE mode, when the broker SELL order fails, the journal closes the trade but a red pulsing banner “⚠️ BROKER SELL FAILED” stays, and a Telegram alert goes out
        at once even when alerts are off. Check Kite and close by hand.
      </GuideParagraph>
      <GuideWarning>Verify and close the position by hand in Kite whenever that banner shows.</GuideWarning>

      <GuideSubheading>📈 Performance Reports</GuideSubheading>
      <GuideParagraph>
        Opened through the <GuideBadge>📈 Performance</GuideBadge> badge of the header. All data comes from the local trade journal; every tab has a date-range picker.
      </GuideParagraph>
      <GuideList>
        <GuideListItem>
          <b>Summary</b> — net P&amp;L, win rate, average win and loss, a bar chart of daily P&amp;L.
        </GuideListItem>
        <GuideListItem>
          <b>Daily</b> — a day-by-day P&amp;L table sorted descending; a row click lists that day’s trades.
        </GuideListItem>
        <GuideListItem>
          <b>Monthly / Yearly</b> — aggregated views.
        </GuideListItem>
        <GuideListItem>
          <b>Trades</b> — the full journal (symbol, entry and exit price, P&amp;L, %, reason, mode), sortable by any column.
        </GuideListItem>
        <GuideListItem>
          <b>Sessions</b> — P&amp;L of the morning (9:20–11:30), lunch (11:30–1:30) and afternoon (1:30–3:00) windows.
        </GuideListItem>
        <GuideListItem>
          <b>Behavior</b> — CE against PE, exit reasons (T2 / T1 / Trail / SL / Manual), average holding time.
        </GuideListItem>
        <GuideListItem>
          <b>Heatmap</b> — a P&amp;L grid of dates × hour of day from 9 AM to 3:30 PM, red for losing slots and green for profitable ones.
        </GuideListItem>
      </GuideList>
      <GuideTip>All data is local in the backend’s SQLite database; nothing goes to a cloud. CSV export is on the Trades tab.</GuideTip>
    </div>
  );
}

/**
 * Static text about the per-mode review popup. It names the four modes and the extras of Sector,
 * MCX and Hedge by hand, so a new mode or a panel moved between modes must be entered here too.
 * Scalp has no entry under the engine extras, which leaves it with the account and the portfolio
 * dashboard alone. The closing tip draws the line between this popup, scoped to one engine, and
 * the Dashboard, which adds the engines up; keep that distinction when rewording.
 */
export function ObservatoryGuide() {
  // The list goes from what the modes share to what differs: account first, then the dashboard
  // scoped to the engine, then the extras. A feature common to the four modes therefore belongs in
  // the first two items, and one that a single mode has belongs in the last.
  return (
    <div>
      <GuideHeading>🔭 Observatory — per-tab review surface</GuideHeading>
      <GuideParagraph>
        Each mode (Scalp · Sector · Hedge · MCX) has its own <GuideBadge>🔭 Observatory</GuideBadge> popup, opened from a button of that screen. The former inline account
        card is gone from every tab, so the observatory is the one place to review that engine’s account · analytics · trades.
      </GuideParagraph>
      <GuideSubheading>What's inside</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>Account / P&amp;L</b> — the paper account snapshot at the top.
        </GuideListItem>
        <GuideListItem>
          <b>Portfolio dashboard</b> — the Trader-DNA six-factor radar, the equity curve with drawdown, KPI tiles (win rate, profit factor, Sharpe, maximum drawdown and
          more), P&amp;L by session, weekday and hour, best and worst trades and the recent trades, all scoped to that engine.
        </GuideListItem>
        <GuideListItem>
          <b>Engine extras</b> — Sector shows Sector and ORB together, MCX adds variant survivorship and positions, Hedge adds calendar P&amp;L and open spreads.
        </GuideListItem>
      </GuideList>
      <GuideTip>
        Everything there is realized and backward-looking — a description of what happened, never a forecast. The Dashboard rolls all engines up for the whole account.
      </GuideTip>
    </div>
  );
}
