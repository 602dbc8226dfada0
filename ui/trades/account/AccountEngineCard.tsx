/*
 * Draws one engine's paper figures as a small card: name line, all-time result, then today's
 * result and the win/loss record. It keeps no state and loads nothing; the texts come from the
 * account display helpers, and the caller decides whether the card is outlined.
 */
import { dimInk, green, monoFace, panelBg, red, borderColor } from '../../core/frameTheme.ts';
import { formatRupeesWithPlus } from '../../core/format.ts';
import { engineRecordText, engineTodayText, type AccountEngineCard as Card } from './accountDisplay.ts';

/** One engine's all-time paper figures; outlined in the engine's colour when it is the panel's own. */
export function AccountEngineCard({ card, outlined }: { card: Card; outlined: boolean }) {
  const { stats } = card;
  // Zero counts as up, so an engine that has not traded is green. Today's figure is coloured by
  // its own sign: +1,500 overall with -200 today gives a green total above a red day.
  const up = stats.realized_pnl >= 0;
  // When this text is empty the coloured part is left out and the record stands alone on the line.
  const today = engineTodayText(stats);
  return (
    <div
      data-testid={`engine-card-${card.key}`}
      style={{
        background: panelBg,
        borderRadius: 8,
        padding: '6px 8px',
        border: `1px solid ${outlined ? card.color : borderColor}`,
        boxShadow: outlined ? `inset 0 0 0 1px ${card.color}` : undefined,
        minWidth: 0,
      }}
    >
      {/* A long engine name ("HASTA · KOS Trend-Rider") wraps onto a second line rather than being cut. */}
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, fontSize: 10, fontWeight: 700, lineHeight: 1.3 }}>
        <span>{card.icon}</span>
        <span style={{ color: card.color, textTransform: 'uppercase', minWidth: 0, overflowWrap: 'anywhere' }}>{card.label}</span>
        {card.retired && <span style={{ color: dimInk, fontWeight: 400, whiteSpace: 'nowrap' }}>·ret</span>}
        {stats.open_trades > 0 && (
          <span className="account-open-dot" title={`${stats.open_trades} open`} style={{ background: card.color, marginLeft: 'auto', flex: 'none', marginTop: 3 }} />
        )}
      </div>
      <div style={{ fontFamily: monoFace, fontSize: 14, fontWeight: 700, color: up ? green : red, marginTop: 2 }}>
        {formatRupeesWithPlus(stats.realized_pnl)}
      </div>
      <div style={{ fontFamily: monoFace, fontSize: 9, color: dimInk, marginTop: 1 }}>
        {today && <span style={{ color: stats.realized_today >= 0 ? green : red }}>{today}</span>}
        {engineRecordText(stats)}
      </div>
    </div>
  );
}
