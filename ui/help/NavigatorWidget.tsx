// The floating navigator: a draggable 🧭 button and its chat panel with the mode's tip, the answers and the
// first-run tour. It never acts itself: every jump goes to the host's `onAction`.
import { useEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { placeWidgetPanel, travelAtLeast } from '../core/floatingWidget.ts';
import { borderColor, dimInk, gold, ink, pageBg } from '../core/frameTheme.ts';
import { inputFieldStyle } from '../core/panels.tsx';
import type { NavigatorWidgetProps } from '../core/screens.tsx';
import { useWidgetDrag } from '../core/useWidgetDrag.ts';
import { floatingWidgetZIndex, widgetButtonSize } from '../core/widgetConstants.ts';
import { NavigatorAnswerBubble } from './NavigatorAnswerBubble.tsx';
import {
  askNavigator,
  markTourDone,
  navigatorGreeting,
  navigatorPanelSize,
  pickIntent,
  popularIntents,
  saveSeenModes,
  tipUnseen,
  tourPending,
  type NavigatorMessage,
} from './navigatorChat.ts';
import { navChipStyle, navPrimaryButtonStyle, navQuietButtonStyle } from './navigatorStyles.ts';
import { loadNavPosition, loadSeenModes, modeTip, navPositionKey, onboardingTourSteps, type NavigatorAction, type NavigatorIntent } from './navigatorTables.ts';
import { TourStepView } from './TourStepView.tsx';

/**
 * Handed to `travelAtLeast` as the test for starting a drag, so that a press with a slight wobble
 * can still count as a tap.
 */
const dragThresholdPx = 4;

/**
 * Keyframes can't be written as an inline style, so the component renders this text in a `<style>`
 * element. The ring grows and fades over the first 80% of 1.4 s, about 1.12 s, then stays
 * invisible for the remaining 0.28 s before it repeats.
 */
const pingCss = `
@keyframes vls-nav-ping { 0% { transform: scale(1); opacity: 0.8 } 80%, 100% { transform: scale(2.6); opacity: 0 } }
.vls-nav-ping { animation: vls-nav-ping 1.4s cubic-bezier(0, 0, 0.2, 1) infinite; }
`;

/**
 * Tour step, messages and typed text live here rather than inside the panel, so closing the panel
 * keeps them and reopening resumes where the user stopped. Unmounting drops them; what outlasts
 * that goes through the storage helpers.
 */
export function NavigatorWidget({ mode, onAction, ready = true }: NavigatorWidgetProps) {
  // The tour runs only when it had not been finished at this mount; it opens the panel by itself once the
  // screens show, so it never covers the login.
  const [tourStep, setTourStep] = useState<number | null>(() => (tourPending() ? 0 : null));
  // Must come after `tourStep`, which its initializer reads. Mounted before `ready`, the panel
  // starts closed and the effect below opens it later.
  const [open, setOpen] = useState(() => tourStep !== null && ready);
  // Remembers that the tour has had its automatic opening. `useRef` takes `open` at the first
  // render alone, so this does not follow later changes; without it, `ready` going off and on
  // again would reopen a panel the user had closed.
  const tourOpened = useRef(open);
  useEffect(() => {
    // Ending the tour sets the step to null, which runs this effect again and stops here.
    if (!ready || tourStep === null || tourOpened.current) return;
    tourOpened.current = true;
    setOpen(true);
  }, [ready, tourStep]);
  const [seen, setSeen] = useState(() => loadSeenModes());
  // Looks at the seen set alone; the effect below can raise the pulse afterwards but does not
  // lower it.
  const [pulse, setPulse] = useState(() => !seen.has(mode));
  const [input, setInput] = useState('');
  // Grows at the end or is emptied whole, which is why the array index can serve as the key of a
  // bubble.
  const [messages, setMessages] = useState<NavigatorMessage[]>([]);
  const chatRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Raised on a change of mode or tour step (a change of the seen set only ever lowers the need);
    // opening the panel by a tap is what lowers it.
    if (tipUnseen(mode, tourStep, seen)) setPulse(true);
  }, [mode, tourStep, seen]);

  // The tap path is the one that records a mode as seen. The tour's automatic opening calls
  // `setOpen` directly, and the tip isn't rendered while a tour step shows.
  const openByTap = () => {
    setOpen(true);
    setPulse(false);
    if (tipUnseen(mode, tourStep, seen)) {
      // Copied because React compares state by identity: adding to the existing set in place would
      // not trigger a render.
      const next = new Set(seen).add(mode);
      setSeen(next);
      saveSeenModes(next);
    }
  };

  // The panel is placed from this same `position`, so it follows the button when dragged open.
  const { position, dragging, handlers } = useWidgetDrag({
    storageKey: navPositionKey,
    load: () => loadNavPosition(),
    clampAtMount: true,
    clampOnResize: true,
    startsDrag: travelAtLeast(dragThresholdPx),
    // Opening needs the seen and pulse bookkeeping of `openByTap`; closing changes nothing but the
    // flag.
    onTap: () => (open ? setOpen(false) : openByTap()),
  });

  useEffect(() => {
    // Effects run after the DOM is updated, so `scrollHeight` already includes the new bubbles.
    // The ref is null while the tour takes the chat's place, and `scrollTo?.` covers environments
    // whose elements lack that method.
    if (!open) return;
    const chat = chatRef.current;
    chat?.scrollTo?.({ top: chat.scrollHeight, behavior: 'smooth' });
  }, [messages, open]);

  // Shared by the answer bubbles and the tour. A jump made from a tour step closes the panel
  // without finishing the tour: on reopening, the same step shows.
  const runAction = (action: NavigatorAction) => {
    onAction(action);
    setOpen(false);
  };
  // The updater form appends to the latest list, so two picks before a render both survive.
  const pick = (intent: NavigatorIntent) => setMessages((list) => [...list, ...pickIntent(intent)]);
  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // chat.
    event.preventDefault();
    const added = askNavigator(input);
    // With no messages returned, the list and the typed text both stay as they are.
    if (!added) return;
    setMessages((list) => [...list, ...added]);
    setInput('');
  };
  /** Skipping shows the chat; "Done" ends the tour with the panel closed, off the screen it introduced. */
  const finishTour = (close: boolean) => {
    // Both endings record the tour as done. Closing with ✕ does not come through here, so it
    // leaves the tour unfinished.
    markTourDone();
    setTourStep(null);
    if (close) setOpen(false);
  };

  const touring = tourStep !== null;
  const viewport = window;
  // Worked out on every render from the current window and button position; nothing is stored.
  const size = navigatorPanelSize(viewport);
  const place = placeWidgetPanel(position, size, viewport);

  return (
    <>
      <style>{pingCss}</style>
      {open && (
        <div
          className="pdf-hide"
          data-testid="navigator-panel"
          role="dialog"
          aria-label="Navigator"
          style={{ ...panelStyle, left: place.left, top: place.top, width: size.width, height: size.height }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderBottom: `1px solid ${borderColor}` }}>
            <span style={{ fontSize: 20 }}>🧭</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: gold, fontWeight: 700, fontSize: 12, letterSpacing: 1.5 }}>NAVIGATOR</div>
              <div style={{ color: dimInk, fontSize: 11 }}>Your in-app guide</div>
            </div>
            {!touring && messages.length > 0 && (
              <button
                type="button"
                title="Clear chat"
                style={navQuietButtonStyle}
                onClick={() => {
                  // An empty list brings back the greeting and the popular questions, and hides
                  // this button too.
                  setMessages([]);
                  setInput('');
                }}
              >
                🧹 Clear
              </button>
            )}
            <button type="button" aria-label="Close navigator" style={navQuietButtonStyle} onClick={() => setOpen(false)}>
              ✕
            </button>
          </div>
          {touring ? (
            <TourStepView
              step={tourStep}
              onNext={() => setTourStep(Math.min(tourStep + 1, onboardingTourSteps.length - 1))}
              onBack={() => setTourStep(Math.max(tourStep - 1, 0))}
              onSkip={() => finishTour(false)}
              onDone={() => finishTour(true)}
              onAction={runAction}
            />
          ) : (
            <>
              <div data-testid="navigator-tip" style={tipStyle}>
                {modeTip(mode)}
              </div>
              <div ref={chatRef} data-testid="navigator-chat" style={chatStyle}>
                {messages.length === 0 ? (
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                    <div style={{ color: ink, fontSize: 12.5, lineHeight: 1.5 }}>{navigatorGreeting}</div>
                    <div style={{ color: dimInk, fontSize: 10, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase' }}>Popular</div>
                    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                      {popularIntents().map((intent) => (
                        <button key={intent.id} type="button" style={navChipStyle} onClick={() => pick(intent)}>
                          {intent.q}
                        </button>
                      ))}
                    </div>
                  </div>
                ) : (
                  messages.map((message, i) =>
                    message.from === 'user' ? (
                      <div key={i} data-testid="navigator-question" style={userBubbleStyle}>
                        {message.text}
                      </div>
                    ) : (
                      <NavigatorAnswerBubble key={i} message={message} onAction={runAction} onPick={pick} />
                    ),
                  )
                )}
              </div>
              <form onSubmit={submit} style={{ display: 'flex', gap: 6, padding: 10, borderTop: `1px solid ${borderColor}` }}>
                <input
                  value={input}
                  onChange={(event) => setInput(event.target.value)}
                  placeholder="Ask… e.g. how do I backtest"
                  aria-label="Ask the navigator"
                  style={{ ...inputFieldStyle, padding: '7px 10px', fontFamily: 'inherit' }}
                />
                <button type="submit" style={navPrimaryButtonStyle}>
                  Ask
                </button>
              </form>
            </>
          )}
        </div>
      )}
      <button
        className="pdf-hide"
        type="button"
        data-testid="navigator-button"
        title="Navigator — drag to move · tap to open"
        aria-label="Navigator"
        {...handlers}
        style={{ ...buttonStyle, left: position.x, top: position.y, cursor: dragging ? 'grabbing' : 'grab' }}
      >
        {open ? '✕' : '🧭'}
        {pulse && !open && (
          <span data-testid="navigator-pulse" style={dotStyle}>
            <span className="vls-nav-ping" style={{ ...dotFill, opacity: 0.8 }} />
            <span style={dotFill} />
          </span>
        )}
      </button>
    </>
  );
}

/**
 * Sits one layer above the panel, so it stays reachable as the closing ✕ if the two overlap.
 * `touchAction: 'none'` stops the browser from taking a touch drag for scrolling, and `userSelect:
 * 'none'` keeps a drag from selecting text.
 */
const buttonStyle: CSSProperties = {
  position: 'fixed',
  zIndex: floatingWidgetZIndex + 1,
  width: widgetButtonSize,
  height: widgetButtonSize,
  borderRadius: '50%',
  border: `2px solid ${gold}`,
  background: pageBg,
  color: ink,
  fontSize: 22,
  boxShadow: '0 0 14px rgba(201,168,76,0.35), 0 6px 18px rgba(0,0,0,0.5)',
  touchAction: 'none',
  userSelect: 'none',
  padding: 0,
};

/**
 * Placed relative to the button, whose fixed position makes it the containing block. Without
 * `pointerEvents: 'none'` the dot would itself be the target of presses on that corner.
 */
const dotStyle: CSSProperties = { position: 'absolute', top: 1, right: 1, width: 11, height: 11, pointerEvents: 'none' };
/**
 * Used for two stacked circles: the first carries the ping animation, the second stays still, so a
 * dot remains visible after the ring has faded.
 */
const dotFill: CSSProperties = { position: 'absolute', inset: 0, borderRadius: '50%', background: gold };

/**
 * `overflow: 'hidden'` clips the header and tip to the rounded corners. The border appends `55` as
 * an alpha of 85/255, about a third, which works only while `gold` is a six-digit hex colour.
 */
const panelStyle: CSSProperties = {
  position: 'fixed',
  zIndex: floatingWidgetZIndex,
  display: 'flex',
  flexDirection: 'column',
  background: pageBg,
  color: ink,
  border: `1px solid ${gold}55`,
  borderRadius: 12,
  boxShadow: '0 20px 60px rgba(0,0,0,0.6)',
  overflow: 'hidden',
};

const tipStyle: CSSProperties = {
  minHeight: 18,
  padding: '8px 12px',
  fontSize: 11.5,
  lineHeight: 1.45,
  color: gold,
  background: 'rgba(201,168,76,0.08)',
  borderBottom: `1px solid ${borderColor}`,
};

/**
 * Takes the height left over by header, tip and form, and scrolls inside itself, so a long chat
 * does not push the form out of the panel. `chatRef` points at this element.
 */
const chatStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 };

/**
 * `alignSelf` moves the bubble to the right because the chat is a flex column.
 */
const userBubbleStyle: CSSProperties = {
  alignSelf: 'flex-end',
  maxWidth: '85%',
  background: 'rgba(201,168,76,0.16)',
  color: ink,
  border: `1px solid ${gold}55`,
  borderRadius: '10px 10px 2px 10px',
  padding: '6px 10px',
  fontSize: 12.5,
};
