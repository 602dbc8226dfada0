// The update dialog: the version the desktop shell reports, the manifest check, the shell's
// background download with its progress, a manual download link, and the paper-statistics reset.
// The update machinery is the shell's; the dialog only asks and shows.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { UpdateStatus } from '../../wire/bridge.ts';
import { api } from './api.ts';
import { bytesToMb } from './format.ts';
import { amber, borderColor, dimInk, faintInk, gold, green, ink, monoFace, panelBg, red } from './frameTheme.ts';
import { ModalOverlay } from './panels.tsx';
import { shellBridge } from './shellBridge.ts';
import { UnopenedLinkNote } from './UnopenedLinkNote.tsx';

export interface UpdateDialogProps {
  /** Nothing is drawn while false; every opening starts afresh. */
  open?: boolean;
  /**
   * Called by the ✕ button and also handed to the modal overlay. The parent owns `open`, so
   * nothing disappears until it answers this call by passing false.
   */
  onClose: () => void;
}

/** What the dialog keeps of a successful manifest check. */
export interface CheckSummary {
  /**
   * Empty when the answer held no text here; otherwise drawn after a "v", as in "Install v1.2.0".
   */
  latest: string;
  /**
   * Decides which half of the version section is drawn: the install block when true, the "latest
   * version" line when false.
   */
  available: boolean;
  notes: string;
  /**
   * Empty when the shell sent no text. An empty value hides the "Download manually" button and
   * keeps a failed start from opening a page.
   */
  installerUrl: string;
}

/** A download status as shown: an event of the shell, or the dialog's own "downloading" at the start. */
export interface ShownStatus {
  /**
   * The dialog draws something for "downloading", "ready", "stalled" and "error"; a status in
   * another phase leaves the install block without a status line.
   */
  phase: UpdateStatus['phase'];
  /**
   * Optional like the fields below, because an event may lack it; the formatting helpers check the
   * numbers they print instead of trusting the type.
   */
  percent?: number;
  transferred?: number;
  total?: number;
  bytesPerSecond?: number;
  version?: string;
  /**
   * Shown after "Download stalled" or "Update failed"; when absent, the text simply ends after the
   * dash.
   */
  error?: string;
}

/**
 * Used when the check answers without success and carries no error text of its own.
 */
export const NO_SERVER_TEXT = 'Could not reach the update server.';
/**
 * Used when the download could not be started and neither the answer nor the thrown value gave a
 * reason.
 */
export const AUTO_UPDATE_UNAVAILABLE_TEXT = 'Auto-update unavailable — opening the download page instead.';
export const RESET_CONFIRM_TEXT =
  'Reset ALL paper stats?\n\nThis permanently DELETES every paper trade so P&L + trade count restart at zero across Journal, Performance and the account cards. LIVE trades are never touched, and your starting capital is kept. This cannot be undone.';

/**
 * Refuses NaN and the infinities as well as other types, so the texts built on it cannot read
 * "NaN%" or "Infinity MB/s".
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The percent done held between 0 and 100; 0 while the shell sent none or a non-number. */
export function progressPercent(status: Pick<ShownStatus, 'percent'> | null): number {
  // The clamp also protects the bar, which uses the result as its CSS width: 130 becomes 100, -5
  // becomes 0, and a null status gives 0.
  const percent = status?.percent;
  return isNumber(percent) ? Math.max(0, Math.min(100, percent)) : 0;
}

/** "42.5%", then " · 10 / 50 MB" when the total is known, then " · 1.5 MB/s" when the rate is. */
export function progressLine(status: ShownStatus): string {
  // Rounds to one decimal without a trailing zero: 42.46 becomes 424.6, then 425, then "42.5%",
  // while 42 stays "42%".
  let line = `${Math.round(progressPercent(status) * 10) / 10}%`;
  // A total of 0 counts as unknown, so the size part is left out rather than shown as "/ 0 MB".
  if (isNumber(status.total) && status.total > 0) line += ` · ${bytesToMb(status.transferred)} / ${bytesToMb(status.total)} MB`;
  // Divides by 1024 × 1024, so 1572864 bytes per second reads "1.5 MB/s". A rate of 0 is a valid
  // number and is shown as "0.0 MB/s".
  if (isNumber(status.bytesPerSecond)) line += ` · ${(status.bytesPerSecond / 1048576).toFixed(1)} MB/s`;
  return line;
}

/** How many paper trades the reset cleared; a count that is not a whole number reads as a plain success. */
export function resetMessage(removed: number): string {
  // Catches NaN, fractions and negatives. Zero passes and reads "0 paper trades cleared", 1 takes
  // the singular.
  if (!Number.isInteger(removed) || removed < 0) return 'Paper stats reset.';
  return `Paper stats reset — ${removed} paper trade${removed === 1 ? '' : 's'} cleared.`;
}

/**
 * Gives an empty string for a value without text, so callers can put their own fallback after
 * `||`; an Error with an empty message takes that fallback too.
 */
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : typeof err === 'string' ? err : '');
/** A shell answer's error text, when it is a text. */
const errorTextOf = (answer: unknown): string =>
  typeof answer === 'object' && answer !== null && 'error' in answer && typeof answer.error === 'string' ? answer.error : '';
/**
 * Guards fields of the shell's answer at run time, where the declared types prove nothing; an
 * empty string is a string and is kept.
 */
const textOr = (value: unknown, otherwise: string): string => (typeof value === 'string' ? value : otherwise);

const sectionStyle: CSSProperties = { border: `1px solid ${borderColor}`, borderRadius: 10, padding: 14, background: '#0d1526', display: 'grid', gap: 10 };
const captionStyle: CSSProperties = { fontSize: 10, fontWeight: 700, letterSpacing: 1.4, textTransform: 'uppercase', color: dimInk };

/**
 * `color` has to be a six-digit hex value, because two alpha digits are appended to it: 88 for the
 * border (136/255, about 53%) and 22 for the fill (34/255, about 13%). A named color or an rgb()
 * text would give invalid CSS.
 */
function buttonStyle(color: string, disabled: boolean): CSSProperties {
  return {
    padding: '8px 14px',
    borderRadius: 8,
    border: `1px solid ${color}88`,
    background: disabled ? '#1f2937' : `${color}22`,
    color: disabled ? faintInk : color,
    fontWeight: 700,
    fontSize: 12,
    cursor: disabled ? 'not-allowed' : 'pointer',
    whiteSpace: 'nowrap',
    flexShrink: 0,
  };
}

/**
 * Red is compared by value to pick the role: "alert" has screen readers announce an error at once,
 * "status" announces politely. The children must be one string, whose line breaks are kept by
 * pre-wrap.
 */
function Band({ color, children, testId }: { color: string; children: string; testId: string }) {
  return (
    <div role={color === red ? 'alert' : 'status'} data-testid={testId} style={{ padding: '8px 12px', borderRadius: 8, background: `${color}22`, border: `1px solid ${color}66`, color, fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {children}
    </div>
  );
}

export function UpdateDialog({ open = true, onClose }: UpdateDialogProps) {
  // Unmounted while closed, so that each opening starts from the initial state.
  if (!open) return null;
  return <UpdateDialogBody onClose={onClose} />;
}

/**
 * Holds all the state of one opening. A successful check fills `check`, which unlocks the install
 * block; from there `status` follows the shell's events and `note` explains a download that could
 * not start. The reset shares only the `error` and `message` bands with the update part.
 */
function UpdateDialogBody({ onClose }: { onClose: () => void }) {
  // Shows "…" until the shell answers, and "—" when the answer is empty or not a text. A failed
  // read leaves "…" and fills the error band.
  const [version, setVersion] = useState('…');
  const [checking, setChecking] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [message, setMessage] = useState('');
  const [error, setError] = useState('');
  // Null until a check succeeds. A later failed check does not clear it, so an offer already found
  // stays visible beside the error.
  const [check, setCheck] = useState<CheckSummary | null>(null);
  // Written from two sides: the shell's events and the install button. It is drawn inside the
  // install block, so an event arriving before a check has found an update shows nothing yet.
  const [status, setStatus] = useState<ShownStatus | null>(null);
  const [note, setNote] = useState<string | null>(null);
  // A ref rather than state, because the async handlers need the current value after an await, not
  // the one captured when they were created.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in the initial value: when React runs the effect a second time,
    // as StrictMode does in development, the cleanup has already made it false, and every later
    // answer would be dropped.
    mounted.current = true;
    const bridge = shellBridge();
    // Without a bridge, as in a plain browser, there is nothing to subscribe to; the paper reset
    // still works, since it goes through `api`.
    if (!bridge) {
      setError('Updates are only available in the desktop app.');
      return () => {
        mounted.current = false;
      };
    }
    // Calling the bridge inside `then` turns a synchronous throw into a rejection, so both kinds
    // of failure reach the same error handler.
    Promise.resolve()
      .then(() => bridge.appVersion())
      .then(
        (v) => mounted.current && setVersion(typeof v === 'string' && v !== '' ? v : '—'),
        (err: unknown) => mounted.current && setError(messageOf(err) || 'Could not read the app version.'),
      );
    // A bridge without `onUpdateStatus` is tolerated: no events arrive, and `stop` is null.
    // Otherwise the returned function ends the subscription on cleanup, so reopening the dialog
    // does not pile up listeners.
    const stop = typeof bridge.onUpdateStatus === 'function' ? bridge.onUpdateStatus((s) => mounted.current && setStatus(s)) : null;
    return () => {
      mounted.current = false;
      stop?.();
    };
  }, []);

  // Serves the "Download manually" button and the fallback of a failed start. It returns at once;
  // a refusal shows up later in the error band.
  const openDownloadPage = (url: string) => {
    const bridge = shellBridge();
    if (!bridge) return;
    const refused = (why: string) => mounted.current && setError(`Could not open the download page: ${why}`);
    Promise.resolve()
      .then(() => bridge.openExternal(url))
      .then(
        (answer) => {
          // A canceled request is the user's own choice and stays silent, and an empty answer is
          // not treated as a refusal.
          if (answer && !answer.ok && !answer.canceled) refused(errorTextOf(answer) || 'refused');
        },
        (err: unknown) => refused(messageOf(err) || 'refused'),
      );
  };

  const runUpdateCheck = async () => {
    const bridge = shellBridge();
    if (!bridge) return;
    // Disables the check button until the `finally` below, so a second check cannot be started by
    // a click meanwhile.
    setChecking(true);
    setError('');
    setMessage('');
    try {
      const answer = await bridge.checkForUpdates();
      if (!mounted.current) return;
      // Success needs a literal true; an empty answer falls to the error branch instead of reading
      // as "up to date".
      if (answer?.ok === true) {
        setCheck({
          latest: textOr(answer.latestVersion, ''),
          available: answer.updateAvailable === true,
          notes: textOr(answer.notes, ''),
          installerUrl: textOr(answer.installerUrl, ''),
        });
      } else {
        setError(errorTextOf(answer) || NO_SERVER_TEXT);
      }
    } catch (err) {
      if (mounted.current) setError(messageOf(err) || 'update check failed');
    } finally {
      // Runs on the early return above as well, hence its own mounted test.
      if (mounted.current) setChecking(false);
    }
  };

  // Shared by the install and retry buttons. The awaited answer tells just whether the download
  // began; progress, completion and later failures come through the status subscription.
  const startUpdateInstall = async () => {
    const bridge = shellBridge();
    if (!bridge) return;
    // Set before the await so that the bar appears and the install button is disabled at once,
    // without waiting for the shell's first event. On a retry it also replaces the stalled or
    // failed status.
    setStatus({ phase: 'downloading', percent: 0 });
    setNote(null);
    let failure: string | null = null;
    try {
      const answer = await bridge.startUpdateDownload();
      if (answer?.ok !== true) failure = errorTextOf(answer) || AUTO_UPDATE_UNAVAILABLE_TEXT;
    } catch (err) {
      failure = messageOf(err) || AUTO_UPDATE_UNAVAILABLE_TEXT;
    }
    // After a good start the status is left to the shell's events. After closing, a failure
    // neither touches state nor opens a page.
    if (failure === null || !mounted.current) return;
    // Drops the dialog's own "downloading", which would otherwise keep the install button
    // disabled.
    setStatus(null);
    setNote(failure);
    if (check?.installerUrl) openDownloadPage(check.installerUrl);
  };

  const resetPaperStats = async () => {
    // Asked before any state changes, so declining leaves the earlier message or error in place.
    if (!window.confirm(RESET_CONFIRM_TEXT)) return;
    setResetting(true);
    setError('');
    setMessage('');
    try {
      const answer = await api.resetPaperTrades();
      // An answer without a count becomes 0; a text such as "12" becomes 12, and one that is not
      // numeric becomes NaN, which `resetMessage` reads as a plain success.
      if (mounted.current) setMessage(resetMessage(Number(answer?.removed ?? 0)));
    } catch (err) {
      if (mounted.current) setError(messageOf(err) || 'reset failed');
    } finally {
      if (mounted.current) setResetting(false);
    }
  };

  const downloading = status?.phase === 'downloading';
  // Computed once per render for the bar's width; `progressLine` derives its text from the same
  // helper, so bar and text agree up to rounding.
  const percent = progressPercent(status);

  return (
    <ModalOverlay onClose={onClose} showClose={false} testId="update-dialog-overlay">
      <div data-testid="update-dialog" style={{ width: 520, maxWidth: '94vw', maxHeight: '90vh', overflowY: 'auto', boxSizing: 'border-box', background: panelBg, border: `1px solid ${gold}55`, borderRadius: 14, padding: 20, color: ink, display: 'grid', gap: 14 }}>
        <header style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
          <div>
            <div style={captionStyle}>Software Update</div>
            <div style={{ fontSize: 20, fontWeight: 900, letterSpacing: 3, color: gold, marginTop: 2 }}>KORVANE VELLISTRO</div>
          </div>
          <button type="button" aria-label="Close" onClick={onClose} style={{ background: 'transparent', border: 'none', color: dimInk, fontSize: 18, cursor: 'pointer' }}>
            ✕
          </button>
        </header>

        {error && <Band color={red} testId="update-error">{`⚠ ${error}`}</Band>}
        {message && <Band color={green} testId="update-message">{`✓ ${message}`}</Band>}

        <section style={sectionStyle}>
          <div style={captionStyle}>App Version</div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            <span data-testid="app-version" style={{ fontFamily: monoFace, fontSize: 18, color: ink }}>
              {version}
            </span>
            <button type="button" onClick={() => void runUpdateCheck()} disabled={checking} style={buttonStyle(gold, checking)}>
              {checking ? 'Checking…' : '↻ Check for Updates'}
            </button>
          </div>

          {check && check.available && (
            <div data-testid="update-available" style={{ display: 'grid', gap: 8 }}>
              <div style={{ color: green, fontWeight: 700 }}>{`🎉 New version available: v${check.latest}`}</div>
              {check.notes !== '' && <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 12, color: dimInk, lineHeight: 1.5 }}>{check.notes}</div>}
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <button type="button" onClick={() => void startUpdateInstall()} disabled={downloading} style={buttonStyle(green, downloading)}>
                  {downloading ? 'Downloading…' : `⬇ Install v${check.latest}`}
                </button>
                <span style={{ fontSize: 11, color: faintInk, lineHeight: 1.4 }}>Downloads in the background; you'll be asked to restart when it's ready. Your data is preserved.</span>
              </div>

              {status?.phase === 'downloading' && (
                <div data-testid="update-progress" style={{ display: 'grid', gap: 4 }}>
                  <div style={{ height: 8, borderRadius: 4, background: '#1f2937', overflow: 'hidden' }}>
                    <div data-testid="update-progress-bar" style={{ width: `${percent}%`, height: '100%', background: gold, transition: 'width 0.3s' }} />
                  </div>
                  <div style={{ fontFamily: monoFace, fontSize: 11, color: dimInk }}>{progressLine(status)}</div>
                </div>
              )}
              {status?.phase === 'ready' && <div style={{ color: green, fontSize: 12 }}>{`✓ v${status.version ?? ''} downloaded — restart to install.`}</div>}
              {(status?.phase === 'stalled' || status?.phase === 'error') && (
                <div style={{ display: 'grid', gap: 8 }}>
                  <div style={{ color: status.phase === 'stalled' ? amber : red, fontSize: 12 }}>
                    {`${status.phase === 'stalled' ? '⚠ Download stalled' : '✗ Update failed'} — ${status.error ?? ''}`}
                  </div>
                  <div style={{ display: 'flex', gap: 8 }}>
                    <button type="button" onClick={() => void startUpdateInstall()} style={buttonStyle(gold, false)}>
                      ↻ Retry
                    </button>
                    {check.installerUrl && (
                      <button type="button" onClick={() => openDownloadPage(check.installerUrl)} style={buttonStyle(ink, false)}>
                        Download manually
                      </button>
                    )}
                  </div>
                </div>
              )}
              {note && (
                <div data-testid="update-note" style={{ color: amber, fontSize: 12 }}>
                  {note}
                </div>
              )}
              <UnopenedLinkNote />
            </div>
          )}
          {check && !check.available && <div style={{ color: green, fontSize: 12 }}>✓ You're on the latest version.</div>}
        </section>

        <section style={sectionStyle}>
          <div style={captionStyle}>Paper Data</div>
          <div style={{ fontWeight: 700 }}>Reset simulated stats</div>
          <div style={{ fontSize: 12, color: dimInk, lineHeight: 1.5 }}>
            Clears all paper trades so P&amp;L + trade count restart at zero (Journal · Performance · account cards). Live trades and your starting capital are preserved.
          </div>
          <div>
            <button type="button" onClick={() => void resetPaperStats()} disabled={resetting} style={buttonStyle(red, resetting)}>
              {resetting ? 'Resetting…' : '↺ Reset Paper Stats'}
            </button>
          </div>
        </section>
      </div>
    </ModalOverlay>
  );
}
