// The morning brief viewer: the backend's page of the last completed session in a locked frame, rebuilt
// on request, saved as PDF or sent to Telegram through the desktop shell.
import { useEffect, useRef, useState } from 'react';
import { api } from '../core/api.ts';
import { borderColor, dimInk, ink, pageBg, red } from '../core/frameTheme.ts';
import { ModalOverlay, closeButtonStyle } from '../core/panels.tsx';
import type { HostedDialogProps } from '../core/screens.tsx';
import { shellBridge } from '../core/shellBridge.ts';
import { messageOf } from '../core/errorMessage.ts';
import { briefPdfName, briefStatusMs, pdfFailureText, renderFailureText, sendReplyText } from './horizonBrief.ts';

/**
 * The three fields together pick what the frame shows: a non-null error wins, otherwise a null
 * html means the page is still loading, otherwise the html is shown. The date comes from a
 * separate request, so it can arrive before or after the html, or stay null without blocking it.
 */
interface Loaded {
  date: string | null;
  html: string | null;
  error: string | null;
}

export function HorizonBriefModal({ open, onClose }: HostedDialogProps) {
  const [brief, setBrief] = useState<Loaded>({ date: null, html: null, error: null });
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  // Only the newest load of an open viewer may land; closing or a newer load retires older ones.
  const loadSeq = useRef(0);
  // The lock is a ref because the busy state keeps its old value until the next render. Two clicks
  // handled before that render would both read false from the state, while the ref changes at
  // once.
  const busyRef = useRef(false);
  const bridge = shellBridge();
  // Both shell methods must exist before either button is drawn, which is what lets the two
  // actions use bridge! without a check.
  const canPdf = typeof bridge?.saveBriefPdf === 'function' && typeof bridge?.briefPdfBase64 === 'function';

  const show = (text: string) => {
    setStatus(text);
    // The timer clears the status only if its own text is still showing, so an older message's
    // timer cannot wipe the newer one that replaced it.
    setTimeout(() => setStatus((shown) => (shown === text ? null : shown)), briefStatusMs);
  };

  // Starts the date and page requests side by side. Each reply merges its own field through a
  // functional setBrief, so whichever lands second keeps what the first one wrote.
  const load = (refresh: boolean) => {
    // With load 1 pending, a refresh raises the counter to 2. Load 1's replies then compare 1 with
    // 2 and are dropped, whatever order they arrive in.
    const mine = ++loadSeq.current;
    const current = () => mine === loadSeq.current;
    // Clearing the html brings back the loading text and also disables the PDF and Telegram
    // buttons, so an old page cannot be exported during a reload.
    setBrief({ date: null, html: null, error: null });
    if (refresh) setRefreshing(true);
    // The date is optional decoration: a failed request, a non-string or an empty date just leaves
    // the title without one and raises no error.
    api.morningBriefMeta().then(
      (meta) => current() && setBrief((b) => ({ ...b, date: typeof meta?.date === 'string' && meta.date !== '' ? meta.date : null })),
      () => current() && setBrief((b) => ({ ...b, date: null })),
    );
    api
      .morningBriefHtml(String(Date.now()), refresh)
      .then(
        (html) => current() && setBrief((b) => ({ ...b, html, error: null })),
        (err: unknown) => current() && setBrief((b) => ({ ...b, error: messageOf(err) || 'Horizon load nahi hua' })),
      )
      .finally(() => current() && setRefreshing(false));
  };

  useEffect(() => {
    if (!open) return;
    load(false);
    return () => {
      // Closing or unmounting retires the pending load. Its finally step then no longer resets the
      // refreshing flag, so the flag has to be reset here or the button would stay disabled on the
      // next open.
      loadSeq.current += 1;
      setRefreshing(false);
    };
  }, [open]);

  // Runs one export at a time: a job that comes while another is running is dropped, not queued.
  // The finally block frees the lock even if the job throws.
  const withBusy = async (job: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await job();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Has three outcomes: saved, canceled by the user, which shows nothing, and failed, which shows
  // the reason. A rejected bridge call is reported too, so the click handler can ignore the
  // promise.
  const savePdf = (html: string) =>
    withBusy(async () => {
      try {
        const result = await bridge!.saveBriefPdf(html, briefPdfName(brief.date));
        if (result.ok) show('✓ PDF saved');
        else if (!result.canceled) show(pdfFailureText(result.error));
      } catch (err) {
        show(`PDF failed: ${messageOf(err)}`);
      }
    });

  const sendTelegram = (html: string) => {
    // The question comes before the lock is taken, so declining leaves no busy state behind.
    if (!window.confirm('Send this Horizon brief as a PDF to your Telegram group?')) return;
    void withBusy(async () => {
      show('Rendering + sending…');
      try {
        const pdf = await bridge!.briefPdfBase64(html);
        // A reply marked ok but carrying no PDF data also counts as a render failure. It has no
        // error to pass on, hence the undefined.
        if (!pdf.ok || !pdf.base64) {
          show(renderFailureText(pdf.ok ? undefined : pdf.error));
          return;
        }
        show(sendReplyText(await api.morningBriefTelegram(pdf.base64)));
      } catch (err) {
        show(`Failed: ${messageOf(err)}`);
      }
    });
  };

  const html = brief.html;
  // Locked while the page is loading, after it failed to load, and during either export.
  const actionsLocked = html === null || busy;
  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId="horizon-brief-modal">
      <div
        role="group"
        aria-label="Horizon"
        style={{ width: '80vw', maxWidth: 1300, height: '88vh', display: 'flex', flexDirection: 'column', background: pageBg, color: ink, border: `1px solid ${borderColor}`, borderRadius: 12, overflow: 'hidden' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px', borderBottom: `1px solid ${borderColor}` }}>
          <div data-testid="horizon-title" style={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
            🌅 Horizon{brief.date ? ` · ${brief.date}` : ''} <span style={{ color: dimInk, fontWeight: 400 }}>· Morning Outlook</span>
          </div>
          {status && (
            <span data-testid="horizon-status" style={{ fontSize: 12, color: dimInk }}>
              {status}
            </span>
          )}
          <button type="button" disabled={refreshing} title="Rebuild the brief now with the latest data (last completed session)" onClick={() => load(true)} style={closeButtonStyle}>
            {refreshing ? '↻ Refreshing…' : '↻ Refresh'}
          </button>
          {canPdf && (
            <>
              <button type="button" disabled={actionsLocked} title="Save the brief as a PDF" onClick={() => html !== null && void savePdf(html)} style={closeButtonStyle}>
                ⬇ PDF
              </button>
              <button type="button" disabled={actionsLocked} title="Send the brief PDF to your Telegram group" onClick={() => html !== null && sendTelegram(html)} style={closeButtonStyle}>
                ✈ Telegram
              </button>
            </>
          )}
          <button type="button" aria-label="Close" onClick={onClose} style={closeButtonStyle}>
            ✕
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch', justifyContent: 'center', background: '#05080F' }}>
          {brief.error !== null ? (
            <div style={{ alignSelf: 'center', color: red, textAlign: 'center' }}>⚠ {brief.error}</div>
          ) : html === null ? (
            <div style={{ alignSelf: 'center', color: dimInk }}>Loading brief…</div>
          ) : (
            // An empty sandbox: the page is shown with no script, no forms and an opaque origin.
            <iframe title="Morning Brief" sandbox="" srcDoc={html} style={{ flex: 1, border: 0, background: '#05080F' }} />
          )}
        </div>
      </div>
    </ModalOverlay>
  );
}
