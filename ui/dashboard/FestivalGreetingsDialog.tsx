/*
 * Lets the user store, replace or remove one greeting image per festival through the desktop
 * shell. The shell's folder listing is the single source for what the rows show: it is read on
 * mount and again after each successful change, and the rows are never updated by guesswork in
 * between. Bridge failures are swallowed, so the dialog stays usable and keeps its last known
 * state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { borderColor, dimInk, gold, green, ink, monoFace, pageBg } from '../core/frameTheme.ts';
import { ModalOverlay, closeButtonStyle } from '../core/panels.tsx';
import { shellBridge } from '../core/shellBridge.ts';
import { countGreetingImages } from './holidayCalendar.ts';
import { holidayFestivals, holidayFestivalsTitle, openDayFestivals, openDayFestivalsTitle, type GreetingFestival } from './marketContext.ts';

/** The greeting image per festival, kept by the shell in its greetings folder. */
export function FestivalGreetingsDialog({ onClose }: { onClose: () => void }) {
  // Keyed by image name as the shell reports it. It may hold names that match no festival; these
  // add to the count in the header but get no row.
  const [have, setHave] = useState<Record<string, boolean>>({});
  // Key of the festival whose change is running, or null; that row's buttons are disabled and its
  // main one reads "…".
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Guards the state setters that run after an await, since the dialog can be closed while the
  // shell's file chooser or listing is still pending.
  const alive = useRef(true);

  // Never rejects. Without a bridge the answer is undefined and the rows stay as they are; an
  // answer without a have map empties them.
  const list = useCallback(async () => {
    try {
      const answer = await shellBridge()?.greetingsList();
      if (alive.current && answer) setHave(answer.have ?? {});
    } catch {
      // The folder listing is best effort: the rows keep what they showed.
    }
  }, []);

  useEffect(() => {
    // Set again here, not just in useRef, because React's StrictMode runs effect, cleanup and
    // effect on the same instance in development; without this line the ref would stay false and
    // loading would never end.
    alive.current = true;
    void list().finally(() => alive.current && setLoading(false));
    return () => {
      alive.current = false;
    };
  }, [list]);

  // Calls the bridge method named by action with the festival key. For an upload of holi answered
  // with ok, the folder is listed again before busyKey is cleared, so the button goes from "…"
  // straight to "Replace" without showing "Upload" in between.
  const change = async (key: string, action: 'greetingsSet' | 'greetingsRemove') => {
    setBusyKey(key);
    try {
      const answer = await shellBridge()?.[action](key);
      if (answer?.ok) await list();
    } catch {
      // A cancelled choice or a failure leaves the row as it was.
    }
    if (alive.current) setBusyKey(null);
  };

  // The festival key serves as test id, bridge argument and caption. The caption is built from the
  // key, not from the stored file, so it reads .jpg whatever format is stored.
  const row = (f: GreetingFestival) => {
    const set = have[f.key] === true;
    const busy = busyKey === f.key;
    return (
      <div key={f.key} data-testid={`greeting-${f.key}`} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0', borderTop: `1px solid ${borderColor}` }}>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: set ? green : '#4b5563', flex: 'none' }} />
        <div style={{ flex: 1 }}>
          <div>{f.label}</div>
          <div style={{ fontFamily: monoFace, fontSize: 10, color: dimInk }}>{f.key}.jpg</div>
        </div>
        <button type="button" disabled={busy} onClick={() => void change(f.key, 'greetingsSet')} style={closeButtonStyle}>
          {busy ? '…' : set ? 'Replace' : 'Upload'}
        </button>
        {set && (
          <button type="button" aria-label={`Remove ${f.label}`} disabled={busy} onClick={() => void change(f.key, 'greetingsRemove')} style={closeButtonStyle}>
            ✕
          </button>
        )}
      </div>
    );
  };

  const caption = (text: string) => <div style={{ color: gold, fontWeight: 700, fontSize: 11, margin: '14px 0 4px' }}>{text}</div>;

  // The header draws its own ✕, so the overlay's is switched off. The middle part has minHeight 0,
  // which lets it shrink below its content and scroll while header and footer stay in view.
  return (
    <ModalOverlay onClose={onClose} showClose={false} zIndex={1100} testId="greetings-dialog">
      <div
        style={{ width: 560, maxWidth: '95vw', maxHeight: '85vh', display: 'flex', flexDirection: 'column', background: pageBg, color: ink, border: `1px solid ${gold}88`, borderRadius: 12, fontSize: 12 }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', padding: '12px 16px', borderBottom: `1px solid ${borderColor}` }}>
          <div style={{ flex: 1 }}>
            <div style={{ color: gold, fontWeight: 700, fontSize: 15 }}>🪔 Festival Greeting Images</div>
            <div data-testid="greetings-count" style={{ color: dimInk, fontSize: 11 }}>
              {countGreetingImages(have)} set · auto-posted on the festival morning
            </div>
          </div>
          <button type="button" aria-label="Close" onClick={onClose} style={closeButtonStyle}>
            ✕
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 16px' }}>
          <div style={{ color: dimInk, fontSize: 11 }}>
            Choose any image — the app saves it under the right name automatically. No image → a text greeting is sent. Recommended: square 1080×1080, brand style (see
            GREETINGS_CATALOG.md).
          </div>
          {loading ? (
            <div style={{ padding: 16, color: dimInk }}>Loading…</div>
          ) : (
            <>
              {caption(holidayFestivalsTitle)}
              {holidayFestivals.map(row)}
              {caption(openDayFestivalsTitle)}
              {openDayFestivals.map(row)}
            </>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 16px', borderTop: `1px solid ${borderColor}` }}>
          <button type="button" onClick={() => void shellBridge()?.openGreetingsFolder().catch(() => undefined)} style={closeButtonStyle}>
            📁 Open folder
          </button>
          <button type="button" onClick={onClose} style={{ ...closeButtonStyle, color: gold }}>
            Done
          </button>
        </div>
      </div>
    </ModalOverlay>
  );
}
