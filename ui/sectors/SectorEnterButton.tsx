/*
 * Sends a sector signal as an order and shows on the button itself how the attempt went. A click
 * runs through send, which in live mode stops once to arm and then posts the request; the state it
 * leaves decides which face is drawn. The success text clears itself on a timer, a thin-liquidity
 * refusal stays on the button as an offer to override, and other refusals go up to the parent
 * through onRefused.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { SectorSignal } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { amber, gold, green, red } from '../core/frameTheme.ts';
import { useAppStore } from '../core/store.ts';
import { cutResult, enterTooltip, entrySuccessText, resultClearMs, sectorEntryRequest, thinLiquidityPattern } from './signalRules.ts';

const button: CSSProperties = { border: '1px solid', borderRadius: 4, background: 'transparent', fontSize: 11, padding: '2px 8px', cursor: 'pointer', whiteSpace: 'nowrap' };
/**
 * Appends two hex digits of alpha, so color must be a six-digit hex value: #f59e0b gives a border
 * of #f59e0b88, about 53% opaque, and a fill of #f59e0b1a, about 10%.
 */
const look = (color: string): CSSProperties => ({ ...button, color, borderColor: `${color}88`, background: `${color}1a` });

export interface SectorEnterButtonProps {
  signal: SectorSignal;
  /**
   * A refusal's whole text ("✗ " and the reason), which the table keeps beside the row until it is
   * dismissed or the next entry; null when an attempt starts.
   */
  onRefused: (text: string | null) => void;
}

/**
 * One click enters the signal in paper mode. In live mode the first click (of "💰 Enter" or of
 * "⚠ Buy anyway") only arms a confirmation and the second sends it; the arm lapses after 6 s.
 */
export function SectorEnterButton({ signal, onRefused }: SectorEnterButtonProps) {
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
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

  const show = (text: string) => {
    setSuccess(text);
    if (clearTimer.current) clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => {
      if (alive.current) setSuccess(null);
    }, resultClearMs);
  };

  const send = async (ignoreLiquidity: boolean) => {
    // Read from the store at the click and not at render, so the check and the request use the
    // mode in force now.
    const mode = useAppStore.getState().tradeMode;
    if (mode === 'live' && !armed) {
      setArmed(true);
      // An older arm timer could otherwise end the new arm early.
      if (armTimer.current) clearTimeout(armTimer.current);
      armTimer.current = setTimeout(() => {
        if (alive.current) setArmed(false);
      }, resultClearMs);
      // Leaves before thin is reset, so the confirming click can pass thin on and keep the choice
      // to ignore liquidity.
      return;
    }
    setArmed(false);
    setBusy(true);
    setSuccess(null);
    setThin(false);
    onRefused(null);
    try {
      const answer = await api.enterSectorSignal(sectorEntryRequest(signal, mode, ignoreLiquidity));
      if (alive.current) show(entrySuccessText(answer.premium, answer.qty));
    } catch (err) {
      // After unmount neither the state nor the parent's refusal text is touched.
      if (!alive.current) return;
      const message = messageOf(err);
      if (thinLiquidityPattern(message)) setThin(true);
      else onRefused(`✗ ${message}`);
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
  // Comes before the thin check, since both are set once "Buy anyway" has been clicked in live
  // mode.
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
  if (success) {
    return (
      <span data-testid="sector-enter-result" title={success} style={{ ...look(green), cursor: 'default' }}>
        {cutResult(success)}
      </span>
    );
  }
  return (
    <button type="button" data-testid="sector-enter" title={enterTooltip(signal)} style={look(gold)} onClick={() => void send(false)}>
      💰 Enter
    </button>
  );
}
