/*
 * Renders the help sections by id and pins the text a reader sees: headings, fixed tables, gate
 * order, card tags and the wording about stored keys. The small helpers read from the whole
 * document through `screen`, not from one render's container. Several cases render two or more
 * sections in a row without unmounting, so their output piles up in the same body, and the lookups
 * by test id work only while an id occurs once across those sections.
 */
import { render, screen, within } from '@testing-library/react';
import { DashboardGuideContent } from './DashboardGuideContent.tsx';
import { UserGuideSection } from './UserGuideSection.tsx';
import { AboutPanel } from './AboutPanel.tsx';
import { dashboardGuideSections, userGuideSections } from './guideBlocks.tsx';

/**
 * `getByRole` throws on zero or several matches, so this also demands exactly one level-2 heading
 * in the document.
 */
const heading = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * `textContent` joins the cells with nothing between them, so the cells "BUY" and "Score +2 to +5"
 * read as "BUYScore +2 to +5" in the expectations.
 */
const boxRows = (testId: string) => [...screen.getByTestId(testId).querySelectorAll('[data-row]')].map((r) => r.textContent);
const firstCells = (testId: string) => [...screen.getByTestId(testId).querySelectorAll('[data-row] > :first-child')].map((c) => c.textContent);

describe('guide sections', () => {
  it.each([
    ['start', '🚀 Getting Started'],
    ['scalp', '🎯 Option Scalp Mode'],
    ['cockpit', '🛰 Scalp Cockpit'],
    ['engine', '🧠 Multi-Engine — Confluence Decision'],
    ['trade', '📊 Trade Management'],
    ['observatory', '🔭 Observatory — per-tab review surface'],
    ['sector', '🏭 Sector Mode'],
    ['hedge', '🧮 Hedge — Calendar Spread (Basis)'],
    ['mcx', '🪙 MCX — Commodity (PDH/PDL Breakout)'],
    ['watchlist', '📋 Watchlist Screeners & Signal Freshness'],
    ['analyze', '🔭 Stock Analyzer'],
    ['screener', '🔍 Stock Screener'],
    ['alerts', '🔔 Alerts & Telegram'],
    ['live', '🔴 Paper → Live'],
  ])('user guide section %s opens with its heading', (id, title) => {
    render(<UserGuideSection section={id} />);
    expect(heading()).toBe(title);
  });

  it.each([
    ['master', '🛰 Dashboard Mode — Market Galaxy'],
    ['common', '🌐 Common Panels (Both Modes)'],
    ['scalp_panels', '🎯 Scalp Mode Panels'],
    ['sector_panels', '🏭 Sector Mode Panels'],
    ['setup', '⚙️ Recommended Session Setup'],
  ])('dashboard guide section %s opens with its heading', (id, title) => {
    render(<DashboardGuideContent section={id} />);
    expect(heading()).toBe(title);
  });

  it('every listed section has content and an unknown id draws nothing', () => {
    expect(userGuideSections).toHaveLength(14);
    expect(dashboardGuideSections).toHaveLength(5);
    // "toString" is a name plain objects inherit, so a bare lookup by key would find a function
    // for it; it must draw nothing, like any unlisted id.
    const { container: user } = render(<UserGuideSection section="toString" />);
    const { container: dash } = render(<DashboardGuideContent section="nope" />);
    expect(user.innerHTML + dash.innerHTML).toBe('');
  });

  it('Getting Started has the fifteen header-control rows in order', () => {
    render(<UserGuideSection section="start" />);
    const keys = [...screen.getByTestId('header-controls').children].map((row) => row.firstElementChild?.textContent);
    expect(keys).toEqual([
      '⚙ Controls', '🔔 / 🔕 Mute', '📄 PAPER / 🔴 LIVE', '⚙ More', '🧭 Navigator', '📡 Signal Beacon', '🕹️ Auto-Trade Control', '📄 Paper Account',
      '🤖 Backend auto-trade', '🔄 Auto-Update', '🌅 Horizon (Morning Outlook)', '📰 News', '🛡 Risk', '📔 Journal', '📈 Performance',
    ]);
  });

  it('the scalp gate stack runs R1–R5, Q1–Q5, M1–M4, A1–A9 with the holiday item between A4 and A5', () => {
    render(<UserGuideSection section="scalp" />);
    const stack = screen.getByTestId('gate-stack');
    // `querySelectorAll` returns document order, so the comparison below checks the sequence as
    // well as the presence of the gates.
    const gates = [...stack.querySelectorAll('[data-gate]')].map((g) => g.getAttribute('data-gate'));
    // Indexes start at 0, hence the `i + 1`: `seq('R', 5)` gives R1 to R5. The A gates are written
    // out because the holiday item interrupts them.
    const seq = (p: string, n: number) => Array.from({ length: n }, (_, i) => `${p}${i + 1}`);
    expect(gates).toEqual([...seq('R', 5), ...seq('Q', 5), ...seq('M', 4), 'A1', 'A2', 'A3', 'A4', 'holiday', 'A5', 'A6', 'A7', 'A8', 'A9']);
    // Expects one title per group. The Q and M patterns leave the bracket open, so those titles
    // may say more after the range.
    expect(within(stack).getAllByText(/^(Risk Gates \(R1–R5\)|Quality Gates \(Q1–Q5|Score Modifiers \(M1–M4|Per-Opp Filters \(A1–A9\))/)).toHaveLength(4);
    expect(boxRows('pcr-bands')).toEqual([
      expect.stringMatching(/^>1\.30OVERSOLD/),
      expect.stringMatching(/^1\.10–1\.30BULLISH/),
      expect.stringMatching(/^0\.90–1\.10NEUTRAL/),
      expect.stringMatching(/^0\.70–0\.90BEARISH/),
      expect.stringMatching(/^<0\.70OVERBOUGHT/),
    ]);
  });

  it('the fixed tables: verdict bands, Telegram schedule, session checklist, the engines with FLOW retired', () => {
    render(<UserGuideSection section="analyze" />);
    // The bands meet without a gap for whole scores: +5 is still BUY and +6 STRONG BUY, −4 is
    // SELL/AVOID and −5 STRONG SELL. The minus is the typographic sign, so an ASCII hyphen fails.
    expect(boxRows('verdict-bands')).toEqual([
      'STRONG BUYScore ≥ +6 · Strong bullish alignment',
      'BUYScore +2 to +5 · Majority positive',
      'WAITScore −1 to +1 · Mixed signals',
      'SELL/AVOIDScore −2 to −4 · Majority negative',
      'STRONG SELLScore ≤ −5 · Strong bearish alignment',
    ]);
    render(<UserGuideSection section="alerts" />);
    expect(firstCells('telegram-schedule')).toEqual(['09:00', '09:20', '11:30', '13:30', '15:30']);
    render(<DashboardGuideContent section="setup" />);
    expect(firstCells('session-checklist')).toEqual([
      'Pre-Market', 'Entry Confirm', 'Scalp Entry', 'Expiry Day', 'FnO Entry', 'Post-Lunch', 'EOD',
    ]);
    render(<UserGuideSection section="engine" />);
    // Index 1 is the second row, so moving FLOW within the table fails here even if its text is
    // unchanged.
    expect(boxRows('engine-table')[1]).toMatch(/^FLOW.*Retired — no backtested edge$/);
  });

  it('the common panels come as six cards in order, each with its where tag', () => {
    render(<DashboardGuideContent section="common" />);
    const cards = screen.getAllByTestId('guide-card');
    // Searching within one card makes a missing or doubled tag throw there, instead of shifting
    // the list.
    expect(cards.map((c) => within(c).getByTestId('guide-card-where').textContent)).toEqual([
      'Scalp + Sector',
      'Dashboard → 🗺 Star Map button',
      'Floating button — drag anywhere · all modes',
      'Header → 📰 News button · pop-up auto-runs in all modes',
      'Header → 📈 Performance button',
      "Each tab's 🔭 button · Dashboard",
    ]);
  });

  it('Telegram setup points at the window’s settings, not a .env file; AI keys say how they are kept', () => {
    const { container } = render(<UserGuideSection section="alerts" />);
    expect(container.textContent).not.toMatch(/\.env|VELLISTRO_TG_/);
    expect(container.textContent).toMatch(/“Bot token”, “Chat id”, then “Save & connect”/);
    expect(container.textContent).toMatch(/shows it only masked/);
    render(<UserGuideSection section="analyze" />);
    render(<AboutPanel />);
    // The count spans all three renders, so a mention in the alerts section would count too.
    expect(screen.getAllByText(/encrypted by the OS keystore where one runs, else held in memory/)).toHaveLength(2);
    expect(document.body.textContent).not.toMatch(/DPAPI/);
  });
});
