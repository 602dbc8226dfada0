/*
 * Renders the first page of the user guide: what the suite is, how to log in, the modes, the
 * header controls and the kill switch. The page is static; it takes no props, keeps no state and
 * calls no backend, so the behaviour it describes lives elsewhere and the wording has to be kept
 * in step by hand. The header controls are held as an exported table of key and text rows, which
 * the page maps to key-value lines, while the rest of the text is written directly in the markup.
 * Layout and styling come from the shared guide blocks.
 */
import { GuideBadge, GuideHeading, GuideKeyValue, GuideList, GuideListItem, GuideParagraph, GuideSubheading, GuideTip, GuideWarning } from './guideBlocks.tsx';
import { Code } from './guideExtras.tsx';

/** The header controls, one row each, in the order the header shows them. */
export const headerControlRows: readonly { k: string; v: string }[] = [
  { k: '⚙ Controls', v: 'Scalp and Sector settings panel, a header button shown only in those two modes: scanner settings, Greeks filters, auto-trade, lot size.' },
  { k: '🔔 / 🔕 Mute', v: 'Switches all alert sounds on or off.' },
  {
    k: '📄 PAPER / 🔴 LIVE',
    v: 'The global trade-mode gate and the single authority for real orders. Paper = simulation in the backend’s database; Live = real broker orders, reached through the static-IP and real-money confirmation. No engine trades live unless this switch is live (the backend turns an engine’s live into paper otherwise). Live falls back to Paper every new day, in step with the broker’s daily token, so it is re-armed each morning.',
  },
  {
    k: '⚙ More',
    v: 'The utility menu: 🔔 Test Alert (checks the Telegram bot) · 🔑 API Keys (broker credentials) · the update entry (app updates and “↺ Reset Paper Stats”, which sets paper P&L and trade counts to zero in the journal, the performance report and the account cards and never touches live trades) · 📖 Help (this guide).',
  },
  {
    k: '🧭 Navigator',
    v: 'The floating, draggable assistant: its position is remembered; it answers questions typed in English or Hinglish from this guide’s topics and jumps to the right screen; the first launch runs a welcome tour; each mode shows a tip; “🧹 Clear” resets the chat; it works offline.',
  },
  {
    k: '📡 Signal Beacon',
    v: 'A floating, draggable button, bottom-left by default, that surfaces auto-eligible signals of every engine (🎯 Scalp / 📊 Sector / 🚀 ORB / 🧮 Hedge) while another mode is shown. A new signal makes it blink in the side’s colour (CE green, PE red) with an unseen count and a toast; a click opens a small feed with a one-tap jump to that mode; a buy or sell chime and an optional desktop notification, switched by its Chime checkbox.',
  },
  {
    k: '🕹️ Auto-Trade Control',
    v: 'A floating, draggable panel at the right edge that arms or disarms auto-trade per engine. A MASTER toggle flips 🎯 Scalp, 📊 Sector, 🧮 Hedge and 🚀 ORB together; each engine has its own switch and a 📄 Paper / 🔴 Live choice. Hedge is paper-only, ORB may go live; Live stays 🔒 locked per engine until the top gate is 🔴 LIVE, and turning the gate back to Paper returns every engine to paper at once. It mirrors the backend’s state every 8 s. Flow is retired.',
  },
  {
    k: '📄 Paper Account',
    v: 'Simulated capital for paper trades: total balance = starting capital + realized P&L, with per-engine tiles (Scalp, Sector and ORB from the journal; 🧮 Hedge, 🌩 ShortVol and 🪙 MCX from their own records), today and all-time. The tiles add up to the balance; the starting capital is edited in place (✎). Shown in each tab’s 🔭 Observatory and rolled up on the Dashboard.',
  },
  {
    k: '🤖 Backend auto-trade',
    v: 'Auto-trade runs in the backend, so no screen has to stay open. Engines 🎯 Scalp, 📊 Sector, 🧮 Hedge (paper) and 🚀 ORB. One shared gate stack decides every entry (post-SL cooldown, entry quality, same side, opening range, MaxPain, event day and more), so a shown signal and a real trade always agree. Scalp and Sector place market orders; per-engine concurrent caps under ⚙ Settings → Engine Limits. Hedge (BANKNIFTY calendar spread) stays paper-first; ORB (5-minute opening range + sector rotation) may go live with its own kill switch.',
  },
  {
    k: '🔄 Auto-Update',
    v: 'At launch, at most once a day, the app checks for a newer version without asking; a found installer downloads in the background. When it is ready one popup offers Restart Now (install and relaunch) or Later (install on the next quit). A manual check is the “↻ Check for Updates” button reached through ⚙ More and its update entry.',
  },
  {
    k: '🌅 Horizon (Morning Outlook)',
    v: 'The daily brief, built by the terminal from its own data with no outside app: India context (NIFTY, BankNIFTY, SENSEX, VIX, GIFT), global indices (US, Europe, Asia, with country), commodities, FX and crypto, FII/DII flows, sector rotation, headlines. It opens by itself once on the day’s first visit and reopens any time from a cached copy, through 🌅 Horizon on the Dashboard.',
  },
  {
    k: '📰 News',
    v: 'The market news feed, refreshed every 60 s from RSS sources, filterable by source; a click on a headline opens the article. The ⚡ Market Intelligence pop-up reports fast-rising topics (NIFTY bias and sectors in play) only during market hours (9:15–15:30 IST) and shows the headline with a link to the story.',
  },
  {
    k: '🛡 Risk',
    v: 'The risk profile: drawdown limits, kill switch, loss-streak state. It opens with a global trade-gate banner (🔒 Paper / 🔴 Live) and a per-engine Engines panel in which each engine (🎯 Scalp / 📊 Sector / 🚀 ORB / 🧮 Hedge) shows auto on/off, 📄 paper or 🔴 live, its own kill switch (Scalp, Sector, ORB) and its max-concurrent and max-daily caps (edited under ⚙ Settings → Engine Limits).',
  },
  {
    k: '📔 Journal',
    v: 'The trade journal: notes, entry and exit times, analysis replay; engine and mode filters (Scalp/Sector/ORB/Hedge · Paper/Live); an engine badge per row taken from the trade’s source_mode; one-click ⬇ Excel export of the filtered rows; refreshed every 6 s.',
  },
  {
    k: '📈 Performance',
    v: 'The full P&L report: Summary with profit factor, expectancy per trade, gross profit and loss, largest win and loss and a cumulative equity curve; a ⚙ By Engine tab; an engine filter (All/Scalp/Sector/Hedge) that restricts every tab; one-click ⬇ Excel (several sheets) and ⬇ PDF (branded) export. Tabs in the order Summary → Trades → Daily → Monthly → Yearly → By Engine → Sessions → Behavior → Heatmap.',
  },
];

/**
 * Lays out the sections in reading order, from login to the emergency halt. Two details are tied
 * together only by hand: the navigation heading carries the number 6 and the list below it has six
 * items, so adding or removing a mode means changing both. The login steps follow the order in
 * which the user must act, since the request token exists only after the browser login and has to
 * be copied before it can be pasted.
 */
export function GettingStartedGuide() {
  // The header rows use their k text as React key, so each k in the table must stay unique; "⚙
  // Controls" and "⚙ More" share an icon but differ as strings. Their wrapper carries a test id so
  // that the rows can be found apart from the other text. Row texts are plain strings, so an
  // entity such as &amp; would show literally there, while in the markup it is decoded. The
  // explicit {' '} before the italic remark keeps a space that JSX would otherwise drop at the
  // line break.
  return (
    <div>
      <GuideHeading>🚀 Getting Started</GuideHeading>

      <GuideSubheading>What is KORVANE VELLISTRO?</GuideSubheading>
      <GuideParagraph>
        A unified Indian-market trading suite for Zerodha Kite Connect that joins Option Scalp, Sector Rotation and the Stock Analyzer in one desktop app.
      </GuideParagraph>

      <GuideSubheading>Login</GuideSubheading>
      <GuideList>
        <GuideListItem>Launch the app — the broker-login screen shows by itself when you are not logged in.</GuideListItem>
        <GuideListItem>
          Click <GuideBadge>Open Kite Login</GuideBadge>, log in to the broker in the browser and copy the value of the <Code>request_token</Code> parameter from the
          redirect address.
        </GuideListItem>
        <GuideListItem>Paste it and submit — the live socket connects by itself (green dot = Live).</GuideListItem>
      </GuideList>
      <GuideTip>The broker’s access token expires at midnight IST, so log in again every morning.</GuideTip>

      <GuideSubheading>Navigation — 6 Modes</GuideSubheading>
      <GuideList>
        <GuideListItem>
          <GuideBadge>🛰 Dashboard</GuideBadge> — market-context cockpit for NIFTY and BankNIFTY: regime, bias, levels, suggested option, engine readiness, account gates. The
          screen to start the day on; see this dialog’s 🖥 Dashboard tab.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge>🎯 Option Scalp</GuideBadge> — options-chain scanner with Greeks, scoring, auto-trade and the 🛰 Scalp Cockpit.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge>📊 Sector</GuideBadge> — sector rotation engine, F&amp;O opportunities, OI analysis.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge cls="guide-badge-purple">🧠 Engine</GuideBadge> — multi-engine confluence room: L0→L4, paper dispatch, win rate by location.{' '}
          <i>Legacy and dormant: its FLOW leg is retired, kept for reference.</i>
        </GuideListItem>
        <GuideListItem>
          <GuideBadge>🔭 Analyze</GuideBadge> — single-stock technical, fundamental and seasonality analysis.
        </GuideListItem>
        <GuideListItem>
          <GuideBadge>🔍 Screener</GuideBadge> — V-Score liquid-universe stock screener: ranking, presets, edge badges; see the 🔍 Stock Screener section.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>Header Controls</GuideSubheading>
      <div data-testid="header-controls">
        {headerControlRows.map((row) => (
          <GuideKeyValue key={row.k} k={row.k} v={row.v} />
        ))}
      </div>

      <GuideSubheading>Kill Switch</GuideSubheading>
      <GuideParagraph>
        The emergency halt blocks every new entry at once. Open it through the <GuideBadge>🛡 Risk</GuideBadge> badge and its Kill Switch card; it survives restarts. Open
        positions are not closed by it.
      </GuideParagraph>
      <GuideWarning>With the kill switch active no mode takes new entries. Close open positions by hand in Kite when needed.</GuideWarning>
    </div>
  );
}
