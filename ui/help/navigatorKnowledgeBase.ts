// The navigator's knowledge base: every question it can answer, the English and Hinglish words and phrases
// that find it, its answer in the trader's words, the jump it offers and the topics it links to. The order
// is fixed: it breaks ties in the search.
import type { AppMode } from '../core/appMode.ts';
import type { NavigatorAction, NavigatorIntent, NavigatorModal } from './navigatorTables.ts';

/**
 * Holds the navigator's answers as plain data: two small builders make the jump buttons, and one
 * ordered array of topics uses them while it is built at module load. Nothing here searches,
 * renders or navigates; the code that imports the array does that. Topics point to one another
 * through the id strings in their related lists, so an id is a key as well as a name. This builder
 * makes the screen-switching kind of action, and its AppMode parameter lets the compiler reject a
 * topic that jumps to a mode the type does not contain.
 */
const goTo = (mode: AppMode, label: string): NavigatorAction => ({ kind: 'mode', mode, label });
/**
 * Builds the action that opens a dialog over the current screen, where goTo changes the screen
 * itself. The kind value 'open' is what tells the two shapes apart, since one carries a modal and
 * the other a mode. The label is the button text and is chosen per topic, so the same dialog can
 * be offered under different words: 'risk' appears as "🛡 Open Risk" in most topics but as "🛡 Check
 * Risk" under no_signals.
 */
const openDialog = (modal: NavigatorModal, label: string): NavigatorAction => ({ kind: 'open', modal, label });

/**
 * Keywords may repeat across topics: 'watchlist' sits in screener, analyze and watchlist, so
 * moving an entry can change which answer wins a tie. Spell ids in related exactly, as hyphens and
 * underscores both occur (reset-paper, theta_penalty); when renaming one, update every list naming
 * it. Topics without a jump omit actions or leave it empty. Figures are typed into the prose, so a
 * changed rule must be edited in each answer quoting it: the sector minimum of 58 stands in
 * sector, autotrade, controls and no_signals, and NIFTY's lot of 65 also feeds minbalance's sum,
 * 65 × ₹100 = ₹6,500.
 */
export const navigatorKnowledgeBase: readonly NavigatorIntent[] = [
  {
    id: 'about',
    q: 'What is Korvane Vellistro?',
    keywords: [
      'about', 'korvane', 'vellistro', 'what is', 'what is this', 'kya hai', 'product', 'app', 'software',
      'who made', 'brenwick', 'version',
    ],
    category: 'Basics',
    answer:
      'Korvane Vellistro is an Indian-market trading suite: one desktop app for index option scalping and sector ' +
      'rotation, running on a single Zerodha Kite session. Around them sit the 🛰 Dashboard, 🧮 Hedge, 🪙 MCX, 📈 ' +
      'Index, 🔎 Analyzer and 🔍 Screener modes, the 🛡 Risk centre, the 📔 Journal and the 📈 Performance report.\n\n' +
      'Every signal is educational, not investment advice: start on paper and trade real money only once your ' +
      'paper results hold up. The logo at the top left (Guide & About) opens the full help with the version and ' +
      'the NSE holiday calendar.',
    actions: [openDialog('help', '📖 Open full Help')],
    related: ['modes', 'holiday'],
  },
  {
    id: 'holiday',
    q: 'What happens on market holidays?',
    keywords: [
      'holiday', 'holidays', 'market closed', 'chutti', 'nse holiday', 'closed', 'trading day', 'bandh', 'off day',
    ],
    category: 'Basics',
    answer:
      'On an NSE trading holiday the market is closed: a banner under the header names the holiday, and the ' +
      "backend takes no new entries on the NSE that day, manual or automatic. The 📖 Help dialog's Holidays tab " +
      "lists the year's holidays (16 weekday holidays in 2026), shows whether the market is open today and can " +
      'fetch the calendar again. An expiry that falls on a holiday moves to the previous trading day. MCX ' +
      'commodities keep their own session, 09:00 to 23:30.',
    actions: [openDialog('help', '📖 Open full Help')],
    related: ['about', 'modes'],
  },
  {
    id: 'modes',
    q: 'What are the modes / what can this app do?',
    keywords: ['mode', 'modes', 'tabs', 'sections', 'kya kaam', 'overview', 'start'],
    category: 'Basics',
    answer:
      "The app's screens, switched from the mode buttons in the header or with Ctrl (or Cmd) + 0, 1, 2, 4 or 5:\n" +
      '• 🛰 Dashboard (Ctrl+0) — the pre-market read: regime, bias, key levels, market pulse.\n' +
      '• 🎯 Option Scalp (Ctrl+1) — NIFTY / BANKNIFTY option buy candidates, the Cockpit and the Chain Map.\n' +
      '• 📊 Sector (Ctrl+2) — the sector-rotation scanner for F&O stock options.\n' +
      '• 🔎 Analyzer (🔭 Analyze, Ctrl+4) — score any NSE stock across five tabs and print a PDF.\n' +
      '• 🧮 Hedge (Ctrl+5) — the near-vs-next futures calendar spread, on paper.\n' +
      '• 🪙 MCX — the metals intraday PDH/PDL breakout board, on paper.\n' +
      '• 📈 Index — the NIFTY / BankNIFTY futures PDH/PDL breakout board, on paper.\n' +
      '• 🔍 Screener — rank the F&O and large/mid-cap universe by preset.',
    related: ['scalp', 'sector', 'dashboard'],
  },
  {
    id: 'scalp',
    q: 'How does Scalp mode work?',
    keywords: ['scalp', 'scalping', 'cockpit', 'option scalp', 'nifty banknifty'],
    category: 'Scalp',
    answer:
      '🎯 Scalp mode (🎯 Option Scalp in the header, Ctrl+1) scans the option chain of NIFTY or BANKNIFTY for one ' +
      'expiry every 5 seconds and lists call (CE) and put (PE) buy candidates in the delta band (0.3 to 0.6 for ' +
      'calls by default), each scored 0 to 100 with its SL, T1 and T2. The top three picks stand in their own ' +
      'column, and 🔭 Preview shows a candidate on a chart before you buy. Auto-trade takes only picks scoring 80 ' +
      'or more (85+ in the lunch chop zone), and only once the scalp engine is armed in the 🕹 Auto-Trade control. ' +
      'Below the columns the Cockpit watches the ATM legs live, and 🗺 Chain Map shows the OI walls and gamma ' +
      'exposure. Lot sizes: NIFTY 65, BANKNIFTY 30; your number of lots is set in 🛡 Risk.',
    actions: [goTo('scalp', '🎯 Go to Scalp')],
    related: ['autotrade', 'risk', 'lotqty'],
  },
  {
    id: 'sector',
    q: 'How does Sector mode work?',
    keywords: ['sector', 'rotation', 'scanner', 'fno', 'heatmap', 'strength'],
    category: 'Sector',
    answer:
      '📊 Sector mode runs the sector scan every 15 seconds: it ranks the NSE sectors by trend, then passes the ' +
      'F&O stocks through 9 gates — market hours (9:30–14:30), VIX < 25, volume ratio ≥ 0.7×, sector trend, ' +
      'direction, late entry, strength against the sector, daily caps (5 a day, 2 per sector) and the composite ' +
      'score. Signals that pass are listed with strike, score and confidence (HIGH ≥ 82, MED ≥ 58, WATCH ≥ 50); ' +
      'the minimum score, 58 by default, is set in ⚙ Controls. The Scanner Console at the foot shows what was ' +
      "checked, passed and blocked at each gate. Buy a signal's option by hand, or arm the sector engine in the 🕹 " +
      'Auto-Trade control.',
    actions: [goTo('sector', '📊 Go to Sector')],
    related: ['scanner', 'autotrade'],
  },
  {
    id: 'hedge',
    q: 'What is Hedge mode?',
    keywords: [
      'hedge', 'calendar spread', 'spread', 'basis', 'z-score', 'market neutral', 'carry', 'banknifty spread',
    ],
    category: 'Hedge',
    answer:
      '🧮 Hedge mode (Ctrl+5) trades the near-month future against the next-month future of an index as a calendar ' +
      'spread, which is market-neutral. The signal is a z-score of the annualised basis between the two, checked ' +
      "against the fair cost of carry, and the backend's tracker closes the spread. The screen lists the spread " +
      "opportunities, the selected one's basis history with an on-demand backtest, today's spread positions with " +
      "an exit button, and the engine's Auto and Kill switches. Everything here is paper: run the backtest before " +
      'trusting the edge.',
    actions: [goTo('hedge', '🧮 Go to Hedge')],
    related: ['autotrade'],
  },
  {
    id: 'screener',
    q: 'What is the Stock Screener?',
    keywords: [
      'screener', 'screen', 'scan stocks', 'filter stocks', 'rsi adx scan', 'momentum scan', 'stock filter', 'avwap',
      'fresh extended', '52w low', 'score', 'sector rank', 'leaders', 'watchlist', 'custom filter', 'top picks',
      'preset edge',
    ],
    category: 'Screener',
    answer:
      '🔍 The Stock Screener (🔍 Screener in the header) ranks the F&O and large/mid-cap universe by preset — ' +
      'momentum, RSI/ADX and 52-week-low scans among them — and each preset chip carries a ✓/⚠ forward-edge ' +
      'badge. Sort by V-Score (the Vellistro composite, 0 to 100) and check the 📌 Top Picks; SecRk shows whether ' +
      'a stock sits in a leading rotation sector, and AVWAP↑ tells fresh 🟢 from extended 🔴. ⚙ Filters sets custom ' +
      'min/max limits and ⭐ keeps your personal watchlist. Click any row for the Analyzer deep-dive; further tabs ' +
      'hold the supertrend signals and the paper baskets.',
    actions: [goTo('screener', '🔍 Open Screener')],
    related: ['analyze', 'sector'],
  },
  {
    id: 'orb',
    q: 'What is the ORB engine?',
    keywords: ['orb', 'opening range', 'opening range breakout', '5m breakout', 'orb engine', '5 minute breakout'],
    category: 'Risk',
    answer:
      '🚀 ORB is the opening-range breakout engine, an auto-trade engine of the sector desk. It marks the high and ' +
      'low of the opening 5-minute range and enters a sector stock option when price breaks out of it, under the ' +
      "sector desk's kill switch, lot size and caps. Arm it like the other engines from the 🕹 Auto-Trade control; " +
      'its trades show in the 📔 Journal under their own engine.',
    actions: [],
    related: ['autotrade-control', 'sector'],
  },
  {
    id: 'dashboard',
    q: 'What is the Dashboard?',
    keywords: ['dashboard', 'market galaxy', 'market context', 'regime', 'bias', 'levels', 'pulse'],
    category: 'Basics',
    answer:
      '🛰 The Dashboard (Ctrl+0), the Market Galaxy, is your pre-market and market-context read: the index and ' +
      'commodity cards, the gate checklist, the session timeline, the news ticker and the morning brief. Check ' +
      'the regime, the bias and the key levels here before you switch to a trading mode. It refreshes every 15 ' +
      'seconds, each commodity card every 20 seconds and the timeline every 30 seconds, and its 📡 Market Pulse ' +
      'card shows the indices, GIFT NIFTY, breadth and mood.',
    actions: [goTo('dashboard', '🛰 Go to Dashboard')],
  },
  {
    id: 'engine',
    q: 'What is the Engine / Multi-Engine room?',
    keywords: ['engine', 'confluence', 'multi engine', 'l0', 'l1', 'l2', 'scalp flow pa'],
    category: 'Engine',
    answer:
      '🧠 The Engine room was the multi-engine confluence desk: its layers L0 to L4 took the intents of the SCALP, ' +
      'FLOW and PA sub-engines, merged their votes with regime weights and location buckets, and produced one ' +
      'decision per index. It is retired and can no longer be opened. For index options use 🎯 Scalp instead.',
    related: ['scalp'],
  },
  {
    id: 'analyze',
    q: 'How do I analyze a single stock?',
    keywords: ['analyze', 'analyzer', 'stock', 'screener', 'watchlist', 'dividend', 'seasonality', 'pdf'],
    category: 'Analyzer',
    answer:
      '🔎 The Analyzer (🔭 Analyze in the header, Ctrl+4, or / to jump straight to its search) scores any single ' +
      'NSE stock on one timeframe — 15 min, 1 hr, daily or weekly — across five tabs: Technical, Fundamental, ' +
      'Framework, Seasonality and Verdict. The Verdict tab gives the call with ATR trade levels and a position ' +
      "guide, with the research engine's read beside it. Its landing page holds the watchlist screeners (a sector " +
      'table and a dividend screener) and your ⭐ watchlist of up to 12 symbols, and every analysis exports as a ' +
      'branded PDF.',
    actions: [goTo('analyze', '🔎 Go to Analyzer')],
  },
  {
    id: 'login',
    q: 'How do I log in / connect Zerodha Kite?',
    keywords: ['login', 'log in', 'kite', 'zerodha', 'connect', 'token', 'api key', 'session'],
    category: 'Getting started',
    answer:
      'You log in through Zerodha Kite once a day. On the first start enter your Kite API key and secret (⚙ More ' +
      "→ 🔑 API Keys changes them later); then press the login button, sign in on Kite's page, and the request " +
      "token it hands back becomes the day's session. All live data — ticks, the option chain, sectors — flows " +
      'through this one session. It ends every day, so the login screen comes back the next morning with a ' +
      'countdown to the market open. The keys stay on this computer and go only to the local backend.',
    related: ['modes'],
  },
  {
    id: 'news',
    q: 'Where is the news / what is the Market Intelligence pop-up?',
    keywords: ['news', 'headlines', 'rss', 'velocity', 'intelligence', 'alert', 'popup'],
    category: 'Tools',
    answer:
      '📰 The News dialog (📰 News in the header, or the key N) shows the latest 80 headlines from the news feeds, ' +
      'filterable by source, reloads every minute while open and can fetch the feeds at once. The ⚡ Market ' +
      'Intelligence pop-up works on its own: during India market hours it asks every minute for high-impact ' +
      'topics whose coverage is growing fast, and pops up the first fresh one with its direction read, sources ' +
      'and headline, with a short chime.',
    actions: [openDialog('news', '📰 Open News')],
  },
  {
    id: 'risk',
    q: 'How do I manage risk / kill switch / lot size?',
    keywords: ['risk', 'kill switch', 'drawdown', 'loss streak', 'stop', 'multi position', 'concurrency'],
    category: 'Risk',
    answer:
      '🛡 Risk (🛡 Risk in the header, the key R, or Ctrl+Shift+K) is the risk centre. Its Status tab shows the ' +
      'guard rails as the backend applies them now: the global PAPER/LIVE gate, the engines with their Kill ' +
      "Switches, Lot Qty for 🎯 Scalp and 📊 Sector, the loss streak and its cooldown, today's and the 7-day P&L " +
      'against the loss caps, and the trade and position counts. Its ⚙ Settings tab edits the daily and weekly ' +
      "loss caps, the Kill Switch % (1 to 20: a drawdown from the day's start that halts trading at once) and the " +
      'per-engine limits in Engine Limits. The backend enforces every limit on every order; the dialog shows and ' +
      'edits them.',
    actions: [openDialog('risk', '🛡 Open Risk')],
    related: ['lotqty', 'multipos'],
  },
  {
    id: 'lotqty',
    q: 'How do I set lot quantity for auto-trade?',
    keywords: ['lot', 'lot qty', 'quantity', 'qty', 'size', 'lots'],
    category: 'Risk',
    answer:
      '🛡 Open Risk and find Order Size · Lot Qty: two steppers, 🎯 Scalp and 📊 Sector, set the lots used for ' +
      "auto-trade and one-click entries. The final quantity is lots × the instrument's lot size, which differs " +
      'per index and stock: NIFTY 65, BANKNIFTY 30, and stock lots worth roughly ₹5–10 lakh. Set it before you ' +
      'arm auto-trade; the next entry uses it.',
    actions: [openDialog('risk', '🛡 Open Risk')],
    related: ['risk', 'multipos'],
  },
  {
    id: 'multipos',
    q: 'Can I take multiple trades at once?',
    keywords: ['multiple', 'multi position', 'concurrent', 'more than one', 'parallel', 'concurrency'],
    category: 'Risk',
    answer:
      '🛡 Yes, within caps. Each engine has a limit on positions open at once and on entries per day, set in 🛡 ' +
      'Risk → ⚙ Settings → Engine Limits, and the sector scan also stops at 5 trades a day and 2 per sector. When ' +
      'an engine is at its concurrency cap the backend refuses its next entry until one of its trades closes. The ' +
      'Status tab shows the open positions against the cap.',
    actions: [openDialog('risk', '🛡 Open Risk')],
    related: ['risk', 'autotrade'],
  },
  {
    id: 'autotrade',
    q: "How does auto-trade fire? What's the threshold?",
    keywords: ['auto', 'auto trade', 'auto-trade', 'fire', 'threshold', 'arm', 'paper live'],
    category: 'Risk',
    answer:
      "An engine fires by itself only while it is armed in the 🕹 Auto-Trade control and the backend's gates allow " +
      'the entry. The scalp engine takes picks scoring 80 or more (85+ in the lunch chop zone); the sector engine ' +
      'takes signals at or above its minimum score, 58 by default. Every automatic entry passes the same gates as ' +
      'a manual one: trade mode, kill switches, loss caps, the loss-streak cooldown, the expiry-day rules, the ' +
      'per-engine caps and market hours. After a trade closes the scalp engine waits 5 minutes before the next. ' +
      'Entries go to paper unless the engine is set to Live and the global gate is armed live for today.',
    related: ['autotrade-control', 'trade-mode-gate', 'risk', 'multipos'],
  },
  {
    id: 'autotrade-control',
    q: 'Where do I turn auto-trade on/off for each engine?',
    keywords: [
      'auto trade control', 'toggle', 'arm engines', 'master', 'on off', 'joystick', 'control panel', 'enable auto',
      'disable auto', 'per engine',
    ],
    category: 'Risk',
    answer:
      '🕹 The Auto-Trade control is the floating 🕹 button (drag it anywhere, tap to open). Its AUTO-TRADE panel ' +
      'arms and disarms the scalp, sector and hedge engines together with the master switch or one by one, and ' +
      'sets Paper or Live per engine or for all three. It also picks the index underlyings the scalp engine may ' +
      'trade, switches the paper research engines on or off, and sets up Telegram alerts. While any engine is ' +
      'armed the button glows green with a badge counting the armed engines.',
    related: ['trade-mode-gate', 'autotrade'],
  },
  {
    id: 'trade-mode-gate',
    q: 'How do I go LIVE / what is the PAPER-LIVE gate?',
    keywords: [
      'live', 'paper', 'go live', 'real orders', 'trade mode', 'gate', 'sebi', 'ip', 'daily', 'connect', 'founder',
    ],
    category: 'Risk',
    answer:
      "The header's 📄 PAPER / 🔴 LIVE button (or Shift+P) is the global trade gate. Going LIVE opens the " +
      "enable-live dialog: acknowledge the broker's static-IP rule and that real money is at risk, then type the " +
      '6-digit code of your authenticator app; the LIVE two-factor guard must be set up first in 🛡 Risk → ⚙ ' +
      'Settings. Live holds for the current India trading day only and is paper again the next day, and when the ' +
      "gate leaves live every engine armed live goes paper. The founder's request stands: paper first, always.",
    related: ['autotrade-control', 'risk'],
  },
  {
    id: 'journal',
    q: 'Where is my trade journal?',
    keywords: ['journal', 'trades', 'log', 'notes', 'auto journal', 'review', 'excel', 'filter engine'],
    category: 'Tools',
    answer:
      '📔 The Trade Journal (📔 Journal in the header, or the key J) is the book of every journalled trade of every ' +
      'engine in a date range, paper and live. Filter it by engine and by paper or live, and expand a trade for ' +
      'its details, the automatic one-line journal with its lesson, your own notes (saved as you edit) and the ' +
      'analysis stored with it. Export the filtered trades as an Excel workbook.',
    actions: [openDialog('journal', '📔 Open Journal')],
    related: ['performance', 'reset-paper'],
  },
  {
    id: 'performance',
    q: 'How do I see my P&L / performance report? Export it?',
    keywords: [
      'performance', 'pnl', 'p&l', 'report', 'stats', 'win rate', 'heatmap', 'excel', 'pdf', 'export',
      'profit factor', 'equity', 'by engine',
    ],
    category: 'Tools',
    answer:
      '📈 The Performance report (📈 Performance in the header, or the key P) turns the journal into statistics: ' +
      'net P&L, win rate, profit factor, the equity curve, results by engine, by period and by time of day, a ' +
      'heatmap, and the trades and signal decisions. Export the date range as a seven-sheet Excel workbook or a ' +
      'PDF report, and the trades or signals tab as CSV.',
    actions: [openDialog('performance', '📈 Open Performance')],
    related: ['journal', 'reset-paper'],
  },
  {
    id: 'reset-paper',
    q: 'How do I reset my paper stats / start fresh?',
    keywords: [
      'reset', 'clear', 'zero', 'start fresh', 'wipe', 'paper stats', 'reset pnl', 'clear trades', 'restart balance',
    ],
    category: 'Tools',
    answer:
      'Open ⚙ More → ⬆ Updates and press ↺ Reset Paper Stats. After you confirm it deletes every paper trade, so ' +
      'P&L and trade counts restart at zero across the Journal, Performance and the account cards. Live trades ' +
      'and the starting capital stay as they are. There is no undo, so export from 📈 Performance first if you ' +
      'want a record.',
    related: ['performance', 'journal'],
  },
  {
    id: 'controls',
    q: 'Where are the trade controls / settings for a mode?',
    keywords: ['controls', 'settings', 'config', 'tune', 'parameters', 'gear'],
    category: 'Tools',
    answer:
      '⚙ Controls (⚙ Controls in the header, shown in 🎯 Scalp and 📊 Sector) holds the scan and alert settings of ' +
      'the two scanning screens. 🎯 Scalp Controls sets the delta bands, targets, paper slippage and the alert ' +
      'switches, saved at every change. 📊 Sector Controls sets force-live, the minimum score (58 by default), ' +
      'watch signals and the auto refresh (every 15 seconds). In the other modes the navigator opens 🛡 Risk ' +
      'instead.',
    actions: [openDialog('controls', '⚙ Open Controls')],
  },
  {
    id: 'telegram',
    q: 'How do I get Telegram alerts?',
    keywords: ['telegram', 'alert', 'notification', 'signals', 'phone'],
    category: 'Tools',
    answer:
      'Telegram alerts are sent by the local backend through your own bot. Open the 🕹 Auto-Trade control, enter ' +
      'the bot token and your chat id under Telegram, and choose the messages: entry signals (BUY CE/PE), trade ' +
      'updates (T1/T2/SL), market zone updates, and the daily report with the good-morning note. ⚙ More → 🔔 Test ' +
      'Alert sends a test Telegram and sound. The token is kept encrypted and only ever shown masked.',
  },
  {
    id: 'updates',
    q: 'How do I update the app?',
    keywords: ['update', 'version', 'new version', 'upgrade', 'check for updates'],
    category: 'Getting started',
    answer:
      'The app checks for an update once a day shortly after launch and downloads it in the background while you ' +
      'keep working. When the download is done, press Restart Now to install it; otherwise it installs the next ' +
      'time you quit. To check at once, open ⚙ More → ⬆ Updates and press ↻ Check for Updates.',
  },
  {
    id: 'help',
    q: 'Open the full help / user guide',
    keywords: ['help', 'guide', 'manual', 'documentation', 'docs', 'full help'],
    category: 'Basics',
    answer:
      '❓ The full Help opens from the logo at the top left (Guide & About) or from ⚙ More → 📖 Help. It has four ' +
      'tabs: the user guide with every screen and rule, About with the version, the Dashboard guide, and the NSE ' +
      'holiday calendar. Press ? for the keyboard cheatsheet.',
    actions: [openDialog('help', '❓ Open Full Help')],
  },
  {
    id: 'navigator',
    q: 'What is this Navigator? How do I clear the chat?',
    keywords: [
      'navigator', 'assistant', 'this chat', 'clear chat', 'clear', 'reset chat', 'you', 'bot', 'tour',
      'restart tour',
    ],
    category: 'Basics',
    answer:
      "🧭 I'm the Navigator, built into the app: I answer at once from my own topics, fully offline, with no " +
      'internet and no cost per question. Ask in English or Hinglish; my answers carry buttons that take you ' +
      'straight to the right screen or dialog. Drag the 🧭 button anywhere and it keeps its place at the next ' +
      'launch. 🧹 Clear in my header empties the chat back to the popular questions; the welcome tour runs once, ' +
      'on the first launch.',
    related: ['modes', 'help'],
  },
  {
    id: 'greeks',
    q: 'What do the option Greeks mean?',
    keywords: ['greeks', 'delta', 'gamma', 'theta', 'vega', 'greek'],
    category: 'Concepts',
    answer:
      'The option Greeks, one line each:\n' +
      'Δ Delta — how far the premium moves for ₹1 in the underlying; the scalper buys calls between 0.3 and 0.6 ' +
      'by default.\n' +
      'γ Gamma — how fast delta changes; highest at the money and close to expiry.\n' +
      'θ Theta — the premium lost per day to time decay; it bites hardest in the afternoon and on expiry day.\n' +
      'ν Vega — the premium change for one point of implied volatility.\n' +
      'The Cockpit and every candidate card show them live.',
    related: ['iv', 'theta_penalty'],
  },
  {
    id: 'vwap',
    q: 'What is VWAP and how is it used?',
    keywords: ['vwap', 'volume weighted', 'average price', 'anchor'],
    category: 'Concepts',
    answer:
      'VWAP is the volume-weighted average price of the day: the average price of every share traded, weighted by ' +
      'volume. Above VWAP buyers are in control, below it sellers. The sector scan uses it twice: the direction ' +
      "gate wants the price on the signal's side of VWAP, and the late-entry gate skips a stock more than 1.5% " +
      'away from VWAP unless it is breaking out. An anchored VWAP starts from a chosen swing instead of the open; ' +
      "the screener's AVWAP↑ uses it to tell fresh moves from extended ones.",
    related: ['adx'],
  },
  {
    id: 'adx',
    q: 'What is ADX / trend strength?',
    keywords: ['adx', 'trend strength', 'choppy', 'trending', 'dmi'],
    category: 'Concepts',
    answer:
      'ADX measures trend strength, not direction, on a scale of 0 to 100; its +DI and −DI lines (the DMI) give ' +
      'the direction. Below about 20 the market is choppy and breakouts tend to fail; above 25 it is trending. ' +
      'The sector scan rejects entries when ADX reads choppy (the ADX choppy gate of the Scanner Console).',
    related: ['vwap', 'regime'],
  },
  {
    id: 'oi',
    q: 'What is OI / open interest and ΔOI?',
    keywords: ['oi', 'open interest', 'delta oi', 'oi flow', 'buildup', 'unwinding'],
    category: 'Concepts',
    answer:
      'OI (open interest) is the number of option or futures contracts still open, and ΔOI its change. Rising OI ' +
      'with a rising price is a long buildup, rising OI with a falling price a short buildup, and falling OI is ' +
      'unwinding (short covering or long exit). Heavy call OI above the price acts as resistance and heavy put OI ' +
      'below it as support. The 🗺 Chain Map shows these OI walls and the OI flow since its previous 15-second ' +
      'poll.',
    related: ['pcr', 'maxpain'],
  },
  {
    id: 'iv',
    q: 'What is IV / implied volatility?',
    keywords: ['iv', 'implied volatility', 'vix', 'expensive option', 'cheap option'],
    category: 'Concepts',
    answer:
      "IV (implied volatility) is the volatility the option's price implies: high IV means an expensive option, " +
      "low IV a cheap one. India VIX is NIFTY's implied volatility. For option buying, IV below 18% is cheap, up " +
      'to 28% normal and above that elevated, when theta decay eats the premium faster. The sector scan stays out ' +
      'while VIX is 25 or higher.',
    related: ['greeks', 'marketpulse'],
  },
  {
    id: 'pcr',
    q: 'What is PCR (Put-Call Ratio)?',
    keywords: ['pcr', 'put call ratio', 'put-call'],
    category: 'Concepts',
    answer:
      'PCR (Put-Call Ratio) is the open interest of all puts divided by that of all calls. Above 1 puts dominate, ' +
      'often read as support from put writers; well below 1 calls dominate. Extreme readings either way tend to ' +
      'revert, so read PCR with price and OI change, never alone. The OI-bias paper engine trades NIFTY at most ' +
      "once a day, around 09:45, when PCR is strongly one-sided and the day's price direction agrees.",
    related: ['oi', 'maxpain'],
  },
  {
    id: 'maxpain',
    q: 'What is Max Pain?',
    keywords: ['max pain', 'maxpain', 'pin', 'pinning', 'magnet'],
    category: 'Concepts',
    answer:
      'Max Pain is the strike at which option buyers together would lose the most, and writers the least, if ' +
      'expiry came now. Close to expiry the index often drifts toward it and pins there like a magnet, most of ' +
      'all on expiry afternoon. Use it as context beside the OI walls and PCR, not as a signal on its own.',
    related: ['pcr', 'oi'],
  },
  {
    id: 'regime',
    q: 'What is market regime?',
    keywords: ['regime', 'trending', 'compression', 'range', 'volatile', 'choppy'],
    category: 'Concepts',
    answer:
      'The market regime says how the index is behaving right now: trending, range-bound, in compression ' +
      '(volatility squeezing before a move) or volatile and choppy. Trend setups work in a trending regime and ' +
      'fail in chop; range tactics the other way round. The 🛰 Dashboard shows the regime and the bias before the ' +
      'open, so you know which playbook fits.',
    related: ['dashboard', 'engine'],
  },
  {
    id: 'rr',
    q: 'What is the SL / T1 / T2 ladder and risk-reward?',
    keywords: ['sl', 't1', 't2', 'ladder', 'risk reward', 'rr', 'break even', 'trail', 'target', 'stop'],
    category: 'Concepts',
    answer:
      'Every trade carries a ladder: SL (the stop-loss), T1 (the first target) and T2 (the second target). Risk ' +
      "(R) is the distance from entry to SL, and the risk-reward is how many R a target sits away. The backend's " +
      'tracker trails every open trade on each tick, whichever engine opened it: at T1 the stop moves to ' +
      'break-even, at 1.5 R it locks at T1, and the trade exits at T2 or at the stop. Drag the SL and T1 lines on ' +
      "an open trade's chart (click it in today's trades) to adjust them.",
    related: ['autotrade', 'risk'],
  },
  {
    id: 'cockpit',
    q: 'What is the Scalp Cockpit?',
    keywords: ['cockpit', 'legs', 'live spot', 'mini chart', 'projected', 'strike pane'],
    category: 'Scalp',
    answer:
      '🛰 The Scalp Cockpit sits in 🎯 Scalp below the candidate columns. For the ATM strike, or a strike you pin a ' +
      "few steps away, it shows the index's live candle chart with the day's key levels, a mini chart of the CE " +
      "leg and of the PE leg with any open trade's lines, and the index levels projected onto the option premium " +
      'as support and resistance. A card per leg shows its live premium and Greeks. It places no orders; it only ' +
      'watches.',
    actions: [goTo('scalp', '🎯 Go to Scalp')],
    related: ['scalp', 'greeks'],
  },
  {
    id: 'chainmap',
    q: 'What is the Chain Map?',
    keywords: ['chain map', 'chainmap', 'ladder', 'gex', 'gamma flip', 'oi walls'],
    category: 'Flow',
    answer:
      '🗺 The Chain Map, the 🗺 Chain Map popup of 🎯 Scalp, is the options-positioning view of NIFTY or BANKNIFTY ' +
      'for one expiry. It polls the option chain every 15 seconds and shows four stat cards, the OI-weighted net ' +
      'Greeks, the OI walls, an OI ladder around the strikes with the change since the previous poll, and the ' +
      'gamma-exposure (GEX) bars with the gamma flip. It places no orders.',
    actions: [goTo('scalp', '🎯 Go to Scalp')],
    related: ['scalp', 'oi'],
  },
  {
    id: 'seasonality',
    q: 'What is the Seasonality tab?',
    keywords: ['seasonality', 'monthly', 'season', 'historical month', 'calendar'],
    category: 'Analyzer',
    answer:
      "🔎 The Seasonality tab of the Analyzer shows a stock's return in every calendar month over past years, with " +
      "each month's average and how often it closed higher. Use it to see whether the coming month has a " +
      'historical edge; a strong average with a poor hit rate is a warning, not a signal.',
    actions: [goTo('analyze', '🔎 Go to Analyzer')],
    related: ['analyze'],
  },
  {
    id: 'dividend',
    q: 'How does the dividend stock screener work?',
    keywords: ['dividend', 'yield', 'passive income', 'ex date', 'accumulate', 'long term'],
    category: 'Analyzer',
    answer:
      "🔎 The dividend screener on the Analyzer's landing page lists dividend stocks by accumulation zone, in a " +
      'passive-income bucket and a long-term bucket. Pick a name to analyse it fully before you accumulate; a ' +
      'high yield on a falling price needs a second look. It is an investing view, not an intraday signal.',
    actions: [goTo('analyze', '🔎 Go to Analyzer')],
    related: ['watchlist', 'analyze'],
  },
  {
    id: 'watchlist',
    q: 'How do I use the watchlist screener?',
    keywords: ['watchlist', 'screener', 'filter', 'sort', 'all view', 'scan stocks'],
    category: 'Analyzer',
    answer:
      "🔎 The Analyzer's landing page holds the watchlist screeners: the sector table runs the verdict on every " +
      'stock of one sector, or of all of them, on three timeframes side by side and ranks the stocks by how many ' +
      'timeframes agree. Sort or filter the table and click a row to analyse that stock. ⭐ in an analysis saves ' +
      'the stock to your watchlist bar (up to 12 symbols, kept on this computer).',
    actions: [goTo('analyze', '🔎 Go to Analyzer')],
    related: ['dividend'],
  },
  {
    id: 'killswitch',
    q: 'How do I stop all auto-trading immediately?',
    keywords: ['kill switch', 'killswitch', 'stop all', 'panic', 'halt', 'disable auto', 'emergency'],
    category: 'Risk',
    answer:
      '🛡 For an immediate stop, open the 🕹 Auto-Trade control and turn the master switch off: the scalp, sector ' +
      'and hedge engines disarm together. In 🛡 Risk (Ctrl+Shift+K from anywhere) each desk also has its own Kill ' +
      "Switch, and the account halts by itself when the day's drawdown reaches the Kill Switch % (1 to 20, in ⚙ " +
      'Settings). Open trades keep their stops and targets until they exit.',
    actions: [openDialog('risk', '🛡 Open Risk')],
    related: ['risk', 'autotrade'],
  },
  {
    id: 'paperlive',
    q: "What's the difference between Paper and Live mode?",
    keywords: ['paper', 'live', 'simulation', 'real money', 'demo', 'test mode'],
    category: 'Risk',
    answer:
      'Paper mode records trades in the local journal only: fills are simulated at the live price, no order ' +
      'reaches the broker, and the paper account starts with ₹5,00,000. Live mode sends real orders through ' +
      'Zerodha Kite with real money, and needs the global gate armed live for the day with your two-factor code. ' +
      'The header button shows 📄 PAPER or 🔴 LIVE, and Shift+P switches. Keep a strategy on paper until its ' +
      'results hold up.',
    related: ['autotrade'],
  },
  {
    id: 'sounds',
    q: 'How do I turn alert sounds on or off?',
    keywords: ['sound', 'sounds', 'mute', 'beep', 'audio', 'chime'],
    category: 'Tools',
    answer:
      'The 🔔 button in the header turns the alert sounds on or off: it shows 🔕 while muted, and its tooltip reads ' +
      'Alert sounds ON or Alert sounds OFF. 🎯 Scalp Controls has its own Sound and Windows notification switches ' +
      'under Alerts. Muting silences the chimes only; Telegram follows its own switches.',
    related: ['telegram', 'news'],
  },
  {
    id: 'shortcuts',
    q: 'What keyboard shortcuts are there?',
    keywords: ['shortcut', 'shortcuts', 'keyboard', 'hotkey', 'keys'],
    category: 'Basics',
    answer:
      'Keyboard shortcuts (Cmd in place of Ctrl on a Mac): Ctrl + 0 Dashboard, Ctrl + 1 Option Scalp, Ctrl + 2 ' +
      'Sector, Ctrl + 4 Analyze, Ctrl + 5 Hedge. J Journal, N News, P Performance, R Risk profile. / jumps to ' +
      'Analyze and its search, Shift + P toggles Paper / Live, ? shows the cheatsheet and Esc closes a modal. ' +
      'Ctrl + Shift + K opens the Risk / Kill-switch panel. They work once you are logged in and not typing in a ' +
      'field.',
    related: ['modes'],
  },
  {
    id: 'csv',
    q: 'How do I export my trades to CSV / Excel?',
    keywords: ['csv', 'export', 'excel', 'download trades', 'spreadsheet'],
    category: 'Tools',
    answer:
      '📈 Open Performance: the Trades and Signals tabs export the trades or signal decisions shown as CSV, and ' +
      'the whole date range exports as a seven-sheet Excel workbook or as a PDF report. The 📔 Journal exports its ' +
      'trades to Excel as well.',
    actions: [openDialog('performance', '📈 Open Performance')],
    related: ['performance', 'journal'],
  },
  {
    id: 'pdf',
    q: 'How do I get a PDF report for a stock?',
    keywords: ['pdf', 'report', 'export stock', 'analysis report', 'print'],
    category: 'Analyzer',
    answer:
      '🔎 In the Analyzer, analyse the stock on your timeframe, then export the report: the app prints a branded ' +
      'PDF with the score, the findings of the five tabs and the trade levels, and saves it where you choose.',
    actions: [goTo('analyze', '🔎 Go to Analyzer')],
    related: ['analyze'],
  },
  {
    id: 'marketpulse',
    q: 'What is the Market Pulse strip?',
    keywords: ['market pulse', 'pulse', 'indices', 'sensex', 'vix', 'advance decline', 'mood', 'gift nifty'],
    category: 'Basics',
    answer:
      '📡 The Market Pulse strip is the one-glance read of the Indian market: index tiles with live prices, GIFT ' +
      'NIFTY (or NIFTY spot), India VIX, advance/decline breadth and the market mood, with the top gainers and ' +
      'losers on the 🛰 Dashboard. Live ticks move the tiles between snapshots, which refresh every 10 seconds. A ' +
      'compact form sits on 🎯 Scalp and 📊 Sector.',
    related: ['dashboard', 'iv'],
  },
  {
    id: 'confluence',
    q: 'What is confluence / location bucket?',
    keywords: ['confluence', 'location', 'bucket', 'agreement', 'veto', 'vote'],
    category: 'Engine',
    answer:
      "🧠 Confluence was the Engine room's merge of its sub-engines' votes: each vote was weighted by the market " +
      "regime, a location bucket placed the price against the day's levels, and a veto from any layer blocked the " +
      'trade. The Engine room is retired and can no longer be opened.',
    related: ['engine', 'regime'],
  },
  {
    id: 'expiry_rules',
    q: 'What are the expiry-day rules?',
    keywords: ['expiry', 'expiry day', '2 loss', 'day stop', '11:30', 'cutoff', 'weekly'],
    category: 'Risk',
    answer:
      "On an index expiry day (NIFTY's weekly expiry, every Tuesday) the scalp desk has two extra rules: after 2 " +
      'losing trades it stops for the day, and it takes no new entry after 11:30, when theta and gamma turn late ' +
      'expiry buying into a gamble. A banner in 🎯 Scalp shows when the day stop or the cut-off holds. An expiry ' +
      'that falls on a holiday moves to the previous trading day.',
    related: ['theta_penalty', 'lossstreak'],
  },
  {
    id: 'theta_penalty',
    q: 'Why do fewer signals fire after 1:30 PM?',
    keywords: ['theta', 'theta penalty', 'late session', 'afternoon', '1:30', '13:30', 'decay'],
    category: 'Risk',
    answer:
      'After 1:30 PM (13:30) option premiums melt faster to theta decay, so a bought option needs a quicker and ' +
      'bigger move to pay. The afternoon is held to a stricter standard, fewer picks reach the 80 auto-trade ' +
      'score, and the last half hour from 15:00 is the Theta window of the session, no time for fresh buying. ' +
      'Fewer afternoon signals are the system protecting you, not a fault.',
    related: ['greeks', 'autotrade'],
  },
  {
    id: 'lossstreak',
    q: 'What is the loss-streak cooldown?',
    keywords: ['loss streak', 'cooldown', 'consecutive loss', 'tilt', 'pause', 'streak'],
    category: 'Risk',
    answer:
      '🛡 After 3 losing trades in a row the scalp desk pauses for 30 minutes: a pulsing banner in 🎯 Scalp counts ' +
      'down and every entry button reads 🛑 Cooldown. A warning shows the count as the losses add up. The pause ' +
      'stops revenge trading on tilt; Override ends it after a confirmation, but use it only when you are sure.',
    actions: [openDialog('risk', '🛡 Open Risk')],
    related: ['risk', 'killswitch'],
  },
  {
    id: 'minbalance',
    q: 'How much account balance do I need?',
    keywords: ['balance', 'capital', 'minimum', 'account', 'funds', 'margin', 'money needed'],
    category: 'Getting started',
    answer:
      'For paper trading you need nothing: the paper account starts with ₹5,00,000. For live option buying you ' +
      'pay the premium × the lot size: one NIFTY lot is 65 units, so a ₹100 premium costs ₹6,500, and one ' +
      "BANKNIFTY lot is 30 units. Keep a few lots' worth plus a buffer for losses in your Kite account, and set " +
      'the rupee loss caps in 🛡 Risk to what you can afford to lose.',
    related: ['lotqty', 'risk'],
  },
  {
    id: 'liquidity_gate',
    q: 'Why was a sector option entry skipped?',
    keywords: ['liquidity', 'spread', 'volume', 'skipped', 'rejected entry', 'illiquid'],
    category: 'Sector',
    answer:
      'A sector stock option is skipped when it is too thin: the bid-ask spread is too wide or the volume too low ' +
      "to get in and out at a fair price. The backend's option liquidity gate refuses the entry with a reason " +
      'such as too thin or spread too wide, and the button turns into ⚠ Buy anyway, which enters once with the ' +
      'gate overridden. Automatic entries never override it.',
    related: ['sector', 'autotrade'],
  },
  {
    id: 'trend_gate',
    q: "What does 'wrong-direction' vs 'weak-sector' mean in the scanner?",
    keywords: ['wrong direction', 'weak sector', 'trend gate', 'structural', 'rejected', 'trend score'],
    category: 'Sector',
    answer:
      'In the Scanner Console, Wrong direction means the stock was tried on the side its sector opposes: every ' +
      'stock is tested for both CE and PE, so the off-side attempt always lands there. Those rejects are ' +
      'structural (marked ·str) and a high count is expected. Weak sector is the real reject: the sector is ' +
      'mid-table, neither in the top half with a trend score ≥ 55 for CE nor in the bottom half with ≤ 45 for PE.',
    related: ['scanner', 'sector'],
  },
  {
    id: 'no_signals',
    q: "Why aren't any signals firing?",
    keywords: ['no signal', 'no signals', 'nothing firing', 'not trading', 'kuch nahi', 'no setup', 'blank signals'],
    category: 'Troubleshooting',
    answer:
      'Check these in order. Is it a trading day and are markets open (NSE 09:15–15:30; the sector scan enters ' +
      '9:30–14:30)? Are you logged in, with ticks arriving (the status footer shows the feed)? In 🛡 Risk: is a ' +
      'Kill Switch on, a loss cap reached or the loss-streak cooldown running? Is the engine armed in the 🕹 ' +
      'Auto-Trade control? After 1:30 PM, and after 11:30 on expiry day, fewer signals fire by design, and a ' +
      'quiet or choppy market simply scores below the thresholds (80 for scalp auto-trade, 58 for sector).',
    actions: [openDialog('risk', '🛡 Check Risk')],
    related: ['autotrade', 'theta_penalty', 'killswitch'],
  },
  {
    id: 'no_data',
    q: 'Why is data blank / not loading?',
    keywords: ['no data', 'blank', 'not loading', 'empty', 'nahi dikh raha', 'no ticks', 'disconnected'],
    category: 'Troubleshooting',
    answer:
      'Blank screens usually mean the feed is down. Check the status footer for the live connection and the last ' +
      'tick; if ticks stopped, log in to Zerodha Kite again, since the session ends every day. Outside market ' +
      'hours prices stand still at the last trade. If the local backend stopped, the app restarts it by itself; ' +
      'switch modes and back to reload a screen.',
    related: ['login'],
  },
  {
    id: 'trade_not_exiting',
    q: "My trade isn't exiting / SL not triggering — why?",
    keywords: ['not exiting', 'stuck trade', 'sl not', 'stop not', 'still open', 'exit fail', 'sell failed'],
    category: 'Troubleshooting',
    answer:
      "📔 Exits are run by the backend's tracker on live ticks: when ticks stop, no stop or target can trigger, so " +
      'check the feed in the status footer first and log in again if needed. In live mode a broker refusal can ' +
      "leave a position open; the 📔 Journal shows the trade and its state. Click the trade in today's trades on 🎯 " +
      'Scalp or 📊 Sector to open its chart, where you drag the SL; an option that has no bars can be closed there ' +
      'with Close stuck trade ×.',
    actions: [openDialog('journal', '📔 Open Journal')],
    related: ['journal', 'no_data'],
  },
  {
    id: 'scanner',
    q: 'What does the Scanner Console show?',
    keywords: ['scanner', 'console', 'gates', 'rejections', 'why rejected'],
    category: 'Sector',
    answer:
      '📊 The Scanner Console at the foot of 📊 Sector shows the last scan: the stock attempts checked, passed and ' +
      'blocked, the VIX and trades today, the rejections per gate, the latest rejected stocks with their reason, ' +
      'and the signals that passed. Its explainer shows the composite score (at most 125 with bonuses: sector ' +
      'trend 30, stock signal 25, volume 15, VWAP 15, breakout 10, OI build-up 5) and the 9-gate filter in order.',
    actions: [goTo('sector', '📊 Go to Sector')],
    related: ['sector', 'trend_gate'],
  },
];
