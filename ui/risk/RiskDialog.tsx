/*
 * Shows a modal with a tab rail beside either the live risk status or the settings editor. While
 * open, it polls four reads as one unit and spreads the result over separate state values, which
 * flow down into the status view. Lot changes travel the other way: shown at once, posted, then
 * corrected by the number the backend says it kept. The poll lives here and not in the status
 * view, so it goes on while the settings tab is showing.
 */
import { useState } from 'react';
import type { LossStreakStatus } from '../../wire/index.ts';
import type { RiskState } from '../../wire/risk.ts';
import { api } from '../core/api.ts';
import { borderColor, gold } from '../core/frameTheme.ts';
import { ModalOverlay, dialogBoxStyle } from '../core/panels.tsx';
import { usePoll } from '../core/usePoll.ts';
import { PortfolioRiskPanel } from './PortfolioRiskPanel.tsx';
import { RiskSettingsEditor } from './RiskSettingsEditor.tsx';
import { RiskStatusView } from './RiskStatusView.tsx';
import { clampLots, riskPollMs } from './riskStatusLogic.ts';
import { buttonStyle } from './riskStyles.ts';

type Tab = 'status' | 'settings';

interface StatusPoll {
  state: RiskState;
  streak: LossStreakStatus;
  scalpLots: number;
  sectorLots: number;
}

/** The four reads of one status poll; one failure fails the poll and nothing of it is kept. */
async function loadStatus(): Promise<StatusPoll> {
  // The reads start together, so a poll takes as long as its slowest read, not the sum of the
  // four.
  const [state, streak, scalp, sector] = await Promise.all([api.riskState(), api.streakStatus(), api.scalpLotQty(), api.sectorLotQty()]);
  // Lot counts are forced into 1..100 on the way in, so an answer of 250 would show as 100.
  return { state, streak, scalpLots: clampLots(scalp.lots), sectorLots: clampLots(sector.lots) };
}

function tabButton(active: boolean) {
  // Without the const assertion the value would widen to string, which a style property does not
  // accept.
  return { ...buttonStyle(active ? 'gold' : undefined), width: '100%', textAlign: 'left' as const, padding: '8px 10px' };
}

/** The risk centre: the guard rails as the backend applies them, and the settings behind them. */
export function RiskDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Held above the overlay, so the chosen tab survives closing and reopening as long as the parent
  // keeps this component mounted.
  const [tab, setTab] = useState<Tab>('status');
  // Stays null until a poll succeeds. Together with the error this separates a first failure, with
  // nothing to show, from a later one, where the old status can stay on screen.
  const [state, setState] = useState<RiskState | null>(null);
  const [streak, setStreak] = useState<LossStreakStatus | null>(null);
  // 1 is the lowest lot count allowed and stands in until the first poll brings the real one.
  const [scalpLots, setScalpLots] = useState(1);
  const [sectorLots, setSectorLots] = useState(1);
  const [error, setError] = useState<string | null>(null);

  // A success replaces every value and clears the error. A failure sets only the error, so the
  // last good values remain.
  usePoll(
    loadStatus,
    (poll) => {
      setState(poll.state);
      setStreak(poll.streak);
      setScalpLots(poll.scalpLots);
      setSectorLots(poll.sectorLots);
      setError(null);
    },
    riskPollMs,
    { enabled: open, onError: (err) => setError(err.message) },
  );

  const changeLots = (desk: 'scalp' | 'sector', lots: number) => {
    const show = desk === 'scalp' ? setScalpLots : setSectorLots;
    // The new count appears before the post is answered, so the control responds without waiting.
    // If the post fails, this number stays until the next successful poll overwrites it.
    show(lots);
    const post = desk === 'scalp' ? api.setScalpLotQty(lots) : api.setSectorLotQty(lots);
    post
      .then((kept) => {
        // The backend has the last word: if 3 is posted and 4 comes back, 4 is shown. An answer
        // without a numeric lots leaves the count as it is.
        if (typeof kept?.lots === 'number') show(clampLots(kept.lots));
      })
      .catch(() => {});
  };

  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId="risk-dialog">
      <div style={{ ...dialogBoxStyle({ width: 'min(1000px, 96vw)', height: '90vh' }), flexDirection: 'row', overflow: 'hidden' }}>
        <nav style={{ width: 130, borderRight: `1px solid ${borderColor}`, padding: 10, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ textAlign: 'center', color: gold, fontWeight: 900, letterSpacing: 2, marginBottom: 8 }}>
            <div style={{ fontSize: 22 }}>🛡</div>RISK
          </div>
          <button type="button" aria-pressed={tab === 'status'} onClick={() => setTab('status')} style={tabButton(tab === 'status')}>
            📊 Status
          </button>
          <button type="button" aria-pressed={tab === 'settings'} onClick={() => setTab('settings')} style={tabButton(tab === 'settings')}>
            ⚙ Settings
          </button>
          <button type="button" onClick={onClose} style={{ ...buttonStyle(), marginTop: 'auto' }}>
            ✕ Close
          </button>
        </nav>
        <div style={{ flex: 1, overflow: 'auto', padding: 16 }}>
          {tab === 'status' ? (
            <>
              <RiskStatusView
                state={state}
                streak={streak}
                scalpLots={scalpLots}
                sectorLots={sectorLots}
                error={error}
                onScalpLots={(n) => changeLots('scalp', n)}
                onSectorLots={(n) => changeLots('sector', n)}
              />
              <PortfolioRiskPanel open={open} />
            </>
          ) : (
            <RiskSettingsEditor onSaved={() => setError(null)} />
          )}
        </div>
      </div>
    </ModalOverlay>
  );
}
