// The user guide's sections on the sector, hedge and MCX screens.
import { GuideBadge, GuideHeading, GuideKeyValue, GuideList, GuideListItem, GuideParagraph, GuideSubheading, GuideTip, GuideWarning } from './guideBlocks.tsx';
import { Code } from './guideExtras.tsx';

/**
 * Class for a paragraph that leads into a list. SectorModeGuide passes it twice, under the
 * liquidity gate and manual entry subheadings; the hedge and MCX guides give their paragraphs no
 * class.
 */
const lead = 'guide-lead';

/**
 * Fixed text with no props, state or hooks, so it returns the same content on each render. The
 * figures in it (SL −20%, target +35%, 5,000 volume and open interest, 5% spread, the ₹3K and ₹10K
 * loss limits, the 15-minute cooldown, ADX 20 and 25) are typed into the sentences and read from
 * no setting. When a trading rule changes, its number has to be edited here by hand, or the guide
 * goes on describing the old rule.
 */
export function SectorModeGuide() {
  // The liquidity limits are stated as inclusive and as separate conditions. With a premium of
  // ₹100, a bid-ask spread of ₹5 is exactly 5% and passes, while ₹6 is “spread too wide”; a volume
  // of 4,999 is “too thin” however large the open interest is. The two ADX figures leave a middle
  // zone: 18 gets the choppy badge, 22 gets no badge but misses the confirmation trio, and 25
  // meets its ADX part. Keep the ≥, ≤ and “below” wording when editing, since it decides these
  // edge cases.
  return (
    <div>
      <GuideHeading>🏭 Sector Mode</GuideHeading>

      <GuideSubheading>FnO Opportunity Feed — 3 Tabs</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <GuideBadge>All</GuideBadge> — every high-confidence signal.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge cls="guide-badge-goldtint">FnO</GuideBadge> — F&amp;O-eligible stocks only, about 200 names of the NFO universe.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge cls="guide-badge-grey">EQ</GuideBadge> — equity-only intraday plays.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>Sector Auto-Trade</GuideSubheading>
      <GuideList>
        <GuideListItem>
          The sidebar’s <GuideBadge>🤖 Auto-Trade</GuideBadge> toggle.
        </GuideListItem>
        <GuideListItem>Paper is simulated; Live places a real Kite order on the first HIGH signal.</GuideListItem>
        <GuideListItem>The nearest-expiry ATM option is chosen automatically, with SL −20% and target (T1) +35%.</GuideListItem>
        <GuideListItem>A Telegram confirmation “🤖 SECTOR AUTO-TRADE ENTERED” is sent.</GuideListItem>
        <GuideListItem>
          <b>Blocked on NSE holidays</b> — the scanner still runs for data, but no orders fire and no signals are dispatched.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>Option Liquidity Gate (v0.5.2)</GuideSubheading>
      <GuideParagraph className={lead}>
        Applied on every entry, automatic and manual, using the same broker quote that fetches the premium — no extra calls.
      </GuideParagraph>
      <GuideList>
        <GuideListItem>
          <b>Volume ≥ 5,000</b> units today — else “option too thin”.
        </GuideListItem>
        <GuideListItem>
          <b>Open Interest ≥ 5,000</b> — else “option too thin”.
        </GuideListItem>
        <GuideListItem>
          <b>Bid-ask spread ≤ 5% of premium</b> — else “spread too wide”.
        </GuideListItem>
      </GuideList>
      <GuideTip>A blocked automatic entry is logged and skipped silently; a blocked manual entry shows the error to you.</GuideTip>

      <GuideSubheading>Manual Entry — Same Risk Gates (v0.5.2)</GuideSubheading>
      <GuideParagraph className={lead}>
        A manual entry through the backend’s <Code>/sectors/enter</Code> runs the same five risk gates as auto-trade; earlier only the kill switch was tested.
      </GuideParagraph>
      <GuideList>
        <GuideListItem>Sector kill switch off.</GuideListItem>
        <GuideListItem>Daily loss ≤ ₹3K and weekly loss ≤ ₹10K not breached.</GuideListItem>
        <GuideListItem>Loss-streak cooldown not active.</GuideListItem>
        <GuideListItem>Post-SL 15-minute cooldown not active.</GuideListItem>
        <GuideListItem>Sector’s max-concurrent cap (⚙ Settings → Engine Limits) not exceeded.</GuideListItem>
      </GuideList>

      <GuideSubheading>Sector Trade Management — BE-only SL Trail</GuideSubheading>
      <GuideList>
        <GuideListItem>Open sector trades are watched by a dedicated sector position tracker, separate from the scalp one, polling the option’s live price every 1 s.</GuideListItem>
        <GuideListItem>
          <b>T1 hit (1R)</b> — the stop trails to break-even, the <GuideBadge>🛡 BE</GuideBadge> badge shows, Telegram “T1 HIT · SL → BREAK-EVEN”.
        </GuideListItem>
        <GuideListItem>
          <b>T2 hit (2R)</b> — auto-close as a win.
        </GuideListItem>
        <GuideListItem>The stop only ever rises, so after break-even an adverse move closes flat, not at a loss.</GuideListItem>
        <GuideListItem>No 1.5R lock and no candle trail (those are scalp-only), because sector premiums whipsaw too much.</GuideListItem>
        <GuideListItem>
          <b>Close-All button</b> — with several sector positions open one click closes them all, and the button shows their combined live P&amp;L.
        </GuideListItem>
      </GuideList>
      <GuideWarning>Sector auto-trade in LIVE mode places real orders immediately.</GuideWarning>

      <GuideSubheading>ADX Filter in FnO Opportunities</GuideSubheading>
      <GuideList>
        <GuideListItem>Each F&amp;O stock card shows its ADX state, with a choppy badge below ADX 20.</GuideListItem>
        <GuideListItem>Such stocks are deprioritised and are best not entered even with a high score.</GuideListItem>
        <GuideListItem>The confirmation trio for an entry: ADX ≥ 25, positive relative strength and price above the CPR.</GuideListItem>
      </GuideList>

      <GuideSubheading>Sidebar Controls</GuideSubheading>
      <GuideKeyValue k="Force Live" v="Bypass the cache — fresh data on every scan" />
      <GuideKeyValue k="Min Score" v="Show only stocks above this score" />
      <GuideKeyValue k="Show Watch" v="Include WATCH-level signals" />
      <GuideKeyValue k="Refresh Seconds" v="The auto-refresh interval" />
      <GuideKeyValue k="🤖 Auto-Trade" v="Switch sector auto-trade on or off, with the Paper/Live toggle below it" />
    </div>
  );
}

/**
 * Fixed text like the sector guide. The entry rule uses the absolute z-score, so a basis stretched
 * either way counts. If the rolling mean is 6% with a standard deviation of 0.5%, a basis of 7.2%
 * gives z = (7.2 − 6) / 0.5 = 2.4 and 4.8% gives −2.4, and both reach the threshold of 2; 6.8%
 * gives 1.6 and does not. As the basis is far minus near, it is positive when the later contract
 * is the dearer one.
 */
export function HedgeGuide() {
  // Two limits stand apart and are easy to confuse when editing. The opening paragraph makes the
  // whole module paper-only, while the closing tip restricts just automatic entry to one index and
  // leaves the other to manual entry. The Open MTM total can also mix live prices with end-of-day
  // ones, because a leg without a live quote falls back to its last close; keep that remark beside
  // the total, or a reader takes the figure as fully live.
  return (
    <div>
      <GuideHeading>🧮 Hedge — Calendar Spread (Basis)</GuideHeading>
      <GuideParagraph>
        A market-neutral module that trades the near-versus-next futures calendar spread and signals on the z-score of the annualised basis, validated against the cost of
        carry. Paper-only.
      </GuideParagraph>
      <GuideSubheading>How it works</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>Basis</b> = (far − near) as an annualised %; a rolling z-score flags when it is stretched against its own history, and a cost-of-carry (r − d) test confirms
          the deviation.
        </GuideListItem>
        <GuideListItem>
          <b>Entry</b> at |z| ≥ 2 (band-bounded); exit at the target (reverted) or the stop (widened), with a square-off at an expiry cutoff before the near contract rolls.
        </GuideListItem>
        <GuideListItem>
          <b>Open spreads show live mark-to-market P&amp;L</b> — a running ₹ figure and an Open MTM total; a leg without a live quote is valued at the last end-of-day
          price, so no position is left without a value.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge>Backtest</GuideBadge> button — a next-bar-fill replay on the warehouse’s basis history.
        </GuideListItem>
      </GuideList>
      <GuideTip>Auto-entry is BANKNIFTY-only, where a backtest showed a robust edge and NIFTY none; NIFTY stays open to manual entry.</GuideTip>
    </div>
  );
}

/**
 * Fixed text; the list of variants defines R for the prior-day breakout, and the other levels
 * follow from it. With a prior-day high of 72,500 and low of 72,000, R is 500. A long enters at
 * 72,500 with its stop at 72,000 and its target 2R away at 73,500; a short enters at 72,000 with
 * its stop at 72,500 and its target at 71,000. The risk is therefore the full prior-day range, and
 * a wider day moves the stop and the target further out together.
 */
export function McxGuide() {
  // JSX drops whitespace that contains a line break next to a tag, so the `{' '}` after the
  // Correlation badge is what keeps a space before “table”. Breaks inside a run of plain text
  // collapse to one space, which is why the long paragraphs can be wrapped freely. The heading is
  // the same text guideContent.test.tsx expects for the section id `mcx`, and that test wants a
  // single level-2 heading, so rewording it means changing both places, and further titles belong
  // in GuideSubheading.
  return (
    <div>
      <GuideHeading>🪙 MCX — Commodity (PDH/PDL Breakout)</GuideHeading>
      <GuideParagraph>
        A tab for the MCX metals, energy and base-metals complex (GOLD, GOLDM, SILVER, SILVERM, SILVERMIC, CRUDEOIL, NATURALGAS, COPPER, ZINC, ALUMINIUM …). It trades
        intraday single-instrument futures, paper-only and off by default, with its own kill switch. It works without commodity-segment activation at the broker, since
        historical data comes with the data subscription.
      </GuideParagraph>

      <GuideSubheading>Strategy variants (run in parallel for forward survivorship)</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>pdhl</b> — the prior-day high/low breakout held to the session close, the validated edge (metals pooled out of sample, t 5.2; long and short both work). R =
          the prior-day range, stop = the other side, target = 2R, entry at the breakout signal level.
        </GuideListItem>
        <GuideListItem>
          <b>eve</b> — evening momentum continuation: enters at the evening open in the morning’s direction and holds to 23:30 (out of sample t 3.72).
        </GuideListItem>
        <GuideListItem>
          <b>orb</b> — the opening-range breakout, the marginal shadow variant, run as a benchmark.
        </GuideListItem>
      </GuideList>
      <GuideTip>
        The backtest covered a single high-volatility metals regime, so forward paper trading is the real test. Energy and base metals were weaker out of sample and are
        included for the full board. Paper only.
      </GuideTip>

      <GuideSubheading>The tab</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>Commodity cards</b> — a heat-tinted grid of price and day change; a click loads that commodity’s chart.
        </GuideListItem>
        <GuideListItem>
          <b>Chart</b> — front-contract candles with the levels it trades (PDH, PDL, opening range), pivot levels (Traditional or Fibonacci), liquidity zones (unswept
          swing highs and lows as border-less boxes) and trendlines, switched by Piv · Liq · Trend; right-click to fit or stretch.
        </GuideListItem>
        <GuideListItem>
          <b>Live Breakouts</b> board and <b>Positions</b> (live P&amp;L, notional, estimated margin) side by side.
        </GuideListItem>
        <GuideListItem>
          The <GuideBadge>📈 Macro</GuideBadge> button (context only, not a signal), <GuideBadge>🗺 Heatmap</GuideBadge> and the <GuideBadge>🔗 Correlation</GuideBadge>{' '}
          table.
        </GuideListItem>
        <GuideListItem>
          <b>🔭 Observatory</b> — the portfolio dashboard (Trader-DNA, equity curve, KPIs) with variant survivorship and positions.
        </GuideListItem>
      </GuideList>
      <GuideParagraph>
        MCX also shows in the Paper Account (its own 🪙 tile), the performance report (an MCX engine filter and the By-Engine tab) and the Dashboard’s Market Galaxy, like
        every other engine.
      </GuideParagraph>
    </div>
  );
}
