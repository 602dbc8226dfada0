// The user guide's sections on alerts and Telegram, and on going from paper to live.
import { GuideBadge, GuideHeading, GuideKeyValue, GuideList, GuideListItem, GuideParagraph, GuideSubheading, GuideTip, GuideWarning } from './guideBlocks.tsx';
import { GuideBoxTable, MonoBox } from './guideExtras.tsx';
import { gold, monoFace } from '../core/frameTheme.ts';

/** The routine daily Telegram messages, in time order. */
export const telegramSchedule: readonly [time: string, message: string][] = [
  ['09:00', '🌅 Good Morning + Tip of the Day'],
  ['09:20', '🟢 Active Zone — Session Begins'],
  ['11:30', '😴 Lunch Zone — Slow Down'],
  ['13:30', '🟢 Afternoon Session Live'],
  ['15:30', '📊 End of Day Report'],
];

/**
 * Fixed text without props or state: nothing here reads the settings or timings it describes, so a
 * change of behaviour elsewhere has to be carried into these sentences by hand. Several facts
 * appear more than once and must change together. The 60-second cycle stands in the news
 * paragraph, the manual refresh item and the pop-up paragraph; the holiday notice is described
 * under the holidays and again under the alert types; the routine messages are in
 * `telegramSchedule` and summed up in the "Scheduled" row.
 */
export function AlertsTelegramGuide() {
  // Each schedule pair becomes a two-cell row: `['11:30', '😴 Lunch Zone — Slow Down']` turns into
  // a gold monospaced span holding 11:30, followed by the plain message. The span has a key
  // because it sits in an array literal, where React asks for one; the string needs none. When
  // editing the prose, keep the space beside an inline badge on the same line as the tag, since
  // JSX drops whitespace that contains a line break next to a tag. `[Name]` in the holiday sample
  // is literal text, not a value filled in.
  return (
    <div>
      <GuideHeading>🔔 Alerts &amp; Telegram</GuideHeading>

      <GuideSubheading>Telegram Setup</GuideSubheading>
      <GuideList>
        <GuideListItem>Create a bot through Telegram’s “@BotFather” and take its bot token.</GuideListItem>
        <GuideListItem>Add the bot to your group (or start a chat with it) and take the chat id; a group id starts with -100.</GuideListItem>
        <GuideListItem>
          Enter both once in the Telegram block of the <GuideBadge>🕹️ Auto-Trade Control</GuideBadge> panel (“Bot token”, “Chat id”, then “Save &amp; connect”). The
          backend keeps the token sealed by the OS keystore where one runs and from then on shows it only masked; “⚙ edit” replaces it. No restart is needed.
        </GuideListItem>
        <GuideListItem>
          Press <GuideBadge>Test Alert</GuideBadge> (or the panel’s “Send test”) to verify.
        </GuideListItem>
      </GuideList>

      <GuideSubheading>Routine Telegram Schedule</GuideSubheading>
      <GuideBoxTable
        testId="telegram-schedule"
        firstWidth={50}
        rows={telegramSchedule.map(([time, message]) => [
          <span key="t" style={{ color: gold, fontFamily: monoFace }}>
            {time}
          </span>,
          message,
        ])}
      />

      <GuideSubheading>📰 News Feed + ⚡ Market Intelligence Pop-ups</GuideSubheading>
      <GuideParagraph>
        Opened through the <GuideBadge>📰 News</GuideBadge> badge of the header: live market news from RSS sources, refreshed every 60 seconds.
      </GuideParagraph>
      <GuideList>
        <GuideListItem>
          <b>Source filter chips</b> — filter by publication (for example Economic Times, Moneycontrol); all sources shown by default.
        </GuideListItem>
        <GuideListItem>
          <b>Headlines</b> — title, source and time since publication; a click opens the article in the browser.
        </GuideListItem>
        <GuideListItem>
          <b>Manual refresh</b> — fetches at once, outside the 60 s cycle.
        </GuideListItem>
      </GuideList>
      <GuideParagraph>
        <b style={{ color: gold }}>⚡ Market Intelligence velocity pop-up</b>
      </GuideParagraph>
      <GuideParagraph>
        Runs in the background in every mode. Every 60 s it clusters fresh headlines into market topics — Geopolitics/War, RBI/Rates, Inflation, US Fed, FII/DII flows,
        Crude, Rupee, Budget, Banking, SEBI, Results, Tariff — and measures each topic’s coverage velocity: the volume of the last 3 hours against its 24-hour baseline.
      </GuideParagraph>
      <GuideList>
        <GuideListItem>
          <b>Market hours only</b> — it pops only during the live session, 09:15–15:30 IST, Monday to Friday; never after the close or at weekends.
        </GuideListItem>
        <GuideListItem>
          <b>Fresh + HIGH-impact only</b> — the surge’s newest headline is at most 15 minutes old and the topic spikes hard; one pop per topic, re-armed when the topic
          cools.
        </GuideListItem>
        <GuideListItem>
          <b>NIFTY bias chip</b> — a rule-based bullish, bearish or neutral read (rate cut, FII inflow, ceasefire → bullish; war, rate hike, FII outflow, probe → bearish;
          risk-off topics lean bearish).
        </GuideListItem>
        <GuideListItem>
          <b>Sectors-in-play hint</b> — for example Crude → OMCs · Paints · Aviation, RBI → Banks · NBFC · Realty · Auto.
        </GuideListItem>
        <GuideListItem>
          <b>📰 Headline + Read link</b> — the news title shown plainly with a “Read full story ↗” link, plus velocity figures, sources, an optional sound and Dismiss.
        </GuideListItem>
      </GuideList>
      <GuideTip>
        Read the news pre-market (9:00–9:15 AM) for surprise events such as FOMC, RBI action or earnings. The pop-up is a heads-up on an accelerating story, not a trade
        signal.
      </GuideTip>

      <GuideSubheading>NSE Market Holidays</GuideSubheading>
      <GuideParagraph>
        On market holidays all zone messages and signal alerts are suppressed, and one holiday notice goes out in the 9:00–9:25 AM window instead:
      </GuideParagraph>
      <MonoBox warn lines={['🗓 Market Holiday — [Name] · NSE closed today. All alerts paused.']} />
      <GuideList>
        <GuideListItem>
          The holiday list is the NSE list shipped with the backend, one file per year (2026 today). For a year without its list the calendar counts only weekends as
          closed, and the Holidays tab says that year’s list is missing.
        </GuideListItem>
        <GuideListItem>
          The full calendar is in this dialog’s 🗓 Holidays tab, where <GuideBadge>Refresh from Kite</GuideBadge> names the button that reads the list again.
        </GuideListItem>
        <GuideListItem>A banner shows in the app header and on the Option Scalp scanner on any holiday.</GuideListItem>
      </GuideList>

      <GuideSubheading>Alert Types</GuideSubheading>
      <GuideKeyValue k="Scalp Signal" v="Telegram and a sound on a HIGH-confidence option signal" />
      <GuideKeyValue k="Sector Auto-Trade" v="Telegram when a sector auto-trade order fires" />
      <GuideKeyValue k="SELL Failed" v="Telegram at once, even with alerts off" />
      <GuideKeyValue k="Scheduled" v="Morning tip, zone open and close, end-of-day report — daily" />
      <GuideKeyValue k="Holiday Notice" v="A single message at 9:00 AM on NSE holidays; every other message suppressed" />
    </div>
  );
}

/**
 * Purely informative: the checklist stores no ticks and does not hold back or switch on live
 * trading. The `₹X` amounts are printed literally, as the real figures are configurable. Slippage
 * works against the trader on both sides: with X at 1, an entry at 100 counts as 101 and an exit
 * at 110 as 109, so a gain of 10 shrinks to 8. The Test Alert button is also named in
 * `AlertsTelegramGuide`, so a new label has to be changed in both guides.
 */
export function PaperToLiveGuide() {
  // The order carries meaning: simulated trading first, then the steps towards live, and the
  // real-money warning last, after the whole list. The margin item is a minimum with a fifth added
  // on top: a lot size of 50 at a premium of ₹100 costs 50 × 100 = ₹5,000, and times 1.2 asks for
  // ₹6,000. That figure is for one lot, matching the item before it, which sets the first live day
  // to 1 lot; two lots would need twice as much.
  return (
    <div>
      <GuideHeading>🔴 Paper → Live</GuideHeading>
      <GuideSubheading>Paper Mode (Default)</GuideSubheading>
      <GuideParagraph>
        All trades are simulated and no real orders are sent. The full trail ladder runs, and a slippage model applies (entry +₹X, exit −₹X, configurable).
      </GuideParagraph>
      <GuideSubheading>Go-Live Checklist</GuideSubheading>
      <GuideList>
        <GuideListItem>Run Paper mode for at least one full trading week.</GuideListItem>
        <GuideListItem>Confirm that Telegram alerts work (the Test Alert button).</GuideListItem>
        <GuideListItem>Set the lot size to the minimum (1 lot) for the first live day.</GuideListItem>
        <GuideListItem>Verify that the Kite margin is at least lot size × premium × 1.2.</GuideListItem>
        <GuideListItem>Keep Systematic Execution off at first and verify a few signals by hand.</GuideListItem>
      </GuideList>
      <GuideWarning>In LIVE mode orders fire instantly with real money. Always double-check lot size, stop loss and margin.</GuideWarning>
    </div>
  );
}
