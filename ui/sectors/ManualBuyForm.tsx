// The collapsible "Manual Buy" box of the sectors screen: any F&O stock, CE or PE, a strike from the
// backend's list (the ATM one chosen), lots and mode, then the option buy panel. "Live" stays locked while
// the header's trade mode is paper.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { borderColor, dimInk, gold, green, ink, panelBg, red } from '../core/frameTheme.ts';
import { useAppStore } from '../core/store.ts';
import { enteredStock, lotsDigits, lotsOf, movedSuggestion, stockSuggestions, strikeLabel, strikeOptionText } from './manualBuy.ts';
import { OptionBuyModal } from './OptionBuyModal.tsx';
import type { BuyMode, OptionSide } from './optionBuy.ts';

const fieldLabel: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 3, fontSize: 11, color: dimInk };
const inputStyle: CSSProperties = { background: '#0b1220', color: ink, border: `1px solid ${borderColor}`, borderRadius: 4, padding: '4px 6px', fontSize: 12 };

/**
 * Appends the hex digits 22 to the colour as an alpha of about 13%, so the colour must be in
 * six-digit hex form; a named or rgb() colour would give an invalid background. It sets no corner
 * radius, which lets each caller round just the outer edges of a joined pair.
 */
function joined(chosen: boolean, color: string, disabled = false): CSSProperties {
  return {
    background: chosen ? `${color}22` : 'transparent',
    color: chosen ? color : dimInk,
    border: `1px solid ${chosen ? color : borderColor}`,
    padding: '4px 10px',
    fontSize: 12,
    fontWeight: chosen ? 700 : 400,
    cursor: disabled ? 'not-allowed' : 'pointer',
    opacity: disabled ? 0.5 : 1,
  };
}

/**
 * Text, strikes and strike form one chain: a pick writes the text and requests the strikes, the
 * answer fills in the list and selects the ATM one, and Preview is derived from all of them on
 * each render. Editing the text empties the strikes again. The buy panel receives the current
 * values as props, so nothing is copied when Preview is pressed.
 */
export function ManualBuyForm() {
  const tradeMode = useAppStore((s) => s.tradeMode);
  const [open, setOpen] = useState(false);
  const [stocks, setStocks] = useState<string[]>([]);
  // Serves both as the search query and as the chosen symbol; there is no separate field for the
  // picked stock.
  const [text, setText] = useState('');
  const [suggesting, setSuggesting] = useState(false);
  // Index into the current suggestions, -1 for none. It means nothing once the query changes, so
  // typing and picking both reset it.
  const [active, setActive] = useState(-1);
  const [type, setType] = useState<OptionSide>('CE');
  const [strikes, setStrikes] = useState<number[]>([]);
  const [strike, setStrike] = useState<number | null>(null);
  const [atm, setAtm] = useState<number | null>(null);
  const [spot, setSpot] = useState<number | null>(null);
  const [lotsText, setLotsText] = useState('1');
  // The header's mode is read just for the first render; later changes reach this state through
  // the effect on the lock.
  const [mode, setMode] = useState<BuyMode>(tradeMode === 'live' ? 'live' : 'paper');
  const [loading, setLoading] = useState(false);
  const [strikeError, setStrikeError] = useState<string | null>(null);
  // Records the wish to see the panel. The panel opens only while previewAllowed holds as well.
  const [preview, setPreview] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Number of the newest strike request. A ref, so that callbacks of older renders compare against
  // the current value and counting causes no render.
  const request = useRef(0);

  useEffect(() => {
    let alive = true;
    // Asked once per mount. A failure is swallowed and leaves the list empty, so there are no
    // suggestions and no symbol counts as known, which keeps Preview disabled.
    api.fnoStocks().then(
      (answer) => {
        // The shape is checked because stocks must stay an array: the suggestions and the known
        // test both work on it directly.
        if (alive && Array.isArray(answer?.stocks)) setStocks(answer.stocks);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);

  // Live is locked while the header is on paper: a live choice falls back to paper with it.
  const liveLocked = tradeMode !== 'live';
  // Works in one direction: locking forces paper, while unlocking leaves the mode as it is, so
  // live always takes a click of its own.
  useEffect(() => {
    if (liveLocked) setMode('paper');
  }, [liveLocked]);

  // The document listener exists only while suggestions are wanted, and the cleanup removes it
  // when they are hidden or the form unmounts.
  useEffect(() => {
    if (!suggesting) return;
    const onDown = (e: MouseEvent) => {
      // The box holds both the field and the list, so a press on either keeps the list open and a
      // press anywhere else hides it.
      if (boxRef.current && !boxRef.current.contains(e.target as Node)) setSuggesting(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [suggesting]);

  const suggestions = useMemo(() => stockSuggestions(stocks, text), [stocks, text]);
  // Suggestions may be wanted while nothing matches. The keys and the ARIA attributes follow this
  // flag, so an empty list is treated as a hidden one.
  const listShown = suggesting && suggestions.length > 0;

  // The keyboard picks as a click does: arrows move the highlight, Enter picks, Escape hides the list.
  const onStockKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Without this the browser would also move the caret to the start or end of the text.
      e.preventDefault();
      setSuggesting(true);
      // With the list hidden the movement starts from -1, so the first arrow press opens it on the
      // first or last entry instead of resuming an old highlight. With three shown, down from
      // index 2 returns to 0.
      setActive((a) => movedSuggestion(listShown ? a : -1, suggestions.length, e.key));
    } else if (e.key === 'Enter') {
      // A hidden list is passed as empty with no highlight, so Enter cannot pick a suggestion the
      // user does not see; what is left is the typed text against all stocks.
      const chosen = enteredStock(listShown ? suggestions : [], listShown ? active : -1, text, stocks);
      // Enter on the stock already picked keeps its strikes and the last result.
      if (chosen && !(chosen === text && strikes.length > 0)) {
        // After a failed load the strikes are empty, so Enter on the same stock can come here and
        // request them again.
        e.preventDefault();
        // pick is declared further down, which works because this handler runs after the render
        // has finished.
        pick(chosen);
      }
    } else if (e.key === 'Escape' && listShown) {
      // Escape is claimed only while there is a list to hide; otherwise the key keeps its usual
      // effect on the page.
      e.preventDefault();
      setSuggesting(false);
      setActive(-1);
    }
  };
  // The raw text is kept apart from the number so the field can be emptied while typing; meanwhile
  // the lots read as 1.
  const lots = lotsOf(lotsText);
  const symbol = text.trim();
  // Compares the whole symbol letter for letter, so a partial name such as HDFC is not known even
  // though it has suggestions.
  const known = stocks.includes(symbol);
  // A known symbol is not enough, because typing one loads no strikes. The strike is also null
  // after a failed load, which keeps the button disabled then.
  const previewAllowed = known && strike !== null && !loading;

  const loadStrikes = (picked: string) => {
    // Picking one stock and then another gives requests 1 and 2. If the first answers late, it
    // finds 1 against 2 and returns without touching the state, whichever order the answers come
    // in.
    const mine = ++request.current;
    setLoading(true);
    setStrikeError(null);
    // The old values are cleared before the request goes out, so the previous stock's strikes, ATM
    // mark and spot are not shown under the new symbol while it loads.
    setStrikes([]);
    setStrike(null);
    setAtm(null);
    setSpot(null);
    api.sectorStrikes(picked).then(
      (answer) => {
        if (mine !== request.current) return;
        setStrikes(answer.strikes);
        setAtm(answer.atm);
        // Preselecting the ATM strike makes Preview available without a further choice; the select
        // can still change it.
        setStrike(answer.atm);
        setSpot(answer.spot);
        setLoading(false);
      },
      (err: unknown) => {
        // An outdated failure must neither show its message nor end the loading state, which now
        // belongs to the newer request.
        if (mine !== request.current) return;
        setStrikeError(messageOf(err));
        setLoading(false);
      },
    );
  };

  // The one path for click and keyboard. It hides the list, clears the last buy's message so that
  // it does not stand beside a different stock, and then requests the strikes for the name passed
  // in, since the text state still holds the old value during this call.
  const pick = (s: string) => {
    setText(s);
    setSuggesting(false);
    setActive(-1);
    setResult(null);
    loadStrikes(s);
  };

  return (
    <div data-testid="manual-buy-form" style={{ border: `1px solid ${borderColor}`, borderRadius: 8, background: panelBg }}>
      <button
        type="button"
        onClick={() => setOpen((o) => !o)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', background: 'none', border: 'none', color: ink, padding: '8px 12px', cursor: 'pointer', fontSize: 13 }}
      >
        <span>✋</span>
        <b>Manual Buy</b>
        <span style={{ color: dimInk, fontSize: 11 }}>— any FnO stock · CE/PE · strike · qty</span>
        <span style={{ marginLeft: 'auto', color: mode === 'live' ? red : dimInk, border: `1px solid ${mode === 'live' ? red : borderColor}`, borderRadius: 4, padding: '0 6px', fontSize: 11 }}>
          {mode === 'live' ? 'LIVE' : 'PAPER'}
        </span>
        <span>{open ? '▾' : '▸'}</span>
      </button>
      {open && (
        <div style={{ padding: '0 12px 10px' }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 12 }}>
            <div ref={boxRef} style={{ ...fieldLabel, position: 'relative' }}>
              <label htmlFor="manual-buy-stock">Stock</label>
              <input
                id="manual-buy-stock"
                style={{ ...inputStyle, width: 170 }}
                placeholder="type… e.g. HDFCBANK"
                value={text}
                autoComplete="off"
                role="combobox"
                aria-expanded={listShown}
                aria-controls="manual-buy-suggestions"
                aria-activedescendant={listShown && active >= 0 ? `manual-buy-suggestion-${active}` : undefined}
                onFocus={() => setSuggesting(true)}
                onKeyDown={onStockKey}
                onChange={(e) => {
                  // Stored in upper case because the known test compares exact letters; typing
                  // hdfcbank therefore equals the listed HDFCBANK.
                  setText(e.target.value.toUpperCase());
                  setSuggesting(true);
                  setActive(-1);
                  // The strikes belong to the stock that was picked, so an edit drops them, and
                  // the null strike disables Preview.
                  setStrikes([]);
                  setStrike(null);
                }}
              />
              {listShown && (
                <ul
                  id="manual-buy-suggestions"
                  role="listbox"
                  style={{ position: 'absolute', top: '100%', left: 0, zIndex: 40, margin: 0, padding: 0, listStyle: 'none', width: 170, maxHeight: 260, overflowY: 'auto', background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 4 }}
                >
                  {suggestions.map((s, i) => (
                    <li
                      key={s}
                      id={`manual-buy-suggestion-${i}`}
                      role="option"
                      aria-selected={i === active}
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={() => pick(s)}
                      style={{ padding: '4px 8px', cursor: 'pointer', color: ink, fontSize: 12, background: i === active ? `${gold}22` : 'transparent' }}
                    >
                      {s}
                    </li>
                  ))}
                </ul>
              )}
            </div>
            <div style={fieldLabel}>
              <span>Type</span>
              <div style={{ display: 'flex' }}>
                <button type="button" style={{ ...joined(type === 'CE', green), borderRadius: '4px 0 0 4px' }} onClick={() => setType('CE')}>
                  CE
                </button>
                <button type="button" style={{ ...joined(type === 'PE', red), borderRadius: '0 4px 4px 0' }} onClick={() => setType('PE')}>
                  PE
                </button>
              </div>
            </div>
            <label style={fieldLabel}>
              <span>{strikeLabel(loading, spot)}</span>
              <select
                aria-label="Strike"
                style={{ ...inputStyle, minWidth: 120 }}
                disabled={strikes.length === 0}
                value={strike ?? ''}
                onChange={(e) => setStrike(Number(e.target.value))}
              >
                {strikes.length === 0 ? (
                  <option value="">{loading ? 'loading…' : 'pick stock'}</option>
                ) : (
                  strikes.map((k) => (
                    <option key={k} value={k}>
                      {strikeOptionText(k, atm)}
                    </option>
                  ))
                )}
              </select>
            </label>
            <label style={fieldLabel}>
              <span>Qty (lots)</span>
              <input aria-label="Qty (lots)" style={{ ...inputStyle, width: 60 }} inputMode="numeric" value={lotsText} onChange={(e) => setLotsText(lotsDigits(e.target.value))} />
            </label>
            <div style={fieldLabel}>
              <span>Mode</span>
              <div style={{ display: 'flex' }}>
                <button type="button" style={{ ...joined(mode === 'paper', gold), borderRadius: '4px 0 0 4px' }} onClick={() => setMode('paper')}>
                  Paper
                </button>
                <button
                  type="button"
                  disabled={liveLocked}
                  title={liveLocked ? '🔒 Locked — enable LIVE from the top header switch first' : 'LIVE — real broker order'}
                  style={{ ...joined(mode === 'live', red, liveLocked), borderRadius: '0 4px 4px 0' }}
                  onClick={() => setMode('live')}
                >
                  {liveLocked ? '🔒 Live' : 'Live'}
                </button>
              </div>
            </div>
            <button
              type="button"
              disabled={!previewAllowed}
              onClick={() => setPreview(true)}
              style={{ ...joined(previewAllowed, gold, !previewAllowed), borderRadius: 4, padding: '5px 14px', fontWeight: 700 }}
            >
              Preview →
            </button>
          </div>
          {strikeError && <div style={{ color: red, fontSize: 12, marginTop: 6 }}>⚠ {strikeError}</div>}
        </div>
      )}
      {result && (
        <div data-testid="manual-buy-result" style={{ margin: '0 12px 10px', padding: '6px 10px', border: `1px solid ${green}`, background: `${green}18`, color: green, borderRadius: 6, fontSize: 12 }}>
          {result}
        </div>
      )}
      <OptionBuyModal
        open={preview && previewAllowed}
        symbol={symbol}
        strike={strike ?? 0}
        side={type}
        lots={lots}
        mode={mode}
        onClose={() => setPreview(false)}
        onEntered={(message) => {
          // Must be reset on success too: a wish left standing would open the panel again as soon
          // as Preview became allowed for the next stock.
          setPreview(false);
          // The message is rendered outside the collapsible part, so it stays visible with the box
          // closed, until the next pick clears it.
          setResult(message);
        }}
      />
    </div>
  );
}
