// The dashboard guide's panel sections: one card per panel, saying what it shows and where it lives.
import type { ReactNode } from 'react';
import { GuideBadge, GuideHeading, GuideList, GuideListItem, GuideParagraph, GuideTip } from './guideBlocks.tsx';
import { Code, GuideCard } from './guideExtras.tsx';

/**
 * Puts the bold lead and the text into a single GuideParagraph, with one space between them that
 * survives because both stand on the same source line. The default lead applies when the prop is
 * left out; an empty string would not bring it back, but leave an empty bold element and a leading
 * space. GuideParagraph renders a p element, so children must be inline content such as text, Code
 * or GuideBadge. A GuideList in here would nest a ul inside a p, which is invalid HTML, and that
 * is why the cards place their lists after this block as siblings.
 */
function Shows({ children, lead = 'What it shows:' }: { children: ReactNode; lead?: string }) {
  return (
    <GuideParagraph>
      <b>{lead}</b> {children}
    </GuideParagraph>
  );
}

/**
 * Builds one “term — explanation” bullet: term="Rank #" reads “✦ Rank # — position by composite
 * trend score.”, with the star coming from GuideListItem and hidden from screen readers. Bold
 * term, dash and text all go into the single span that GuideListItem puts beside the star, so they
 * wrap together as running text instead of becoming separate flex columns. The term is a ReactNode
 * rather than a string so that a GuideBadge, or a fragment of text plus badge, can stand in the
 * bold slot. The dash is added here, so callers leave it out of both term and children.
 */
function Item({ term, children }: { term: ReactNode; children: ReactNode }) {
  return (
    <GuideListItem>
      <b>{term}</b> — {children}
    </GuideListItem>
  );
}

/**
 * Cards follow one pattern: Shows gives the gist, a GuideList explains the parts, a GuideTip
 * closes. The Navigator card overrides the lead with “What it is:”, and Performance Reports adds
 * an export paragraph between list and tip. The breadth limits are shares of the NIFTY 50 stocks:
 * 36 advancing is 72%, above the 70% mark, while 14 is 28%, below the 30% mark. The VIX limits 18
 * and 25 are also used in SessionSetupGuide, so change them in both places. Engine names are typed
 * out separately in the filter text and the Paper Account tiles, and the two lists differ.
 */
export function CommonPanelsGuide() {
  return (
    <div>
      <GuideHeading>🌐 Common Panels (Both Modes)</GuideHeading>

      <GuideCard icon="📡" title="Market Pulse" where="Scalp + Sector">
        <Shows>
          A live overview of the key indices SENSEX, NIFTY 50, NIFTY BANK, NIFTY FIN SVC, INDIA VIX and MIDCAP 100 with real-time LTP, % change and OHLC from the socket.
        </Shows>
        <GuideList>
          <Item term="GIFT NIFTY">the pre-market proxy; watch it before 9:15 AM to gauge a gap up or down.</Item>
          <Item term="Advance / Decline">breadth of the NIFTY 50 stocks: more than 70% advancing = a strong bullish day, under 30% = broad selling.</Item>
          <Item term="Market Mood">a Bullish / Bearish / Neutral label from breadth, VIX and index momentum.</Item>
          <Item term="Top Gainers / Losers strips">scrolling tickers of the strongest and weakest stocks.</Item>
        </GuideList>
        <GuideTip>VIX above 18 = elevated fear, above 25 = extreme; the scalp scanner blocks itself in that high-VIX zone.</GuideTip>
      </GuideCard>

      <GuideCard icon="🗺" title="Index Internals (Treemap)" where="Dashboard → 🗺 Star Map button">
        <Shows>
          A weighted treemap of BANKNIFTY (its 12 constituents) and NIFTY 50 (the top 20 by weight): rectangle size = the stock’s weight in the index, colour = today’s %
          change.
        </Shows>
        <GuideList>
          <Item term="Bright green rectangle">up strongly, adding breadth.</Item>
          <Item term="Deep red rectangle">down sharply, dragging the index.</Item>
          <Item term="Large and green">heavyweights rallying — genuine index strength.</Item>
          <Item term="Large and red">heavyweights falling — broad selling.</Item>
          <Item term="Bottom strip">today’s top gainer and biggest drag of each index.</Item>
        </GuideList>
        <GuideTip>Look at the treemap before any entry: when the heavyweights (HDFC, RELIANCE, INFY) are all red, avoid NIFTY CE entries even when the scanner signals.</GuideTip>
      </GuideCard>

      <GuideCard icon="🧭" title="Navigator — in-app guide" where="Floating button — drag anywhere · all modes">
        <Shows lead="What it is:">A built-in assistant that runs fully locally, without internet and without AI cost, answering at once from the guide’s topics.</Shows>
        <GuideList>
          <Item term="Ask anything">
            typed in English or Hinglish (“how do I backtest”, “flow kya hai”, “set lot qty”, “kuch signal nahi aa raha”), answered with a short reply and related topics.
          </Item>
          <Item term="Takes you there">
            answers carry action buttons that open the right screen or dialog directly, such as “🛡 Open Risk” or “📊 Go to Sector”.
          </Item>
          <Item term="Welcome tour">on the first launch it walks through connecting to the broker → picking a mode → setting risk, and can be skipped.</Item>
          <Item term="Contextual tips">a gentle gold pulse and a per-screen tip on entering a mode for the first time.</Item>
          <Item term="Drag anywhere">drop the floating 🧭 button wherever it is out of the way; its position is remembered at the next launch.</Item>
          <Item term="🧹 Clear">wipes the conversation and starts again from the popular-questions list.</Item>
        </GuideList>
        <GuideTip>
          The navigator covers more than 50 topics (modes, concepts such as Greeks, OI, Max Pain and regime, features, risk rules and troubleshooting) and is the fastest
          way for a new user to get oriented.
        </GuideTip>
      </GuideCard>

      <GuideCard icon="📰" title="News Feed + ⚡ Market Intelligence" where="Header → 📰 News button · pop-up auto-runs in all modes">
        <Shows>Live market news from RSS sources (Economic Times, Moneycontrol and others), refreshed every 60 seconds and available in every mode.</Shows>
        <GuideList>
          <Item term="Source filter chips">a click filters by publication, a second click clears the filter.</Item>
          <Item term="Headlines list">title, source and relative time (for example “12 min ago”); a click opens the full article in the browser.</Item>
          <Item term="Refresh button">fetches at once, outside the 60 s cycle.</Item>
          <Item term="⚡ Market Intelligence pop-up">
            a background velocity detector that clusters headlines into market topics (Geopolitics, RBI, Inflation, Fed, FII/DII, Crude, Rupee, Budget, Banking, SEBI,
            Results, Tariff) and pops only when a topic’s coverage over 3 hours spikes hard against its 24-hour baseline, showing the NIFTY bias, the sectors in play,
            velocity figures, sources, the headline link and an optional sound; one pop per topic, re-armed when the topic cools.
          </Item>
        </GuideList>
        <GuideTip>
          Check the news pre-market (9:00–9:15 AM) for surprise events — RBI action, F&amp;O ban additions, earnings — before the first entry; the pop-up is a heads-up,
          not a trade signal.
        </GuideTip>
      </GuideCard>

      <GuideCard icon="📈" title="Performance Reports" where="Header → 📈 Performance button">
        <Shows>
          Full P&amp;L analytics from the local trade journal, with a date-range picker and an “Engine filter” (All / Scalp / Sector / Hedge / ShortVol / MCX / Index
          PDH/PDL / Value+PreMom) that restricts every tab. Tab order: Summary → Trades → Daily → Monthly → Yearly → By Engine → Sessions → Behavior → Heatmap.
        </Shows>
        <GuideList>
          <Item term="Summary">
            net P&amp;L · win rate · profit factor · expectancy per trade · gross profit and loss · largest win and loss, with a cumulative equity curve — the best
            starting point.
          </Item>
          <Item term="Trades">the full journal with entry and exit price, P&amp;L, reason, engine and mode.</Item>
          <Item term="Daily / Monthly / Yearly">aggregated tables for seasonal patterns and the best and worst months.</Item>
          <Item term="⚙ By Engine">
            one card per engine (net P&amp;L · trades · W/L · Win% · profit factor), grouped by each trade’s <Code>source_mode</Code>, so every engine that traded shows.
          </Item>
          <Item term="Sessions">morning against lunch against afternoon P&amp;L.</Item>
          <Item term="Behavior">CE against PE, exit-reason breakdown, average holding time.</Item>
          <Item term="Heatmap">a P&amp;L grid by date × hour of day.</Item>
        </GuideList>
        <GuideParagraph>
          <b>Export (v0.5.9):</b> <GuideBadge>📊 Export full report — Excel</GuideBadge> (several sheets: Summary · By Engine · Trades · Daily · Monthly · Sessions ·
          Behavior) and <GuideBadge>📄 Export full report — PDF</GuideBadge> (branded, with the equity curve), both covering the whole report whatever tab is open.
        </GuideParagraph>
        <GuideTip>
          Only Scalp, and a little Sector, hold much data; the newer paper-first engines read light or empty until they accumulate trades, and the legacy confluence engine
          and the retired Flow engine are not offered as filters.
        </GuideTip>
      </GuideCard>

      <GuideCard icon="🔭" title="Observatory + Market Galaxy" where="Each tab's 🔭 button · Dashboard">
        <Shows>
          Every mode (Scalp · Sector · Hedge · MCX) has its own “🔭 Observatory” popup with that engine’s account, the full portfolio dashboard (Trader-DNA radar · equity
          curve · KPIs) and its trades; the former inline account card is gone from the tabs.
        </Shows>
        <GuideList>
          <Item term="Dashboard rollup">
            the dashboard’s observatory gathers every engine’s paper P&amp;L account-wide, and the Paper Account tiles (Scalp / Sector / ORB / Hedge / ShortVol / 🪙 MCX)
            add up to the balance.
          </Item>
          <Item term="Market Galaxy">
            a paged board of rich cards: indices (NIFTY · BANKNIFTY) and the MCX complex (Gold · Silver · Energy · Base metals) with live ticks, multi-timeframe bias, key
            levels and an option-chain read, paged with its tabs.
          </Item>
        </GuideList>
        <GuideTip>All observatory figures are realized and backward-looking, never a forecast.</GuideTip>
      </GuideCard>
    </div>
  );
}

/**
 * The chart card has two lists, one for the charts and one for the switchable overlays. Overlay
 * terms are fragments because they join a name and a GuideBadge in one prop; CPR keeps the default
 * gold, the others pass cls. PCR puts PE over CE: OI of 120 against 100 gives 1.2. The distance
 * badge is read from spot: at 24,900 with max pain at 25,000 it is the ▲ green case, a pull
 * upward. The PCR bands are left to the user guide's Option Scalp section, and the level names are
 * repeated in SessionSetupGuide, so rename them together.
 */
export function ScalpPanelsGuide() {
  return (
    <div>
      <GuideHeading>🎯 Scalp Mode Panels</GuideHeading>

      <GuideCard icon="📊" title="Market Analysis Charts" where="Scalp only — bottom panel">
        <Shows>Four charts of the current option chain, switched between CE and PE with tab buttons.</Shows>
        <GuideList>
          <Item term="OI (Open Interest) bars">
            coloured by delta zone — gold bars for strikes in the target delta zone (0.30–0.60 for CE) — showing where large positions concentrate.
          </Item>
          <Item term="LTP Premium bars">a heat map by score; the brightest bar is the strike the scanner would pick.</Item>
          <Item term="Volume bars">each bar against a dashed line at 1.5× the average; bars above it mark unusual volume at that strike.</Item>
          <Item term="Delta line chart">delta across all strikes with a shaded buy band (0.30 to 0.60 for CE, −0.60 to −0.30 for PE).</Item>
          <Item term="ATM dashed gold line">marks the at-the-money strike on all four charts.</Item>
        </GuideList>
        <GuideList>
          <Item term={<>Max Pain overlay <GuideBadge cls="guide-badge-purple">Max Pain</GuideBadge></>}>a purple dashed vertical line at the max-pain strike, switchable.</Item>
          <Item term={<>CPR overlay <GuideBadge>CPR</GuideBadge></>}>three dashed lines TC (cyan), PP (gold), BC (orange), switchable.</Item>
          <Item term={<>R/S overlay <GuideBadge cls="guide-badge-green">R/S</GuideBadge></>}>
            R1 (light green) and S1 (light red), switchable, active only while CPR is on.
          </Item>
        </GuideList>
        <GuideTip>
          The max-pain and CPR overlays show on the OI and volume charts only (the premium chart’s axis is a price, not a strike, and the delta chart’s axis is no price);
          the overlay switches are remembered across launches.
        </GuideTip>
        <GuideTip>High OI together with high volume at a strike marks an active large player; entering with the crowd there gives better liquidity on exit.</GuideTip>
      </GuideCard>

      <GuideCard icon="📊" title="Chain Analytics Strip — PCR + Max Pain" where="Scalp only — below CPR row">
        <Shows>Two market-structure readings computed from the live option chain, shown once scan data is there, with no extra calls.</Shows>
        <GuideList>
          <Item term="PCR gauge">total PE OI ÷ total CE OI with a CE/PE proportion bar, updated every 5 seconds.</Item>
          <Item term="PCR signal badge">
            five levels, “OVERSOLD” / “BULLISH” / “NEUTRAL” / “BEARISH” / “OVERBOUGHT”, each in the badge’s colour (green, light green, gold, light red, red; bands in the
            user guide’s Option Scalp section).
          </Item>
          <Item term="Max Pain strike">the strike at which option writers pay out least, where the market gravitates near expiry.</Item>
          <Item term="Distance badge">“▲ pts · green” = spot below max pain (upward pull), “▼ pts · red” = spot above (downward pull), “AT PAIN” = pinned.</Item>
        </GuideList>
        <GuideTip>
          PCR is contrarian — extreme readings signal reversals, not continuation; max pain matters most in the last 90 minutes of expiry day; both are bias filters beside
          the scanner’s signal, not entry triggers.
        </GuideTip>
      </GuideCard>
    </div>
  );
}

/**
 * The RS formula stands in both the ranking and the Relative Strength card, so keep the two alike.
 * A sector at +1.2% with NIFTY at +0.5% has RS +0.7; one at −0.2% with NIFTY at −0.9% also has
 * +0.7, the “falling less” case. “8/12” greens is a breadth of about 67%, just short of the 70%
 * called broad strength. “(<0.3%)” can be written plainly because it is in a quoted attribute; as
 * JSX child text the < would open a tag. The highlight cards nest a GuideList inside a
 * GuideListItem, so the inner bullets line up under the item's text.
 */
export function SectorPanelsGuide() {
  return (
    <div>
      <GuideHeading>🏭 Sector Mode Panels</GuideHeading>

      <GuideCard icon="🌡" title="Sector Heatmap" where="Sector mode — main view">
        <Shows>A squarified treemap of all 9 sectors: box size = trend score, colour = today’s % change.</Shows>
        <GuideList>
          <Item term="Bright green large box">strong and rising — best for buy setups in that sector’s F&amp;O stocks.</Item>
          <Item term="Cherry red large box">falling and dominant — best for put plays.</Item>
          <Item term="Small box">low trend score, weak momentum whatever the colour.</Item>
          <Item term="Hover tooltip">Change%, RS vs Nifty, Breadth % and Score.</Item>
          <Item term="Click any sector">opens the Constituent Stocks popup.</Item>
        </GuideList>
        <GuideTip>The fastest way to see which sectors are in play; check it at the start (9:20 AM) and after lunch (1:30 PM).</GuideTip>
      </GuideCard>

      <GuideCard icon="🏆" title="Sector Ranking Table" where="Sector mode — Rankings tab">
        <Shows>
          A sortable table from the strongest sector (#1) to the weakest with the columns Rank, Sector name, Greens/Total, Chg%, RS, Breadth%, Momentum and a Trend Score
          badge.
        </Shows>
        <GuideList>
          <Item term="Rank #">position by composite trend score.</Item>
          <Item term="Greens/Total">for example “8/12” = 8 of 12 sector stocks up today.</Item>
          <Item term="RS (Relative Strength)">sector % change minus NIFTY 50 % change; positive = outperforming.</Item>
          <Item term="Breadth %">share of constituents up today; above 70% = broad strength.</Item>
          <Item term="Trend Score badge">green strong · yellow moderate · red weak.</Item>
          <Item term="Click any row">opens the Constituent Stocks popup.</Item>
        </GuideList>
        <GuideTip>Sort by RS to find sectors outperforming NIFTY — the least index-drag risk for buy trades.</GuideTip>
      </GuideCard>

      <GuideCard icon="📊" title="Sector Change Bars" where="Sector mode — Change tab">
        <Shows>Horizontal bars sorted by today’s % change; a centre axis splits gainers (green, right) from losers (red, left).</Shows>
        <GuideList>
          <Item term="Long green bar">the sector rising most today.</Item>
          <Item term="Long red bar">the sector falling most today.</Item>
          <Item term="Footer stats">best sector, worst sector, advances, declines, unchanged, sector average change.</Item>
          <Item term="Click any bar row">opens the Constituent Stocks popup.</Item>
        </GuideList>
        <GuideParagraph>Compare which sectors move most and trade in the direction of the strongest.</GuideParagraph>
      </GuideCard>

      <GuideCard icon="💪" title="Relative Strength" where="Sector mode — RS tab">
        <Shows>Horizontal bars of each sector’s RS (sector % change minus NIFTY 50 % change), sorted descending, green outperforming and red underperforming.</Shows>
        <GuideList>
          <Item term="Green bar">rising faster than the index (or falling less) — a strong buy candidate.</Item>
          <Item term="Red bar">lagging — avoid buys and consider PE plays.</Item>
          <Item term="Footer">strongest and weakest RS sector, outperformer and underperformer counts, average RS.</Item>
        </GuideList>
        <GuideTip>RS is the most important filter for sector stock selection.</GuideTip>
      </GuideCard>

      <GuideCard icon="🏗" title="CPR — Central Pivot Range" where="Sector → FnO Opportunities + Trade Analysis">
        <Shows>The CPR computed from the previous day’s high, low and close, with three levels Pivot Point (PP), Top Central (TC) and Bottom Central (BC).</Shows>
        <GuideList>
          <Item term={<GuideBadge cls="guide-badge-green">▲ ABOVE CPR</GuideBadge>}>trading above TC — bullish bias, CPR as support on dips.</Item>
          <Item term={<GuideBadge cls="guide-badge-red">▼ BELOW CPR</GuideBadge>}>below BC — bearish bias, CPR as resistance on bounces.</Item>
          <Item term={<GuideBadge cls="guide-badge-amber">→ INSIDE CPR</GuideBadge>}>between BC and TC — a decision zone; wait for a break.</Item>
          <Item term="Narrow CPR width (<0.3%)">a big move expected.</Item>
          <Item term="Wide CPR width (>0.8%)">a choppier day expected; reduce size.</Item>
          <Item term="R1">the first resistance, a common intraday long target, shown in the trade-analysis dialog.</Item>
        </GuideList>
        <GuideTip>Confirm ABOVE before a CE F&amp;O trade and BELOW before a PE trade; inside = wait for the breakout.</GuideTip>
      </GuideCard>

      <GuideCard icon="👥" title="Constituent Stocks Popup" where="Sector mode — click any sector in Heatmap / Ranking / Change Bars / RS">
        <Shows>Every stock of the clicked sector, updated by live ticks.</Shows>
        <GuideList>
          <Item term="Sector stats bar">Change%, RS, Breadth%, Score and rank.</Item>
          <GuideListItem>
            <b>4 highlight cards</b> —
            <GuideList>
              <GuideListItem>🏆 “Top Gainer” — strongest today.</GuideListItem>
              <GuideListItem>📈 “Volume Spike” — highest volume-to-average ratio.</GuideListItem>
              <GuideListItem>⚡ “Breakout” — crossing a key level today.</GuideListItem>
              <GuideListItem>📉 “Weakest” — biggest laggard, a short or PE candidate.</GuideListItem>
            </GuideList>
          </GuideListItem>
          <Item term="Full constituent table">Symbol, LTP, Change%, Open, High, Low, Close, Volume, with LTP and Change% updated live.</Item>
          <Item term="Sorting">by any column with a header click, ascending or descending.</Item>
        </GuideList>
        <GuideTip>High volume + positive RS + above CPR = a strong buy setup for an F&amp;O entry.</GuideTip>
      </GuideCard>

      <GuideCard icon="📊" title="Sector Trades — Chart + Journal" where="Sector mode — below FnO Opportunities">
        <Shows>
          The sector engine’s own trade panel, kept apart from scalp trades (<Code>source_mode=&apos;sector&apos;</Code>).
        </Shows>
        <GuideList>
          <Item term="Trade Chart">the active sector position’s option chart with entry and exit markers; any row (open or closed) loads its chart.</Item>
          <Item term="Journal — Open | Closed side-by-side">open positions on the left with the break-even-only trail, closed trades on the right, each with its origin badge.</Item>
          <Item term="Sector PnL summary strip">today’s ₹ P&amp;L, W/L/BE counts, win rate and a live-position indicator.</Item>
          <Item term="Close-All">with several sector positions open one click closes them all; the button shows their combined live P&amp;L.</Item>
        </GuideList>
        <GuideTip>Sector trades use the break-even-only trail (T1 → break-even, T2 auto-close), independent of the scalp ladder and kill switch.</GuideTip>
      </GuideCard>
    </div>
  );
}
