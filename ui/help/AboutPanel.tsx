/*
 * Draws the About tab as a branded banner followed by three bordered blocks: product facts, recent
 * changes and capabilities. The panel takes no props and holds no state; its text comes from two
 * constant tables in this module, the version constants and the storage wording shared with the
 * research guides. Each table entry is a label and value pair that the panel maps onto a row, and
 * rows are grouped inside a titled section. Changing what the tab says therefore means editing a
 * table or a version constant, not the markup.
 */
import type { ReactNode } from 'react';
import { borderColor, dimInk, gold, ink, lightGold, monoFace } from '../core/frameTheme.ts';
import { displayBuild, displayRelease, displayVersion } from '../core/version.ts';
import { brandFace } from './guideExtras.tsx';
import { aiKeyStorageText } from './researchGuides.tsx';

/**
 * Passes on two of the three version constants imported above, so another module can take build
 * and release from here. The same bindings fill the Build and Release rows, so both places show
 * one value.
 */
export { displayBuild, displayRelease };

/**
 * Puts a small upper-case title above a bordered box and renders the children inside it unchanged.
 * The title is a plain string because the changes block builds it from the version at render time,
 * while the children are whatever rows the caller passes.
 */
export function AboutSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 18 }}>
      <div style={{ fontSize: 10, letterSpacing: '0.2em', textTransform: 'uppercase', color: dimInk, marginBottom: 6 }}>{title}</div>
      <div style={{ border: `1px solid ${borderColor}`, borderRadius: 8, background: 'rgba(201,168,76,0.04)', padding: '6px 12px' }}>{children}</div>
    </section>
  );
}

/**
 * Adds the colon after the label itself, so callers pass the bare word: label "Version" with value
 * "2.0.1" gives the row text "Version:2.0.1", with no space between the two spans. The tests
 * compare exactly that text through the about-row test id.
 */
export function AboutRow({ label, value }: { label: string; value: ReactNode }) {
  // The label keeps a fixed 160 px column so that values line up from row to row. The value takes
  // the rest, and minWidth 0 lets it shrink below its content width, so the long capability texts
  // wrap instead of pushing the row wider than the box.
  return (
    <div data-testid="about-row" style={{ display: 'flex', alignItems: 'baseline', gap: 10, padding: '4px 0', fontSize: 12 }}>
      <span style={{ width: 160, flex: 'none', color: dimInk }}>{label}:</span>
      <span style={{ flex: 1, minWidth: 0, fontWeight: 600, color: ink }}>{value}</span>
    </div>
  );
}

/**
 * Label and text pairs for the changes block, shown in this order. The label is also the React
 * key, so two entries may not share one. The block's heading takes its number from the version
 * constant while these texts are fixed, so raising the version alone puts the new number above the
 * old entries.
 */
const whatsNew: readonly [string, string][] = [
  [
    '📲 Telegram',
    'Each installation sets up its own Telegram bot token and group id in the Telegram settings; none come preset. Per-engine heads-ups of PAPER signals for the engines idx, mcx, kosfut, sectorfut and kos_harness.',
  ],
  [
    '🌅 Horizon',
    'The morning brief’s PDF export is rebuilt: dark, edge to edge with no white border, a compact three-page layout, with refresh, PDF and Telegram buttons. A morning breakout and low-PE scan goes to the Telegram group at 09:30.',
  ],
  ['📊 Reporting', 'One source for paper profit and loss: the account card, the portfolio view and the performance report show identical per-engine and total figures for any period.'],
  [
    '🛡 Risk / trail',
    'The index and MCX engines use a fixed-rupee initial stop, breakeven, and a profit trail that keeps 50 % of the peak. LIVE trading requires a time-based one-time code (mandatory two-factor).',
  ],
  [
    '🎯 Engines',
    'The KOS Harness books real ATM-option rupees instead of index R; Sector-Fut and MCX positions close automatically before contract expiry; a per-engine reset clears one engine’s trades. Flow and Confluence are fully retired, Premium-Pop is removed, ST-Align is paused.',
  ],
];

/**
 * Label and text pairs for the capabilities block, with the label again serving as React key;
 * "Engines" and "Trading Engines" are separate rows and must stay distinct. The Research entry is
 * a template literal because it embeds the key-storage wording shared with the research guides,
 * and that wording is read once, when this module loads.
 */
const capabilities: readonly [string, string][] = [
  ['Broker', 'Zerodha Kite Connect'],
  ['Segments', 'Equity · F&O · Index Options (NIFTY · BANKNIFTY)'],
  ['Modes', '📊 Sector Rotation · 🎯 Option Scalp · 🚀 ORB · 🧮 Hedge · 🔭 Stock Analyzer · 🔍 Stock Screener'],
  [
    'Trading Engines',
    '🎯 Scalp (live-capable) · 📊 Sector (live-capable) · 🚀 ORB (live-capable) · 🧮 Hedge (paper) · 🪙 MCX commodity (paper) · 🧠 Screener basket — V-Score (paper) · 🌩 Short-Vol (paper) — each with its own auto switch, kill switch and per-engine caps',
  ],
  [
    'Research',
    `🧠 Vellistro Research (NIFTY/BankNIFTY — signal · snapshot · multi-TF · agent report chain · paper auto-trade · PDF; central-serve, no key) · 🔬 per-stock Deep Research in the Analyzer (deterministic Confluence Scorer + optional multi-agent LLM on your own free key, Gemini→Groq→OpenRouter→OpenAI, ${aiKeyStorageText})`,
  ],
  ['Multi-Engine (legacy)', '🧠 confluence room (SCALP + PA → L0→L4 paper dispatch, win-rate-by-location) — dormant; its FLOW leg retired (no backtested edge)'],
  [
    'Scalp Cockpit',
    '🛰 Live index spot (pts + %) · CE/PE leg cells · mini-charts with VWAP + projected-S/R (Δ + Γ) · Dashboard-sourced PDH/PDL/walls/CPR/MaxPain overlays · symmetric OTM strike selector',
  ],
  ['Engines', 'Sector Engine · FnO Scanner · Option Chain · Greeks Calculator · Max Pain · OI Build-up · CPR · ADX(14) · ATR(14) · Session VWAP'],
  ['Filters', 'Delta · Gamma · IV · Volume · RSI Bands · ADX Trend Gate · FnO vs EQ Split · Score Threshold'],
  ['Auto-Trade', 'Scalp 7-gate engine · Sector Auto-Trade (Paper/Live) · SEBI acknowledgment · zone-aware gating'],
  ['SL Trail', 'Scalp: T1→BE · 1.5R→+1R lock · candle trail · T2 auto-close — Sector: BE-only (T1→BE · T2 auto-close)'],
  ['Risk', 'Kill Switch · Loss-Streak Cooldown · Daily Loss Limit · Position Sizing · ATR SL/Target'],
  ['Analyzer', 'ADX · ATR · VWAP · PEG · EPS Quarterly · ATR Trade Levels · Mini Watchlist'],
  ['Alerts', 'Sound · Windows Notification · Telegram (scheduled + signals + auto-trade) · SELL-Fail'],
];

/** The about tab: name, edition, version and what the terminal does, all constants. */
export function AboutPanel() {
  // The two lists are separate siblings, so a label has to be unique only within its own table.
  // The version appears twice, in the Version row and in the heading of the changes block, both
  // from the same constant, so the two cannot disagree.
  return (
    <div>
      <div
        style={{
          borderRadius: 10,
          padding: '28px 24px',
          background: '#070b14',
          backgroundImage: 'linear-gradient(rgba(201,168,76,0.07) 1px, transparent 1px), linear-gradient(90deg, rgba(201,168,76,0.07) 1px, transparent 1px)',
          backgroundSize: '48px 48px',
          border: `1px solid ${borderColor}`,
        }}
      >
        <div style={{ fontFamily: brandFace, fontSize: 34, color: gold, letterSpacing: '0.3em' }}>KORVANE</div>
        <div style={{ fontFamily: brandFace, fontSize: 18, color: lightGold, letterSpacing: '0.4em' }}>VELLISTRO</div>
        <div style={{ marginTop: 10, fontSize: 10, letterSpacing: '0.3em', textTransform: 'uppercase', color: dimInk }}>One desk for the Indian market trader</div>
        <div style={{ marginTop: 8, fontFamily: monoFace, fontSize: 11, color: ink }}>
          <span style={{ color: gold }}>✦</span> Sector Rotation · FnO Scanner · Option Scalping · Greeks · Max Pain · OI Build-up
        </div>
      </div>

      <AboutSection title="Product Information">
        <AboutRow label="Product" value="KORVANE VELLISTRO" />
        <AboutRow label="Edition" value="Indian Markets Trading Suite" />
        <AboutRow label="Family" value="KORVANE Ecosystem" />
        <AboutRow label="Version" value={displayVersion} />
        <AboutRow label="Build" value={displayBuild} />
        <AboutRow label="Release" value={displayRelease} />
      </AboutSection>

      <AboutSection title={`What's new · v${displayVersion}`}>
        {whatsNew.map(([label, value]) => (
          <AboutRow key={label} label={label} value={value} />
        ))}
      </AboutSection>

      <AboutSection title="Capabilities">
        {capabilities.map(([label, value]) => (
          <AboutRow key={label} label={label} value={value} />
        ))}
      </AboutSection>
    </div>
  );
}
