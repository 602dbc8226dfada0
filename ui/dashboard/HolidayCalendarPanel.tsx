/*
 * Shows whether the exchange trades today and lists the year's holidays, split at India's current
 * date. Today's state and the list are loaded together, on mount, on Retry and after a successful
 * refresh, and the panel moves between a loading, an error and a loaded view. A load counter
 * shared by these paths decides whose answer may still change the state. The entry to the
 * greetings dialog appears when the shell's bridge offers the listing method.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { HolidayEntry, HolidayList, HolidayStatus } from '../../wire/operations.ts';
import { api } from '../core/api.ts';
import { amber, borderColor, dimInk, faintInk, gold, green, ink, red } from '../core/frameTheme.ts';
import { closeButtonStyle } from '../core/panels.tsx';
import { shellBridge } from '../core/shellBridge.ts';
import { FestivalGreetingsDialog } from './FestivalGreetingsDialog.tsx';
import { istIsoDate } from '../core/format.ts';
import { holidayWeekday, longHolidayDate, splitHolidays } from './holidayCalendar.ts';

export const holidaySourceLine = 'Data source: NSE holiday list shipped with the backend, one file per year · NSE segment · Read again on refresh';

/**
 * Uses the fallback for anything thrown that is not an Error, and for an Error with an empty
 * message, so the alert is never blank.
 */
const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback);

const cell: CSSProperties = { padding: '6px 8px', textAlign: 'left' };

/**
 * Appends 22 to the colour as the alpha digits of an eight-digit hex colour, about 13% opacity.
 * The colour passed in therefore has to be in #rrggbb form; a named colour would give an invalid
 * background.
 */
function Badge({ colour, children }: { colour: string; children: string }) {
  return (
    <span style={{ fontSize: 10, fontWeight: 700, letterSpacing: '0.08em', color: colour, background: `${colour}22`, borderRadius: 4, padding: '1px 6px' }}>
      {children}
    </span>
  );
}

/** The exchange's holidays of the year: today's state, the upcoming and past holidays, and a refresh. */
export function HolidayCalendarPanel() {
  const [status, setStatus] = useState<HolidayStatus | null>(null);
  const [list, setList] = useState<HolidayList | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // This and pastOpen live in the panel, not in the loaded view, so they keep their values while a
  // reload shows the loading block.
  const [greetingsOpen, setGreetingsOpen] = useState(false);
  const [pastOpen, setPastOpen] = useState(false);
  // Number of the newest load. A load that finds another number here after its await is stale and
  // leaves the state alone.
  const loadId = useRef(0);

  // Handles its own failures and never rejects, so callers need no catch for it. If load 1 is
  // pending when load 2 starts, the counter reads 2; load 1 then drops its answer or error and
  // leaves the loading flag to load 2.
  const load = useCallback(async () => {
    const id = ++loadId.current;
    setLoading(true);
    setError(null);
    try {
      // Both requests must succeed: if either fails, neither answer is stored, so the banner and
      // the list come from the same load.
      const [today, holidays] = await Promise.all([api.holidayToday(), api.holidayList()]);
      if (id !== loadId.current) return;
      setStatus(today);
      setList(holidays);
    } catch (err) {
      if (id === loadId.current) setError(errorText(err, 'Failed to load holidays'));
    }
    if (id === loadId.current) setLoading(false);
  }, []);

  useEffect(() => {
    const ids = loadId;
    void load();
    // Raising the counter on unmount makes a pending load stale, so it sets no state afterwards.
    return () => {
      ids.current++;
    };
  }, [load]);

  // Asks the backend to refresh first and loads after that, since loading earlier could show the
  // old list. The catch is reached by a refused refresh alone, because a failure inside load
  // becomes that load's own error.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await api.holidayRefresh();
      await load();
    } catch (err) {
      // Makes any pending load stale so its late answer cannot replace this error. Such a load no
      // longer clears the loading flag either, which is why the next line does.
      loadId.current++;
      setLoading(false);
      setError(errorText(err, 'Refresh failed'));
    }
    setRefreshing(false);
  };

  // Comes before the error check, so a Retry shows the loading block at once; it also replaces the
  // whole loaded view during a reload after refresh.
  if (loading) {
    return (
      <div style={{ padding: 40, textAlign: 'center', color: dimInk }}>
        <div style={{ fontSize: 28 }}>⏳</div>
        <div>Loading holiday calendar…</div>
      </div>
    );
  }
  // A refused refresh also lands here and hides a list that had loaded. Retry runs load, not the
  // refresh, and so brings that view back from the backend's current data.
  if (error !== null || !status || !list) {
    return (
      <div style={{ padding: 24 }}>
        <div role="alert" style={{ color: red, marginBottom: 10 }}>
          {'⚠️ '}
          {error ?? 'Failed to load holidays'}
        </div>
        <button type="button" onClick={() => void load()} style={closeButtonStyle}>
          Retry
        </button>
      </div>
    );
  }

  // The date in India, whatever zone the computer is in: at 19:00 UTC on 25 January it is already
  // 2026-01-26. It must have the same text form as the entries' dates, because the row check for
  // today compares strings.
  const today = istIsoDate();
  const { upcoming, past } = splitHolidays(list.holidays, today);
  // Tests for the method, not just the bridge, so a shell without greetings support shows no card.
  const canGreet = typeof shellBridge()?.greetingsList === 'function';

  // The missing-list message is chosen before the empty-list one. A missing list has no entries
  // either, and the other order would claim that the year has no holidays left.
  return (
    <div style={{ color: ink, fontSize: 12 }}>
      <TodayBanner status={status} />

      {canGreet && (
        <div
          data-testid="greetings-card"
          style={{ display: 'flex', alignItems: 'center', gap: 12, border: `1px solid ${gold}77`, background: `${gold}12`, borderRadius: 8, padding: '10px 14px', margin: '12px 0' }}
        >
          <span style={{ fontSize: 22 }}>🪔</span>
          <div style={{ flex: 1 }}>
            <div style={{ color: gold, fontWeight: 700 }}>Festival Greeting Images</div>
            <div style={{ color: dimInk, fontSize: 11 }}>
              Set a greeting card per festival — auto-posted to Telegram on that festival morning. No image → a text greeting is sent.
            </div>
          </div>
          <button type="button" onClick={() => setGreetingsOpen(true)} style={{ ...closeButtonStyle, color: gold, borderColor: `${gold}77` }}>
            🖼 Manage
          </button>
        </div>
      )}

      <div style={{ display: 'flex', alignItems: 'center', margin: '16px 0 8px' }}>
        <div style={{ flex: 1, color: gold, fontWeight: 700, letterSpacing: '0.06em' }}>Upcoming Holidays ({upcoming.length})</div>
        <button type="button" disabled={refreshing} onClick={() => void refresh()} style={{ ...closeButtonStyle, opacity: refreshing ? 0.6 : 1 }}>
          {refreshing ? '⏳ Refreshing…' : '🔄 Refresh from Kite'}
        </button>
      </div>
      {!list.listed ? (
        <div data-testid="holiday-list-missing" style={{ color: amber, padding: '8px 0' }}>
          The NSE holiday list for {list.year} is missing — until it is added only weekends count as market holidays.
        </div>
      ) : upcoming.length === 0 ? (
        <div style={{ color: dimInk, padding: '8px 0' }}>No upcoming holidays this year.</div>
      ) : (
        <table data-testid="upcoming-holidays" style={{ width: '100%', borderCollapse: 'collapse', border: `1px solid ${borderColor}` }}>
          <thead>
            <tr style={{ color: dimInk, fontSize: 10, textTransform: 'uppercase', letterSpacing: '0.08em' }}>
              <th style={cell}>#</th>
              <th style={cell}>Date</th>
              <th style={cell}>Holiday</th>
              <th style={cell}>Status</th>
            </tr>
          </thead>
          <tbody>
            {upcoming.map((h, i) => (
              <UpcomingRow key={h.date + h.description} entry={h} position={i + 1} isToday={h.date === today} />
            ))}
          </tbody>
        </table>
      )}

      {past.length > 0 && (
        <div style={{ marginTop: 14 }}>
          <button
            type="button"
            aria-expanded={pastOpen}
            onClick={() => setPastOpen((o) => !o)}
            style={{ background: 'none', border: 'none', color: dimInk, cursor: 'pointer', padding: 0, fontSize: 12 }}
          >
            <span style={{ display: 'inline-block', transform: pastOpen ? 'rotate(90deg)' : undefined }}>▶</span> Past Holidays This Year ({past.length})
          </button>
          {pastOpen && (
            <div data-testid="past-holidays" style={{ opacity: 0.6, marginTop: 6 }}>
              {past.map((h) => (
                <div key={h.date + h.description} style={{ display: 'flex', gap: 12, padding: '3px 0' }}>
                  <span style={{ width: 90 }}>{h.date}</span>
                  <span style={{ flex: 1 }}>{h.description}</span>
                  <Badge colour={dimInk}>Past</Badge>
                </div>
              ))}
            </div>
          )}
        </div>
      )}

      <div style={{ marginTop: 18, color: faintInk, fontSize: 10 }}>{holidaySourceLine}</div>

      {greetingsOpen && <FestivalGreetingsDialog onClose={() => setGreetingsOpen(false)} />}
    </div>
  );
}

/**
 * Goes by the backend's is_holiday flag and does not consult the list. An empty next_trading_day
 * leaves out that part of the sentence.
 */
function TodayBanner({ status }: { status: HolidayStatus }) {
  const box: CSSProperties = { display: 'flex', gap: 12, alignItems: 'center', borderRadius: 8, padding: '12px 14px' };
  if (status.is_holiday) {
    return (
      <div data-testid="holiday-today" style={{ ...box, border: `1px solid ${amber}66`, background: `${amber}14` }}>
        <span style={{ fontSize: 24 }}>🗓</span>
        <div>
          <div style={{ fontWeight: 700 }}>
            Market Holiday Today — <span style={{ color: amber, textTransform: 'uppercase' }}>{status.holiday_name}</span>
          </div>
          <div style={{ color: dimInk }}>
            NSE is closed. No trading. Auto-trade blocked.
            {status.next_trading_day && (
              <>
                {' · Next trading day: '}
                <span style={{ color: gold }}>{longHolidayDate(status.next_trading_day)}</span>
              </>
            )}
          </div>
        </div>
      </div>
    );
  }
  return (
    <div data-testid="holiday-today" style={{ ...box, border: `1px solid ${green}55`, background: `${green}12` }}>
      <span style={{ fontSize: 24 }}>✅</span>
      <div>
        <div style={{ fontWeight: 700, color: green, textTransform: 'uppercase' }}>Market Open Today</div>
        <div style={{ color: dimInk }}>Today is a regular trading day. NSE hours: 09:15 – 15:30 IST.</div>
      </div>
    </div>
  );
}

/**
 * The position is counted from 1 by the caller and also drives the striping.
 */
function UpcomingRow({ entry, position, isToday }: { entry: HolidayEntry; position: number; isToday: boolean }) {
  // Today's tint wins over the stripe. Otherwise positions 2, 4 and so on get the faint stripe,
  // and odd ones have no background.
  const tint = isToday ? `${amber}1a` : position % 2 === 0 ? 'rgba(255,255,255,0.02)' : undefined;
  return (
    <tr style={{ background: tint, borderTop: `1px solid ${borderColor}` }}>
      <td style={cell}>{position}</td>
      <td style={cell}>
        <span style={{ color: gold }}>{entry.date}</span> <span style={{ color: dimInk }}>{holidayWeekday(entry.date)}</span>
      </td>
      <td style={cell}>{entry.description}</td>
      <td style={cell}>{isToday ? <Badge colour={amber}>TODAY</Badge> : <Badge colour={green}>Upcoming</Badge>}</td>
    </tr>
  );
}
