// The user guide's sections on the watchlist screeners, the stock analyzer and the stock screener.
import { GuideBadge, GuideHeading, GuideKeyValue, GuideList, GuideListItem, GuideParagraph, GuideSubheading, GuideTip } from './guideBlocks.tsx';
import { Coloured, GuideBoxTable, guideColours } from './guideExtras.tsx';

/** The five verdicts with their score bands, strongest buy first. */
export const verdictBands: readonly { verdict: string; colour: string; band: string }[] = [
  { verdict: 'STRONG BUY', colour: guideColours.green, band: 'Score ≥ +6 · Strong bullish alignment' },
  { verdict: 'BUY', colour: guideColours.lightGreen, band: 'Score +2 to +5 · Majority positive' },
  { verdict: 'WAIT', colour: guideColours.dim, band: 'Score −1 to +1 · Mixed signals' },
  { verdict: 'SELL/AVOID', colour: guideColours.lightRed, band: 'Score −2 to −4 · Majority negative' },
  { verdict: 'STRONG SELL', colour: guideColours.red, band: 'Score ≤ −5 · Strong bearish alignment' },
];

/** Where the trader's own AI keys are kept. */
export const aiKeyStorageText = 'encrypted by the OS keystore where one runs, else held in memory';

/**
 * Renders fixed text: it takes no props, holds no state and reads nothing from the screeners, so a
 * changed label or rule there has to be typed in here as well. The freshness states come before
 * the two screeners because both sections rely on them, and the other guides use the same words:
 * the analyzer's pullback note says to read it together with freshness, and the screener's AVWAP↑
 * bands use FRESH and EXTENDED. Keep the four names spelled alike in all of these. Align counts
 * timeframes, so two bullish reads out of 15m, 1h and Day would show as 2/3.
 */
export function WatchlistGuide() {
  return (
    <div>
      <GuideHeading>📋 Watchlist Screeners &amp; Signal Freshness</GuideHeading>
      <GuideTip>
        Opening <GuideBadge>🔭 Analyze</GuideBadge> with no symbol shows two screeners, “🏭 Sector Table” and “💰 Dividend”. A row click expands its parameters and
        “Analyze →” opens the full analysis. Educational research, not advice.
      </GuideTip>

      <GuideSubheading>Signal Freshness (shared)</GuideSubheading>
      <GuideParagraph>A verdict is a state; freshness tells whether the entry is still valid or the move has already happened.</GuideParagraph>
      <GuideList>
        <GuideListItem>
          🟢 <b>FRESH</b> — just triggered, price near the entry, actionable.
        </GuideListItem>
        <GuideListItem>
          🟡 <b>IN PROGRESS</b> — the move is under way and getting late.
        </GuideListItem>
        <GuideListItem>
          🔴 <b>EXTENDED</b> — already ran too far; wait for a pullback.
        </GuideListItem>
        <GuideListItem>
          ⚫ <b>EXHAUSTED</b> — RSI at an extreme, reversal risk.
        </GuideListItem>
      </GuideList>
      <GuideParagraph>Freshness shows on the stock analyzer’s verdict and on both screeners, which sort FRESH first.</GuideParagraph>

      <GuideSubheading>🏭 Sector Table (multi-timeframe)</GuideSubheading>
      <GuideList>
        <GuideListItem>Pick a sector and every stock gets the analyzer’s verdict (RSI · MACD · EMA/SMA · ADX · Volume) on 15m · 1h · Day.</GuideListItem>
        <GuideListItem>
          <b>Align</b> = how many timeframes agree: ▲ 3/3 = bullish on all three (the strongest confluence), ▼ = a bearish lean.
        </GuideListItem>
        <GuideListItem>
          <b>Click a row</b> — expands the full parameter read per timeframe (RSI/MACD/ADX/MA/Vol/Score); “Analyze →” opens the full report with fundamentals.
        </GuideListItem>
        <GuideListItem>Rows sort bullish confluence first. “WAIT” is a neutral verdict, not an error, and “—” means the candle fetch was busy (press ↻).</GuideListItem>
      </GuideList>

      <GuideSubheading>💰 Dividend (Accumulation)</GuideSubheading>
      <GuideList>
        <GuideListItem>
          🟢 <b>ACCUMULATE</b> — at support, dipped and in a healthy trend: an add zone.
        </GuideListItem>
        <GuideListItem>🟡 HOLD · 🔵 RICH (extended) · 🔴 AVOID (below EMA200).</GuideListItem>
        <GuideListItem>Shows the live yield (dividend ÷ price), upcoming ex-dates (📅 from the NSE feed) and freshness.</GuideListItem>
        <GuideListItem>Meant for long-term portfolio building, not trading.</GuideListItem>
      </GuideList>
      <GuideTip>Ex-dates need NSE’s public feed; when it is blocked they read “unavailable” and the zones still work.</GuideTip>
    </div>
  );
}

/**
 * Only the verdict table and the key-storage phrase come from the constants above; every other
 * figure is typed in and must agree with its neighbours. Seven technical plus seven fundamental
 * factors give ±14, and without VWAP on Daily and Weekly ±13. The bands cover each whole score
 * once, so +5 is BUY and −5 already STRONG SELL. With a long entry at 100 and an ATR of 10, SL is
 * 85, T1 120 and T2 130, hence 20/15 ≈ 1.33 and 30/15 = 2. The key "v" need only be unique within
 * its own row array. aiKeyStorageText must keep reading as the middle of its sentence.
 */
export function StockAnalyzerGuide() {
  return (
    <div>
      <GuideHeading>🔭 Stock Analyzer</GuideHeading>

      <GuideSubheading>Mini Watchlist</GuideSubheading>
      <GuideParagraph>Up to 12 symbols saved with the ⭐ Save button and kept in the window’s storage; a click on a chip analyses that symbol again.</GuideParagraph>

      <GuideSubheading>Technical Tab Indicators</GuideSubheading>
      <GuideKeyValue k="RSI (14)" v="Overbought > 70, oversold < 30 · bullish ≥ 60, bearish ≤ 40" />
      <GuideKeyValue k="ADX (14)" v="Trend strength: < 20 choppy · 20–25 moderate · ≥ 25 strong · +DI above −DI = bullish direction" />
      <GuideKeyValue k="MACD (12,26,9)" v="Positive histogram bullish, negative bearish" />
      <GuideKeyValue
        k="EMA 20 / EMA 50 / SMA 200"
        v="Price above = bullish on that timeframe, below = bearish · EMAs for the fast and middle trend, the SMA for the 200 anchor"
      />
      <GuideKeyValue k="ATR (14)" v="Average true range — daily volatility in ₹, used to size the stop" />
      <GuideKeyValue k="VWAP (Session)" v="On 15min and 1hr only; price above = intraday bullish · not available on Daily and Weekly" />
      <GuideKeyValue k="Volume Ratio" v="> 1.5× strong conviction, < 0.7× a weak move" />

      <GuideSubheading>Fundamentals Tab</GuideSubheading>
      <GuideKeyValue k="P/E Ratio" v="< 20 cheap · 20–40 fair · > 40 expensive" />
      <GuideKeyValue k="PEG Ratio" v="P/E ÷ growth rate: < 1 undervalued · > 2 overvalued" />
      <GuideKeyValue k="EPS Quarterly" v="A bar chart of the last 4 quarters’ earnings per share; growing = bullish" />

      <GuideSubheading>Framework Tab</GuideSubheading>
      <GuideParagraph>Which factors count bullish +1 or bearish −1 toward the final score.</GuideParagraph>
      <GuideKeyValue k="Technical factors" v="RSI · ADX · MACD · EMA20 · EMA50 · SMA200 · VWAP (7 at most)" />
      <GuideKeyValue k="Fundamental factors" v="P/E · PEG · P/B · Debt/Eq · ROE · EPS Growth · Revenue (7 at most)" />

      <GuideSubheading>Seasonality Tab</GuideSubheading>
      <GuideParagraph>Monthly returns of roughly the last 30 years: how the stock usually behaves in a given month.</GuideParagraph>
      <GuideList>
        <GuideListItem>
          <b>Monthly grid</b> — years × 12 months, each cell coloured by that month’s return (green up, red down).
        </GuideListItem>
        <GuideListItem>
          <b>Win-rate row</b> — the % of years in which the month closed positive: &gt; 65% a reliably strong month, &lt; 35% a reliably weak one.
        </GuideListItem>
        <GuideListItem>
          <b>Average return row</b> — the mean return of each month.
        </GuideListItem>
        <GuideListItem>
          <b>Current-month bias</b> — the verdict’s seasonal note (🗓) says whether the current month is historically bullish or bearish for the stock.
        </GuideListItem>
      </GuideList>
      <GuideTip>Seasonality is a bias filter, never a trigger on its own; it is Section 04 of the PDF report.</GuideTip>

      <GuideSubheading>Verdict Tab</GuideSubheading>
      <GuideBoxTable
        testId="verdict-bands"
        rows={verdictBands.map((v) => [<Coloured key="v" colour={v.colour}>{v.verdict}</Coloured>, v.band])}
      />
      <GuideTip>
        The score ranges over ±13 on Daily and Weekly and ±14 on 15min and 1hr, where VWAP adds one point; the trend read uses EMA20 · EMA50 · SMA200.
      </GuideTip>

      <GuideSubheading>Pullback-to-EMA20 &amp; Dual Supertrend badge</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>Pullback-to-EMA20 read</b> — flags an uptrending stock that has pulled back to, or hugs, its EMA20: a lower-risk continuation entry instead of chasing an
          extended move; read it together with freshness.
        </GuideListItem>
        <GuideListItem>
          <b>Dual Supertrend badge (non-scoring)</b> — a confluence-only read that does not change the verdict score: 🟢 green = both supertrends up, 🔴 red = both down,
          “mixed” = they disagree.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>ATR Trade Levels</GuideSubheading>
      <GuideKeyValue k="SL" v="1.5× ATR from entry — about 1.5 volatility units of risk" />
      <GuideKeyValue k="T1" v="2× ATR from entry — R:R ≈ 1.33:1" />
      <GuideKeyValue k="T2" v="3× ATR from entry — R:R = 2:1" />
      <GuideTip>The ATR levels are a reference only; adjust them to real support and resistance.</GuideTip>

      <GuideSubheading>PDF Report Export</GuideSubheading>
      <GuideParagraph>
        The <GuideBadge>📄 Download PDF</GuideBadge> button exports a branded multi-section report of the analysed stock.
      </GuideParagraph>
      <GuideList>
        <GuideListItem>
          <b>Snapshot</b> — price, change, open, high, low, previous close and key technicals (ADX, ATR, VWAP).
        </GuideListItem>
        <GuideListItem>
          <b>Section 01 “Technical Analysis”</b> — the indicator read-out.
        </GuideListItem>
        <GuideListItem>
          <b>Section 02 “Fundamental Analysis”</b> — P/E, PEG, the EPS trend and the other fundamentals.
        </GuideListItem>
        <GuideListItem>
          <b>Section 03 “Scoring Framework”</b> — the per-indicator breakdown behind the verdict.
        </GuideListItem>
        <GuideListItem>
          <b>Section 04 “Seasonality”</b> — the historical month bias.
        </GuideListItem>
        <GuideListItem>
          <b>Section 05 “Verdict &amp; Trade Levels”</b> — the final call with entry, stop-loss and ATR-based targets.
        </GuideListItem>
      </GuideList>
      <GuideTip>The PDF is generated locally; nothing is uploaded.</GuideTip>

      <GuideSubheading>🔬 Deep Research</GuideSubheading>
      <GuideParagraph>
        The Verdict tab shows a reconciled research read with a verdict-alignment check — aligned, research more cautious, or conflict — so the analyzer’s verdict and the
        research stance never disagree silently. The <GuideBadge>🔬 Deep Research</GuideBadge> button opens a popup.
      </GuideParagraph>
      <GuideList>
        <GuideListItem>
          <b>Deterministic</b> (instant, no key) — the Tier-1 Confluence-Scorer verdict (stance, confidence, entry/SL/T1/T2, R:R, evidence), a multi-timeframe ladder and a
          colour-coded Market Context (regime, India VIX, PCR, IV, OI walls).
        </GuideListItem>
        <GuideListItem>
          <b>Full multi-agent LLM report</b> (optional) — Market / News / Sentiment / Fundamentals · Bull / Bear · Research Manager · Trader · Risk · Final, for any stock,
          with your own free AI key, tried in the order Gemini → Groq → OpenRouter → OpenAI. The key is {aiKeyStorageText}, and never uploaded or shared. One key is
          enough; Gemini is the most reliable free choice.
        </GuideListItem>
      </GuideList>
      <GuideTip>Decision support only — not financial advice and not a live signal. The deterministic sections are computed; the LLM narrative can be wrong.</GuideTip>
    </div>
  );
}

/**
 * Describes a 0 to 100 score, a different scale from the analyzer's signed one, so the two must
 * not be mixed. The parts' caps add up to the whole, 50 + 40 + 10 = 100: Trend 40, Momentum 25 and
 * Volume 5 give 70, and raising one cap means lowering another. The AVWAP↑ bands are read from the
 * lowest up, so 6% is still FRESH, 10% and 15% are early and 16% is EXTENDED. In running text a
 * greater-than sign has to be written as an entity, and the explicit {' '} keeps a space that JSX
 * would drop at the line break before ATR%.
 */
export function StockScreenerGuide() {
  return (
    <div>
      <GuideHeading>🔍 Stock Screener</GuideHeading>
      <GuideParagraph>
        The screener scans a liquid universe of about 707 stocks (F&amp;O and large and mid caps) over a daily-bar warehouse built every night. It is a mode of its own,
        opened with the <GuideBadge>🔍 Screener</GuideBadge> button next to Analyze.
      </GuideParagraph>

      <GuideSubheading>V-Score &amp; Top Picks</GuideSubheading>
      <GuideParagraph>
        <b>Score</b> is a composite quality score from 0 to 100 made of Trend (up to 50), Momentum (up to 40) and Volume (up to 10), with Freshness and Fundamentals shown
        beside it as tags that are not scored; hovering a Score cell shows this breakdown. The table sorts by Score by default, top-quartile rows are tinted gold, and the
        “📌 Top Picks” strip shows the best 5. It is a ranking and attention aid, not a buy signal.
      </GuideParagraph>

      <GuideSubheading>Columns</GuideSubheading>
      <GuideParagraph>
        V-Score · Price · Chg% · RSI · ADX · 52W% · RS · SecRk · RS-NH · Gap% · 52W↓ · wRSI · wADX · ATR% · Vol× · AVWAP↑ · Base · PE · ROE% · D/E · Div% · Sector. Every
        column sorts with a click on its header; a live-price overlay refreshes price, change and AVWAP↑ while the market is open.
      </GuideParagraph>
      <GuideList>
        <GuideListItem>
          <b>SecRk</b> = the stock’s sector-rotation rank (1 = strongest by 20-day relative strength; green = a leading, top-tertile sector, red = lagging).
        </GuideListItem>
        <GuideListItem>
          <b>AVWAP↑</b> = % above the VWAP anchored at the 52-week low: 🟢 ≤ 6% = FRESH · 🟡 ≤ 15% early · 🔴 &gt; 15% = EXTENDED; <b>Base</b> = candles since that low.
        </GuideListItem>
        <GuideListItem>
          <b>RS-NH</b> = an RS-line new high (outperforming NIFTY over 20 and 60 days and within 3% of its 52-week high).
        </GuideListItem>
        <GuideListItem>
          <b>Gap%</b> = open against the previous close · <b>52W↓</b> = % below the 52-week high · <b>wRSI</b> / <b>wADX</b> = weekly momentum and trend ·{' '}
          <b>ATR%</b> = volatility · <b>D/E</b> = debt to equity.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>Presets &amp; edge badges</GuideSubheading>
      <GuideParagraph>
        The presets “🚀 Momentum Breakout” (near the 52-week high, strong 6-month momentum, volume surge, uptrend: the preset with the highest backtested forward edge) ·
        Momentum · Breakout · Trending · Value · Dividend · Quality Momentum · “Leaders in Leading Sectors” (a strong stock in a top-tier rotation sector). Each preset chip
        carries a ✓ or ⚠ forward-edge badge from a mini-backtest — ✓ = a real forward return (t ≥ 2), ⚠ = measured without an edge — with the numbers on hover.
      </GuideParagraph>

      <GuideSubheading>⚙ Filters &amp; ⭐ Watchlist</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <b>⚙ Filters</b> — a custom minimum/maximum screen on any column, stacked on the active preset.
        </GuideListItem>
        <GuideListItem>
          <b>⭐ Watchlist</b> — stars rows into a personal list saved locally; the ⭐ chip filters to them.
        </GuideListItem>
      </GuideList>
      <GuideParagraph>A click on a row’s symbol opens the full analysis, 📈 its chart.</GuideParagraph>

      <GuideSubheading>🧠 V-Score Positional Basket (B4) — paper</GuideSubheading>
      <GuideParagraph>
        The V-Score signal also drives a positional paper basket (the “B4” basket) built from the strongest V-Score, strong-sector and pullback-to-EMA20 candidates and
        tracked forward. Paper-only while its forward edge accumulates: a research and validation track, not a live engine.
      </GuideParagraph>
      <GuideTip>
        The first use needs the data build — “⟳ Data” (best with the market closed; it also fills the full fundamentals sweep in one pass) or the nightly job; until then
        the table shows “warehouse empty”.
      </GuideTip>
    </div>
  );
}
