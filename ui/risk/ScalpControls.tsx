// The scalp tab of the controls dialog: the option-scalp filters, targets, paper slippage and alert switches
// of the stored scalp settings (written at every change), and the backend's scalp "Signal Alerts" switch.
import { useEffect, useRef, useState } from 'react';
import type { TradeMode } from '../../wire/trades.ts';
import { ensureNotificationPermission } from '../core/alerts.ts';
import { api } from '../core/api.ts';
import { amber, dimInk, green } from '../core/frameTheme.ts';
import type { ScalpSettings } from '../core/settings.ts';
import { useAppStore } from '../core/store.ts';
import { tradeModeOf } from './autoTradeLogic.ts';
import { ControlField, ControlNumberInput, ControlSection, OnOffRow, OptionButtons, RangePairInput, SlideSwitch } from './ControlsDialogWidgets.tsx';
import { noticeDeniedAlert, resetScalpPrompt, scalpFieldWrite, scalpNumberRules, slippageLine, type ScalpNumberField } from './scalpControlsLogic.ts';

/** Selectors that only highlight their choice; they start from their defaults each time the tab shows. */
function LocalChoices() {
  // The unions are written out because inference from a plain 'NIFTY' would widen the state to
  // string, and the option buttons below work with the literal values.
  const [symbol, setSymbol] = useState<'NIFTY' | 'BANKNIFTY'>('NIFTY');
  const [optionType, setOptionType] = useState<'CE' | 'PE' | 'BOTH'>('BOTH');
  const [timeframe, setTimeframe] = useState<'1 Min' | '3 Min' | '5 Min'>('1 Min');
  const [day, setDay] = useState<'Expiry Day' | 'Regular Day'>('Regular Day');
  const [filter, setFilter] = useState<'AUTO' | 'MANUAL'>('AUTO');
  return (
    <>
      <ControlSection icon="⚙" title="Scanner Settings">
        <ControlField label="Symbol">
          <OptionButtons options={['NIFTY', 'BANKNIFTY'] as const} value={symbol} onChange={setSymbol} />
        </ControlField>
        <ControlField label="Option Type">
          <OptionButtons options={['CE', 'PE', 'BOTH'] as const} value={optionType} onChange={setOptionType} />
        </ControlField>
        <div style={{ color: amber, fontSize: 11 }}>⚠ 1 day to expiry — High Gamma Risk!</div>
      </ControlSection>
      <ControlSection icon="⏱" title="Timeframe">
        <OptionButtons options={['1 Min', '3 Min', '5 Min'] as const} value={timeframe} onChange={setTimeframe} />
      </ControlSection>
      <ControlSection icon="📅" title="Day Profile">
        <OptionButtons options={['Expiry Day', 'Regular Day'] as const} value={day} onChange={setDay} />
      </ControlSection>
      <ControlSection icon="🎯" title="Signal Filters">
        <OptionButtons options={['AUTO', 'MANUAL'] as const} value={filter} onChange={setFilter} />
        <div style={{ color: dimInk, fontSize: 11, marginTop: 6 }}>Min Score 25 (regular)</div>
      </ControlSection>
    </>
  );
}

/**
 * Works with two sources. The filter, target and alert fields are read from the store and written
 * back at once, while auto_trade mirrors what the backend last answered. The mount request fills
 * that mirror, onSignalAlerts changes it, and the paper lock effect watches the header's mode.
 */
export function ScalpControls() {
  // One selector per value, so a change elsewhere in the store does not render this tab again.
  const settings = useAppStore((s) => s.scalpSettings);
  const setScalpSettings = useAppStore((s) => s.setScalpSettings);
  const resetScalpSettings = useAppStore((s) => s.resetScalpSettings);
  const tradeMode = useAppStore((s) => s.tradeMode);
  const [busy, setBusy] = useState(false);
  // The mode the backend reported at mount, kept in a ref because nothing on screen shows it.
  // Starting at paper means the lock effect below sends nothing until an answer has said live.
  const backendMode = useRef<TradeMode>('paper');
  // Lets answers that arrive after the tab has gone be dropped.
  const alive = useRef(true);

  // Runs once per mount and brings the stored switch in line with the backend, whatever value was
  // stored before.
  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the effect, its cleanup and the
    // effect again on the same refs, and the cleanup would otherwise leave this false for good.
    alive.current = true;
    api.scalpAutoTrade().then(
      (state) => {
        if (!alive.current) return;
        // The strict comparison turns a missing reply or a non-boolean value into off, so the
        // switch shows on just for a plain true.
        useAppStore.getState().setScalpSettings({ auto_trade: state?.enabled === true });
        backendMode.current = tradeModeOf(state?.mode);
      },
      () => {
        // the switch keeps its last state
      },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // Paper lock: the header leaving live takes the remembered live mode back to paper.
  const firstMode = useRef(true);
  // Skips the run React makes at mount, so that merely opening the tab does not count as the
  // header leaving live.
  useEffect(() => {
    if (firstMode.current) {
      firstMode.current = false;
      return;
    }
    // Both halves are needed. Going from paper to live sends nothing, and neither does leaving
    // live when the backend was on paper already; a request goes out when the header is no longer
    // live and the remembered mode still is.
    if (tradeMode === 'live' || backendMode.current !== 'live') return;
    // Changed before the request goes out, so a further change of the header finds paper and does
    // not send it twice. A failed request is not repeated by this effect.
    backendMode.current = 'paper';
    // The switch is read from the store at this moment because the effect depends on tradeMode
    // alone. It is passed back unchanged, so an enabled switch stays enabled and just the mode
    // moves to paper.
    api.setScalpAutoTrade(useAppStore.getState().scalpSettings.auto_trade, 'paper').catch(() => {});
  }, [tradeMode]);

  // Ties one field name to its value, its step and its write rule, so the three cannot drift
  // apart. Numbers typed here pass through scalpFieldWrite before they reach the store.
  const num = (field: ScalpNumberField, label: string, suffix?: string) => (
    <ControlNumberInput label={label} value={settings[field]} step={scalpNumberRules[field].step} suffix={suffix} onChange={(x) => setScalpSettings(scalpFieldWrite(field, x))} />
  );
  // Gives back a handler for one end of a range. The minimum and the maximum are written
  // separately, so changing ce_delta_min leaves ce_delta_max out of the write.
  const write = (field: ScalpNumberField) => (x: number) => setScalpSettings(scalpFieldWrite(field, x));
  // Passes a single changed key. The type admits any settings key, also the numeric ones, so
  // callers have to name a boolean field.
  const flag = (field: keyof ScalpSettings, on: boolean) => setScalpSettings({ [field]: on });

  // Turning off needs no permission and takes effect at once. Turning on waits for the browser's
  // answer, and until then the row keeps showing off because the flag has not been written.
  const onWindows = async (on: boolean) => {
    if (!on) return flag('alert_windows', false);
    // A refusal writes nothing, so the setting cannot say on while notices are blocked; the user
    // gets the explanation instead.
    if (await ensureNotificationPermission()) flag('alert_windows', true);
    else window.alert(noticeDeniedAlert);
  };
  // Takes two names because the store and the backend spell the same switch differently:
  // alert_telegram here is telegram there. The local flag is written first and stays as set even
  // when the request fails.
  const onTelegram = (field: 'alert_telegram' | 'alert_telegram_signals', pref: 'telegram' | 'telegram_signals', on: boolean) => {
    flag(field, on);
    api.setAlertsPrefs({ [pref]: on }).catch(() => {});
  };
  const onReset = () => {
    if (window.confirm(resetScalpPrompt)) resetScalpSettings();
  };
  const onSignalAlerts = async () => {
    // A second click during a request would read the same old value and ask for the same change
    // again, so it is ignored.
    if (busy) return;
    setBusy(true);
    try {
      // The wanted state is the opposite of what the store holds at the click: false asks for
      // true. The mode sent is paper in either direction.
      const reply = await api.setScalpAutoTrade(!useAppStore.getState().scalpSettings.auto_trade, 'paper');
      // Stores what the backend answered, not what was asked for. If on was requested and the
      // reply does not say enabled, the switch ends up off.
      if (alive.current) setScalpSettings({ auto_trade: reply?.enabled === true });
    } catch {
      // the switch keeps its last state
    } finally {
      // Sits in finally so that a failed request also frees the switch; without it one error would
      // leave it locked until the tab is mounted again.
      if (alive.current) setBusy(false);
    }
  };

  return (
    <>
      <LocalChoices />
      <ControlSection icon="∇" title="Greeks Filters">
        <ControlField label="CE Delta Range">
          <RangePairInput label="CE Delta" min={settings.ce_delta_min} max={settings.ce_delta_max} step={0.05} onMin={write('ce_delta_min')} onMax={write('ce_delta_max')} />
        </ControlField>
        <ControlField label="PE Delta Range">
          <RangePairInput label="PE Delta" min={settings.pe_delta_min} max={settings.pe_delta_max} step={0.05} onMin={write('pe_delta_min')} onMax={write('pe_delta_max')} />
        </ControlField>
        <ControlField label="Max IV">{num('iv_max', 'Max IV', '%')}</ControlField>
        <ControlField label="Min Gamma">{num('gamma_min', 'Min Gamma')}</ControlField>
        <ControlField label="Min Volume">{num('vol_min', 'Min Volume')}</ControlField>
      </ControlSection>
      <ControlSection icon="📈" title="RSI Settings">
        <ControlField label="No-Trade Lower">{num('rsi_no_trade_lower', 'No-Trade Lower')}</ControlField>
        <ControlField label="No-Trade Upper">{num('rsi_no_trade_upper', 'No-Trade Upper')}</ControlField>
        <div style={{ color: dimInk, fontSize: 11 }}>Skip entries when RSI is between these bands.</div>
      </ControlSection>
      <ControlSection icon="🛡" title="Risk Management">
        <ControlField label="Lot Qty">
          <div style={{ color: dimInk, fontSize: 11 }}>set in 🛡 Risk → Order Size (lots × lot-size)</div>
        </ControlField>
        <ControlField label="SL / T1 / T2 (₹)">
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            {num('sl_rs', 'SL')}
            <span style={{ color: dimInk }}>/</span>
            {num('t1_rs', 'T1')}
            <span style={{ color: dimInk }}>/</span>
            {num('t2_rs', 'T2')}
          </div>
        </ControlField>
        <ControlField label="Paper Slippage (₹)">{num('paper_slippage_rs', 'Paper Slippage', '₹/side')}</ControlField>
        <div data-testid="slippage-line" style={{ color: dimInk, fontSize: 11, marginBottom: 8 }}>
          {slippageLine(settings.paper_slippage_rs)}
        </div>
        <button type="button" onClick={onReset} style={{ fontSize: 11, padding: '4px 10px', borderRadius: 5, border: '1px solid rgba(255,255,255,0.16)', background: 'transparent', color: dimInk, cursor: 'pointer' }}>
          ↺ Reset to defaults
        </button>
      </ControlSection>
      <ControlSection icon="🔊" title="Alerts">
        <OnOffRow label="Sound" on={settings.alert_sound} onChange={(on) => flag('alert_sound', on)} />
        <OnOffRow label="Windows" on={settings.alert_windows} onChange={(on) => void onWindows(on)} />
        <OnOffRow label="Telegram (all)" on={settings.alert_telegram} onChange={(on) => onTelegram('alert_telegram', 'telegram', on)} />
        <OnOffRow label="└ Signal alerts" on={settings.alert_telegram_signals} onChange={(on) => onTelegram('alert_telegram_signals', 'telegram_signals', on)} />
      </ControlSection>
      <ControlSection icon="📢" title="Signal Alerts">
        <SlideSwitch label="Signal Alerts" on={settings.auto_trade} busy={busy} onChange={() => void onSignalAlerts()} />
        <div style={{ color: dimInk, fontSize: 11, marginTop: 6 }}>
          {settings.auto_trade ? (
            <>
              {'📢 HIGH-signal Telegram alerts '}
              <b style={{ color: green }}>ON</b>
              {'. No auto-entry — scalp auto-execution is retired.'}
            </>
          ) : (
            'Telegram signal alerts off.'
          )}
        </div>
      </ControlSection>
    </>
  );
}
