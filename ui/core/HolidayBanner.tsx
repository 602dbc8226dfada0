/*
 * Draws a strip announcing an exchange holiday, or nothing at all; holidayNotice decides from the
 * status whether there is a notice and what it holds.
 */
import type { HolidayStatus } from '../../wire/operations.ts';
import { holidayNotice } from './frameLogic.ts';
import { amber, gold, ink } from './frameTheme.ts';

/** Under the header while the backend says today is an exchange holiday. */
export function HolidayBanner({ status }: { status: HolidayStatus | null }) {
  const notice = holidayNotice(status);
  // A null status goes through holidayNotice as well. The holiday's name and the next trading day
  // are optional, and each leaves out its own span when empty.
  if (!notice) return null;
  return (
    <div
      data-testid="holiday-banner"
      className="korvane-frame"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 14px', background: `${amber}1f`, borderBottom: `1px solid ${amber}66`, color: ink, fontSize: 12 }}
    >
      <span>🗓</span>
      <b style={{ color: amber }}>Market Holiday</b>
      {notice.name && <span style={{ color: amber }}>— {notice.name}</span>}
      <span>· NSE is closed today. No new trades. All auto-trade blocked.</span>
      {notice.nextTradingDay && (
        <span style={{ marginLeft: 'auto', color: gold }}>Next trading day: {notice.nextTradingDay}</span>
      )}
    </div>
  );
}
