/*
 * Fetches one option chain when the dialog opens and lays it out as a table with calls on the
 * left, strikes in the middle and puts on the right. The reply or the error text lands in local
 * state, and the body shows the error first, then the loading note, then the table. Each row hands
 * its two legs to ChainLegCells together with a buy callback already bound to that row's strike
 * and side. The refusal text comes from the caller and is shown above the table, whatever state
 * the fetch is in.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { OptionChain, OptionLeg } from '../../wire/regions.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, gold, green, pageBg, red } from '../core/frameTheme.ts';
import { CloseButton, ModalOverlay, dialogBoxStyle } from '../core/panels.tsx';
import { ChainLegCells } from './ChainLegCells.tsx';
import { EntryRefusalLine } from './EntryRefusalLine.tsx';

/** Strikes asked for each side of the ATM. */
export const chainDialogStrikes = 10;

export interface OptionChainDialogProps {
  open: boolean;
  symbol: string;
  /** Empty: none chosen yet, nothing is asked. */
  expiry: string;
  /**
   * Strike to outline in the table; null outlines none. It is separate from the ATM row, which
   * comes from the reply, so one row can carry both marks.
   */
  centerStrike: number | null;
  onClose: () => void;
  /**
   * Leaving this out drops the unlabelled header column on each side, and the legs then get no buy
   * callback.
   */
  onEnter?: (leg: OptionLeg, strike: number, optionType: 'CE' | 'PE') => unknown;
  /** The refusal of the chain's last buy, shown inside the dialog until dismissed or the next buy. */
  refusal?: string | null;
  onDismissRefusal?: () => void;
}

/**
 * Shared by both sticky header rows, each of which adds its own top offset. The opaque background
 * and the zIndex keep scrolled rows from showing through the header.
 */
const head: CSSProperties = { position: 'sticky', background: pageBg, padding: '4px 6px', fontSize: 11, color: dimInk, fontWeight: 600, textAlign: 'right', zIndex: 1 };

/** The chain of one expiry as a calls-and-puts table whose cells follow the live ticks; it never polls. */
export function OptionChainDialog({ open, symbol, expiry, centerStrike, onClose, onEnter, refusal, onDismissRefusal }: OptionChainDialogProps) {
  const [chain, setChain] = useState<OptionChain | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // A closed dialog or an empty expiry asks for nothing. The last chain stays in state while
    // closed and is cleared at the start of the next request.
    if (!open || !expiry) return;
    // Belongs to this run of the effect. If the expiry changes while a request is pending, the
    // cleanup turns it false and the late reply is dropped instead of overwriting the newer chain.
    let current = true;
    // Both are cleared before asking, so a new expiry shows the loading note rather than the
    // previous expiry's strikes or error.
    setChain(null);
    setError(null);
    api.scalpChain(symbol, expiry, chainDialogStrikes).then(
      (reply) => current && setChain(reply),
      (err: unknown) => current && setError(err instanceof Error ? err.message : String(err)),
    );
    return () => {
      current = false;
    };
  }, [open, symbol, expiry]);

  const withButtons = onEnter !== undefined;
  // Must equal the length of ceHeads and peHeads, because the CALL and PUT titles span that many
  // columns: six figures, plus one for the button when entering is possible.
  const span = withButtons ? 7 : 6;
  const ceHeads = ['OI', 'Vol', 'IV', 'γ', 'Δ', 'LTP', ...(withButtons ? [''] : [])];
  const peHeads = [...(withButtons ? [''] : []), 'LTP', 'Δ', 'γ', 'IV', 'Vol', 'OI'];

  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId="option-chain-dialog">
      <div
        role="dialog"
        aria-label={`${symbol} Option Chain`}
        style={{ ...dialogBoxStyle({ width: 1100, maxHeight: '90vh' }), maxWidth: '95vw' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderBottom: `1px solid ${borderColor}` }}>
          <div>
            <div style={{ color: gold, fontWeight: 700 }}>
              ⛓ {symbol} Option Chain — {expiry}
            </div>
            {chain && (
              <div data-testid="chain-summary" style={{ color: dimInk, fontSize: 12 }}>
                spot ₹{chain.spot.toFixed(2)} · ATM {chain.atm} · {chain.days_to_expiry}d to expiry · live ticks
              </div>
            )}
          </div>
          <CloseButton onClose={onClose} style={{ marginLeft: 'auto' }} />
        </div>
        {refusal && <EntryRefusalLine text={refusal} onDismiss={onDismissRefusal} testId="chain-entry-refusal" />}
        <div style={{ overflow: 'auto', padding: '0 8px 8px' }}>
          {error !== null ? (
            <div style={{ color: red, padding: 16 }}>Failed: {error}</div>
          ) : !chain ? (
            <div style={{ color: dimInk, padding: 16 }}>Loading chain…</div>
          ) : (
            <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 12 }}>
              <thead>
                <tr>
                  <th colSpan={span} style={{ ...head, top: 0, textAlign: 'center', color: green }}>CALL (CE)</th>
                  <th style={{ ...head, top: 0, textAlign: 'center', color: gold }}>Strike</th>
                  <th colSpan={span} style={{ ...head, top: 0, textAlign: 'center', color: red }}>PUT (PE)</th>
                </tr>
                <tr>
                  {ceHeads.map((h, i) => <th key={`ce${i}`} style={{ ...head, top: 24 }}>{h}</th>)}
                  <th style={{ ...head, top: 24 }} />
                  {peHeads.map((h, i) => <th key={`pe${i}`} style={{ ...head, top: 24 }}>{h}</th>)}
                </tr>
              </thead>
              <tbody>
                {chain.rows.map((row) => {
                  // Strict equality with the reply's own ATM strike. If no row has exactly that
                  // strike, no row is highlighted.
                  const atm = row.strike === chain.atm;
                  const centred = centerStrike !== null && row.strike === centerStrike;
                  // Gives undefined when the caller takes no entries or the leg is absent on this
                  // side, so a callback exists just where there is a leg to pass on. Otherwise it
                  // closes over the row's strike, so the cells need not know it.
                  const enter = (leg: OptionLeg | null | undefined, type: 'CE' | 'PE') =>
                    onEnter && leg ? () => onEnter(leg, row.strike, type) : undefined;
                  return (
                    <tr
                      key={row.strike}
                      data-testid={`chain-row-${row.strike}`}
                      data-atm={atm || undefined}
                      style={{
                        background: atm ? `${gold}1f` : undefined,
                        outline: centred ? `1px solid ${gold}` : undefined,
                        borderBottom: `1px solid ${borderColor}55`,
                      }}
                    >
                      <ChainLegCells leg={row.ce} side="ce" accent="up" onEnter={enter(row.ce, 'CE')} span={span} />
                      <td style={{ padding: '3px 10px', textAlign: 'center', fontWeight: 700, color: atm ? gold : undefined }}>{row.strike}</td>
                      <ChainLegCells leg={row.pe} side="pe" accent="down" onEnter={enter(row.pe, 'PE')} span={span} />
                    </tr>
                  );
                })}
              </tbody>
            </table>
          )}
        </div>
      </div>
    </ModalOverlay>
  );
}
