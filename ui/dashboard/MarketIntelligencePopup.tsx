// During India market hours, pops up the first fresh high-impact news topic not shown yet, records
// the finding with the backend and chimes.
import { useRef, useState } from 'react';
import type { NewsVelocityTopic } from '../../wire/context.ts';
import { api } from '../core/api.ts';
import { formatEpochAge, isIstMarketHours } from '../core/format.ts';
import { borderColor, dimInk, ink, pageBg, panelBg } from '../core/frameTheme.ts';
import { ModalOverlay, closeButtonStyle } from '../core/panels.tsx';
import { shellBridge } from '../core/shellBridge.ts';
import { usePoll } from '../core/usePoll.ts';
import { articleHref, intelAccent, intelAction, intelPollMs, intelWhy, nextFreshTopic, wholePct } from './marketIntel.ts';
import { playNewsChime } from './newsChime.ts';
import { marketNow } from '../core/marketClock.ts';

/**
 * Used for both the list's cut and the "+n" count, so the two always add up to the full number of
 * sources.
 */
const shownSources = 5;

/**
 * The poll runs for as long as the component is mounted, also while nothing is on screen. A new
 * pick replaces a topic that is still open. The hooks have to stay above the early null return,
 * because React needs the same hook calls on every render.
 */
export function MarketIntelligencePopup() {
  const [topic, setTopic] = useState<NewsVelocityTopic | null>(null);
  const [sound, setSound] = useState(true);
  // The poll's callback may belong to an earlier render, whose sound value would be out of date.
  // The ref is rewritten on every render, so the callback reads the checkbox as it stands now.
  const soundRef = useRef(sound);
  soundRef.current = sound;
  // Topics already popped up during this mount. It is a ref because a change to it needs no
  // redraw, and the set is replaced by a new one rather than changed in place. A remount starts
  // empty, so a topic can then appear again.
  const shown = useRef<ReadonlySet<string>>(new Set());

  // Outside market hours the poll still ticks but resolves to null without a request. Null means
  // "not asked", as opposed to an empty list from the backend.
  usePoll(
    async () => (isIstMarketHours(marketNow()) ? (await api.newsVelocity()).high_impact : null),
    (highImpact) => {
      if (!highImpact) return;
      // The market clock is in milliseconds and the topics' news times are in epoch seconds, hence
      // the division. At most one topic is picked per poll, so two fresh ones appear one poll
      // apart.
      const next = nextFreshTopic(highImpact, shown.current, marketNow() / 1000);
      // Stored before the check for a pick, so the returned set is kept even when nothing pops up.
      shown.current = next.shown;
      if (!next.pick) return;
      setTopic(next.pick);
      // Sent without waiting, and a failure is swallowed: the popup and the chime must not depend
      // on the backend having stored the finding.
      api.storeNewsFinding({ ...next.pick }).catch(() => {});
      if (soundRef.current) playNewsChime();
    },
    intelPollMs,
  );

  if (!topic) return null;
  const accent = intelAccent(topic.market_direction);
  // An address that articleHref does not accept, such as a javascript: one, gives a falsy value
  // here, and the story button is then left out.
  const url = articleHref(topic.url);
  // Goes negative when fewer sources than the limit exist: 7 sources give 2 and show "+2", 3 give
  // -2 and show nothing.
  const extraSources = topic.sources.length - shownSources;
  // Clears only the displayed topic. Its entry in the shown set stays, so the next poll does not
  // bring it back.
  const dismiss = () => setTopic(null);
  // Looks up the shell when clicked and hands it the address if it can open one; otherwise a new
  // browser tab is used, with noopener so the page gets no handle on this window. A rejected shell
  // call is swallowed, so a failed open shows no message.
  const openStory = (address: string) => {
    const bridge = shellBridge();
    if (typeof bridge?.openExternal === 'function') void bridge.openExternal(address).catch(() => {});
    else window.open(address, '_blank', 'noopener,noreferrer');
  };

  return (
    <ModalOverlay onClose={dismiss} showClose={false} zIndex={5000} dim={0.6} testId="market-intel-popup">
      <div
        aria-label="Market Intelligence"
        style={{ width: 560, maxWidth: '95vw', maxHeight: '90vh', overflowY: 'auto', background: pageBg, color: ink, border: `1px solid ${accent}88`, borderRadius: 12, padding: 16, boxSizing: 'border-box', fontSize: 12 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
          <b style={{ flex: 1, fontSize: 15 }}>⚡ Market Intelligence</b>
          <button type="button" aria-label="Close" onClick={dismiss} style={closeButtonStyle}>
            ✕
          </button>
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 6 }}>
          <span style={{ color: accent, border: `1px solid ${accent}`, background: `${accent}22`, borderRadius: 10, padding: '1px 8px', fontWeight: 700 }}>🔥 Velocity Spike</span>
          <span style={{ color: dimInk }}>Confidence {wholePct(topic.confidence)}%</span>
        </div>
        <div data-testid="intel-title" style={{ fontSize: 17, fontWeight: 700, marginBottom: 4 }}>
          {topic.topic} — coverage surging
        </div>
        <div style={{ color: dimInk, marginBottom: 6 }}>
          Activity {topic.activity_score} vs baseline {topic.baseline} · velocity ×{topic.velocity_ratio} · {topic.item_count} items (last 3h)
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center', color: dimInk, marginBottom: 8 }}>
          <span>🕒 {formatEpochAge(topic.latest_news_time)}</span>
          <span>·</span>
          <span>Sources:</span>
          {topic.sources.slice(0, shownSources).map((s) => (
            <span key={s} style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: '0 6px', color: ink }}>
              {s}
            </span>
          ))}
          {extraSources > 0 && <span>+{extraSources}</span>}
        </div>
        <div style={{ border: `1px solid ${accent}66`, background: `${accent}14`, borderRadius: 8, padding: '8px 10px', marginBottom: 8 }}>
          <div>
            NIFTY bias: <b style={{ color: accent }}>{topic.market_direction.toUpperCase()}</b> ({wholePct(topic.direction_confidence)}%)
          </div>
          <div style={{ marginTop: 4 }}>{topic.rationale}</div>
          {topic.sector_hint && <div style={{ marginTop: 4 }}>Sectors in play: {topic.sector_hint}</div>}
        </div>
        <div style={{ marginBottom: 8 }}>
          <div>
            <b>Why it matters: </b>
            {intelWhy}
          </div>
          <div>
            <b style={{ color: accent }}>Action: </b>
            {intelAction(topic.market_direction)}
          </div>
        </div>
        <div style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, padding: '8px 10px', marginBottom: 10 }}>
          <div style={{ color: dimInk, marginBottom: 4 }}>📰 Headline</div>
          <div data-testid="intel-headline">{topic.headline || '—'}</div>
          {url && (
            <button type="button" title={url} onClick={() => openStory(url)} style={{ ...closeButtonStyle, marginTop: 6 }}>
              Read full story ↗
            </button>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <label style={{ flex: 1, display: 'flex', gap: 6, alignItems: 'center' }}>
            <input type="checkbox" checked={sound} onChange={(e) => setSound(e.target.checked)} />
            Sound alerts
          </label>
          <button type="button" onClick={dismiss} style={closeButtonStyle}>
            Dismiss
          </button>
        </div>
      </div>
    </ModalOverlay>
  );
}
