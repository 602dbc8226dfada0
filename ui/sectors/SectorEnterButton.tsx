import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { SectorSignal } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { amber, gold, green, red } from '../core/frameTheme.ts';
import { useAppStore } from '../core/store.ts';
import { cutResult, enterTooltip, entrySuccessText, resultClearMs, sectorEntryRequest, thinLiquidityPattern } from './signalRules.ts';

const button: CSSProperties = { border: '1px solid', borderRadius: 4, background: 'transparent', fontSize: 11, padding: '2px 8px', cursor: 'pointer', whiteSpace: 'nowrap' };
const look = (color: string): CSSProperties => ({ ...button, color, borderColor: `${color}88`, background: `${color}1a` });

/**
 * One click enters the signal in paper mode. In live mode the first click (of "💰 Enter" or of
 * "⚠ Buy anyway") only arms a confirmation and the second sends it; the arm lapses after 6 s.
 */
export function SectorEnterButton({ signal }: { signal: SectorSignal }) {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);
  const [thin, setThin] = useState(false);
  const [armed, setArmed] = useState(false);
  const alive = useRef(true);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const armTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      alive.current = false;
      if (clearTimer.current) clearTimeout(clearTimer.current);
      if (armTimer.current) clearTimeout(armTimer.current);
    },
    [],
  );

  const show = (next: { ok: boolean; text: string }) => {
    setResult(next);
    if (clearTimer.current) clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => {
      if (alive.current) setResult(null);
    }, resultClearMs);
  };

  const send = async (ignoreLiquidity: boolean) => {
    const mode = useAppStore.getState().tradeMode;
    if (mode === 'live' && !armed) {
      setArmed(true);
      if (armTimer.current) clearTimeout(armTimer.current);
      armTimer.current = setTimeout(() => {
        if (alive.current) setArmed(false);
      }, resultClearMs);
      return;
    }
    setArmed(false);
    setBusy(true);
    setResult(null);
    setThin(false);
    try {
      const answer = await api.enterSectorSignal(sectorEntryRequest(signal, mode, ignoreLiquidity));
      if (alive.current) show({ ok: true, text: entrySuccessText(answer.premium, answer.qty) });
    } catch (err) {
      if (!alive.current) return;
      const message = messageOf(err);
      if (thinLiquidityPattern(message)) setThin(true);
      else show({ ok: false, text: `✗ ${message}` });
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  if (busy) {
    return (
      <button type="button" disabled style={look(gold)}>
        …
      </button>
    );
  }
  if (armed) {
    return (
      <button type="button" data-testid="sector-enter" title="LIVE order — real money. Click again to confirm." style={look(red)} onClick={() => void send(thin)}>
        ⚠ Confirm LIVE
      </button>
    );
  }
  if (thin) {
    return (
      <button type="button" data-testid="sector-enter" title="Thin option (wide spread / low volume) — enter anyway" style={look(amber)} onClick={() => void send(true)}>
        ⚠ Buy anyway
      </button>
    );
  }
  if (result) {
    return (
      <span data-testid="sector-enter-result" title={result.text} style={{ ...look(result.ok ? green : red), cursor: 'default' }}>
        {cutResult(result.text)}
      </span>
    );
  }
  return (
    <button type="button" data-testid="sector-enter" title={enterTooltip(signal)} style={look(gold)} onClick={() => void send(false)}>
      💰 Enter
    </button>
  );
}
