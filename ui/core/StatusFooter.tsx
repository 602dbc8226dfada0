// The thin status bar at the foot of the window: socket state, last tick, symbol count, holiday, version.
import { useEffect, useState } from 'react';
import type { HolidayStatus } from '../../wire/operations.ts';
import { api } from './api.ts';
import { holidayNotice } from './frameLogic.ts';
import { amber, borderColor, dimInk, gold, lightGold, monoFace } from './frameTheme.ts';
import { linkLooks, linkStateOf } from './linkState.ts';
import { useAppStore } from './store.ts';
import { usePoll } from './usePoll.ts';
import { displayVersion } from './version.ts';
import { istTimeText } from './format.ts';
import { onBackendRestart } from './marketClock.ts';

export const footerHolidayPollMs = 3_600_000;

/** The India time of an ISO instant as 24-hour HH:MM:SS; "—" when there is none. */
export function lastTickText(iso: string | null): string {
  if (!iso) return '—';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '—';
  return istTimeText(at);
}

/** How long the footer says that the socket came back to a new backend. */
export const restartNoticeMs = 10_000;

const separator = <span style={{ color: borderColor }}>|</span>;

export function StatusFooter() {
  const link = useAppStore((s) => linkStateOf(s.wsOpen, s.authenticated, s.backendUp));
  const look = linkLooks[link];
  // The instant cut to whole seconds, so the footer draws again at most once a second; the selectors run
  // on every store change and stay a slice and a field read.
  const lastTickSecond = useAppStore((s) => s.lastTickAt?.slice(0, 19) ?? null);
  const symbolCount = useAppStore((s) => s.symbolCount);
  const authenticated = useAppStore((s) => s.authenticated);
  const [holiday, setHoliday] = useState<HolidayStatus | null>(null);
  const [restarted, setRestarted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = onBackendRestart(() => {
      setRestarted(true);
      clearTimeout(timer);
      timer = setTimeout(() => setRestarted(false), restartNoticeMs);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, []);

  usePoll(() => api.holidayToday(), setHoliday, footerHolidayPollMs, { enabled: authenticated === true });
  const notice = holidayNotice(holiday);
  const lastTick = lastTickText(lastTickSecond && `${lastTickSecond}Z`);

  return (
    <footer
      data-testid="status-footer"
      className="korvane-frame"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 14px', borderTop: `1px solid ${borderColor}`, background: '#0a1020', fontSize: 11, color: dimInk }}
    >
      <span data-testid="footer-ws" data-link={link} title={look.title} style={{ display: 'inline-flex', alignItems: 'center', gap: 5, color: look.color, fontWeight: 700 }}>
        <span style={{ width: 6, height: 6, borderRadius: 3, background: look.color, display: 'inline-block' }} />
        {look.footer}
      </span>
      {separator}
      {/* Contained: the time changes every second and repaints only itself. */}
      <span style={{ contain: 'paint' }}>
        Last tick: <span data-testid="footer-last-tick" style={{ fontFamily: monoFace }}>{lastTick}</span>
      </span>
      {restarted && (
        <>
          {separator}
          <span data-testid="footer-backend-restarted" style={{ color: amber, fontWeight: 700 }}>
            backend restarted
          </span>
        </>
      )}
      {separator}
      <span>
        Symbols: <span data-testid="footer-symbols" style={{ fontFamily: monoFace }}>{symbolCount}</span>
      </span>
      {notice && (
        <>
          {separator}
          <span data-testid="footer-holiday" style={{ color: amber }}>
            🗓 Market Holiday
            {notice.name && ` — ${notice.name}`}
            {notice.nextTradingDay && ` · Next: ${notice.nextTradingDay}`}
          </span>
        </>
      )}
      <span style={{ marginLeft: 'auto' }}>
        <b style={{ color: gold, letterSpacing: 1 }}>
          KORVANE <span style={{ color: lightGold, fontWeight: 400 }}>VELLISTRO</span>
        </b>{' '}
        <span style={{ fontFamily: monoFace }}>v{displayVersion}</span>
      </span>
    </footer>
  );
}
