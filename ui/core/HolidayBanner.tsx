import type { HolidayStatus } from '../../wire/operations.ts';
import { amber, gold, ink } from './frameTheme.ts';

/** Under the header while the backend says today is an exchange holiday. */
export function HolidayBanner({ status }: { status: HolidayStatus | null }) {
  if (!status?.is_holiday) return null;
  return (
    <div
      data-testid="holiday-banner"
      className="korvane-frame"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 14px', background: `${amber}1f`, borderBottom: `1px solid ${amber}66`, color: ink, fontSize: 12 }}
    >
      <span>🗓</span>
      <b style={{ color: amber }}>Market Holiday</b>
      {status.holiday_name && <span style={{ color: amber }}>— {status.holiday_name}</span>}
      <span>· NSE is closed today. No new trades. All auto-trade blocked.</span>
      {status.next_trading_day && (
        <span style={{ marginLeft: 'auto', color: gold }}>Next trading day: {status.next_trading_day}</span>
      )}
    </div>
  );
}
