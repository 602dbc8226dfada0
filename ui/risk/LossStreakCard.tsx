/*
 * Shows a loss streak status it is given and keeps no state of its own. A running cooldown
 * switches the card to its warning look with a badge and, if known, the minutes left; otherwise a
 * line from streakLine takes that place.
 */
import type { LossStreakStatus } from '../../wire/index.ts';
import { streakLine } from './riskStatusLogic.ts';
import { badgeStyle, cardStyle, roleColor, smallDim } from './riskStyles.ts';

/** The loss streak against its trigger, and the cooldown while one runs. */
export function LossStreakCard({ status }: { status: LossStreakStatus }) {
  // Only a strict true counts, so a missing or null flag reads as no cooldown. The minutes are
  // checked against null and undefined and not by truth, so 0 is still shown as "0m" while a
  // cooldown runs.
  const cooling = status.cooldown_active === true;
  return (
    <div data-testid="streak-card" style={cardStyle(cooling ? 'warning' : undefined)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 12 }}>
        Loss Streak
        {cooling && (
          <span className="korvane-pulse" style={badgeStyle('warning')}>
            ⏳ Cooldown Active
          </span>
        )}
      </div>
      <div style={{ display: 'flex', gap: 18, marginTop: 6, fontSize: 12 }}>
        <span>
          <span style={smallDim}>Consecutive Losses </span>
          <b style={{ color: status.consecutive_losses > 0 ? roleColor.loss : undefined }}>{status.consecutive_losses}</b>/{status.trigger_at}
        </span>
        {cooling && status.minutes_remaining !== null && status.minutes_remaining !== undefined && (
          <span>
            <span style={smallDim}>Cooldown Remaining </span>
            <b>{status.minutes_remaining}m</b>
          </span>
        )}
      </div>
      {!cooling && (
        <div data-testid="streak-line" style={{ ...smallDim, marginTop: 4 }}>
          {streakLine(status)}
        </div>
      )}
    </div>
  );
}
