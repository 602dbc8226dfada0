// The frame of the window: header, holiday banner, the main area behind its start-up gates, the footer,
// and every dialog and floating widget. The screens themselves come from the table in screens.tsx.
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { HolidayStatus } from '../../wire/operations.ts';
import type { NavigatorAction } from '../help/navigatorTables.ts';
import { isMuted, onMuteChange, setMuted } from './alerts.ts';
import { AnalyzerModalHost } from './AnalyzerModalHost.tsx';
import { api } from './api.ts';
import { AppHeader } from './AppHeader.tsx';
import { startAuthQuery } from './authQuery.ts';
import { BrokerLoginScreen } from './BrokerLoginScreen.tsx';
import { ApiCredentialsForm } from './CredentialsForm.tsx';
import { BackendDownNotice } from './BackendDownNotice.tsx';
import { backendAccess } from './bridge.ts';
import { closeTopDialog } from './dialogStack.ts';
import { connectFeedToStore } from './feedToStore.ts';
import {
  credentialsStateOf,
  hasControls,
  jumpMode,
  mainAreaGate,
  navigatorJump,
  testAlertFailureText,
  testAlertResultText,
  type CredentialsState,
  type FrameDialog,
} from './frameLogic.ts';
import { frameCss } from './frameStyles.ts';
import { bodyFace, borderColor, dimInk, ink, pageBg, panelBg } from './frameTheme.ts';
import { HolidayBanner } from './HolidayBanner.tsx';
import { liveFeed } from './liveFeed.ts';
import { syncMarketClock } from './marketClock.ts';
import { linkStateOf } from './linkState.ts';
import { usePoll } from './usePoll.ts';
import { ModalOverlay } from './panels.tsx';
import { screenEntryOf, screens, type HostedDialogProps } from './screens.tsx';
import { handleGlobalKeydown } from './shortcuts.ts';
import { ShortcutsModal } from './ShortcutSheet.tsx';
import { isPackagedRun, shellBridge } from './shellBridge.ts';
import { StatusFooter } from './StatusFooter.tsx';
import { useAppStore } from './store.ts';
import { ViewErrorBoundary, ViewErrorLine } from './ViewErrorBoundary.tsx';

/**
 * How long a test alert's outcome stays on show, counted from the moment the call ends rather than
 * from the click.
 */
export const testAlertResultMs = 4000;
/** How often the backend's health is asked before the broker login, while no socket tells it. */
export const backendWatchMs = 5000;

/**
 * Start value of the dialog flags. The Record type makes a missing entry a compile error when
 * FrameDialog gains a name. The object is never written to: each state change spreads it into a
 * new one.
 */
const closedDialogs: Record<FrameDialog, boolean> = {
  help: false,
  performance: false,
  news: false,
  risk: false,
  controls: false,
  journal: false,
  enableLive: false,
  shortcuts: false,
  credentials: false,
  update: false,
};

/**
 * Uses minHeight rather than height, so a form taller than the main area grows the box and can be
 * scrolled from its top instead of being cut off by the centring.
 */
function Centered({ children }: { children: ReactNode }) {
  return <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20, boxSizing: 'border-box' }}>{children}</div>;
}

/** A dialog that throws while open shows the error in an overlay of its own, closed as the dialog would be. */
function DialogGuard({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  // The fallback is tied to open: after an error in a closed dialog it yields false and draws
  // nothing, so no error overlay appears that the user did not ask for.
  return (
    <ViewErrorBoundary
      resetKey={open}
      fallback={(message) =>
        open && (
          <ModalOverlay onClose={onClose} testId="dialog-error-overlay">
            <div style={{ maxWidth: 520, background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 10 }}>
              <ViewErrorLine message={message} />
            </div>
          </ModalOverlay>
        )
      }
    >
      {children}
    </ViewErrorBoundary>
  );
}

/** A floating widget that throws is left out until the mode changes; the error goes to the console. */
function WidgetGuard({ mode, children }: { mode: string; children: ReactNode }) {
  return (
    <ViewErrorBoundary resetKey={mode} fallback={() => null}>
      {children}
    </ViewErrorBoundary>
  );
}

/**
 * Picks the screen for a mode through screenEntryOf. Only the screener takes onAnalyze, and it
 * gets its own full-height scroll box; the other screens are rendered bare. An entry that is null
 * in the table gives an empty area instead of a crash.
 */
function ModeScreen({ mode, onAnalyze }: { mode: string; onAnalyze: (symbol: string) => void }) {
  const entry = screenEntryOf(mode);
  if (entry === 'screener') {
    const Screener = screens.screener;
    return <div style={{ height: '100%', overflowY: 'auto' }}>{Screener && <Screener onAnalyze={onAnalyze} />}</div>;
  }
  if (entry === 'analyze') {
    const Analyzer = screens.analyze;
    return Analyzer ? <Analyzer /> : null;
  }
  // The looked-up component needs a capitalised local name, since JSX cannot take an indexed
  // expression as a tag.
  const Screen = screens[entry];
  return Screen ? <Screen /> : null;
}

export function AppRoot() {
  const mode = useAppStore((s) => s.mode);
  const wsOpen = useAppStore((s) => s.wsOpen);
  const authenticated = useAppStore((s) => s.authenticated);
  const link = useAppStore((s) => linkStateOf(s.wsOpen, s.authenticated, s.backendUp));
  const setBackendUp = useAppStore((s) => s.setBackendUp);
  const stockChart = useAppStore((s) => s.stockChart);
  const tradeMode = useAppStore((s) => s.tradeMode);
  const setMode = useAppStore((s) => s.setMode);
  const setAuth = useAppStore((s) => s.setAuth);
  const setTradeMode = useAppStore((s) => s.setTradeMode);
  const openAnalyzerModal = useAppStore((s) => s.openAnalyzerModal);
  const closeStockChart = useAppStore((s) => s.closeStockChart);

  // Both facts about the shell are read once, on mount, and then stay fixed, so the effect that
  // depends on them does not run again because of them.
  const [packaged] = useState(() => isPackagedRun());
  const [bridgePresent] = useState(() => shellBridge() !== undefined);
  // A packaged run starts as undetermined, so the gate can wait for the shell's answer before it
  // chooses between form and login. Otherwise the keys count as present until the bridge reports
  // that they are required.
  const [credentials, setCredentials] = useState<CredentialsState>(packaged ? 'undetermined' : 'present');
  // Whether this run deals with broker keys at all. It starts equal to packaged and can also turn
  // true in a source checkout; the header receives it as its packaged prop.
  const [keysAsked, setKeysAsked] = useState(packaged);
  const [holiday, setHoliday] = useState<HolidayStatus | null>(null);
  const [muted, setMutedView] = useState(isMuted);
  const [dialogs, setDialogs] = useState(closedDialogs);
  const [moreOpen, setMoreOpen] = useState(false);
  const [testAlertPending, setTestAlertPending] = useState(false);
  const [testAlertResult, setTestAlertResult] = useState<string | null>(null);

  // The updater form works on the latest flags, which lets these callbacks have no dependencies
  // and keeps two changes in the same tick from overwriting each other.
  const openDialog = useCallback((dialog: FrameDialog) => setDialogs((d) => ({ ...d, [dialog]: true })), []);
  const closeDialog = useCallback((dialog: FrameDialog) => setDialogs((d) => ({ ...d, [dialog]: false })), []);
  const closeMore = useCallback(() => setMoreOpen(false), []);

  // Broker-login query: at start, and again after credentials are saved; a newer query ends the older.
  const endAuthQuery = useRef<() => void>(() => {});
  // Ends the running query before starting the next, so an older answer cannot land on top of a
  // newer one. The settled check reads the store at call time; the authenticated value of a render
  // would be stale inside this memoised callback.
  const queryAuth = useCallback(() => {
    endAuthQuery.current();
    endAuthQuery.current = startAuthQuery({
      load: () => api.authStatus(),
      apply: (value) => setAuth(value),
      settled: () => useAppStore.getState().authenticated === true,
    });
  }, [setAuth]);

  // The cleanup goes through the ref at the time it runs, so it ends the latest query, including
  // one started after credentials were saved, not just the one begun here.
  useEffect(() => {
    queryAuth();
    return () => endAuthQuery.current();
  }, [queryAuth]);

  // The market clock before the socket opens (the login screen and the first views already read it), and
  // whether the backend is up while no socket can say so.
  usePoll(() => syncMarketClock(backendAccess.apiBase), setBackendUp, backendWatchMs, { enabled: authenticated !== true });

  // The installed build always needs the broker keys; a source checkout when its backend is set to the real broker.
  useEffect(() => {
    if (!bridgePresent) return;
    let alive = true;
    const bridge = shellBridge();
    // Calling getCreds inside then turns a synchronous throw into a rejection, so both kinds of
    // failure reach the second handler. There a packaged run falls back to missing, while a source
    // checkout keeps its present state.
    Promise.resolve()
      .then(() => bridge!.getCreds())
      .then(
        (info) => {
          // A source checkout whose answer does not say required stops here, so credentials stays
          // present and no key form is shown.
          if (!alive || !(packaged || info?.required === true)) return;
          setKeysAsked(true);
          setCredentials(credentialsStateOf(info));
        },
        () => alive && packaged && setCredentials('missing'),
      );
    // An answer that arrives after unmount finds alive false and is dropped.
    return () => {
      alive = false;
    };
  }, [packaged, bridgePresent]);

  // The header's mute button only calls setMuted; the icon state comes back through this
  // subscription, so a change made elsewhere shows as well. The function returned by onMuteChange
  // serves as the effect's cleanup.
  useEffect(() => onMuteChange(setMutedView), []);

  // Asked only once login is confirmed, and again if authenticated drops and returns to true.
  useEffect(() => {
    if (authenticated !== true) return;
    let alive = true;
    api.holidayToday().then(
      (status) => alive && setHoliday(status),
      () => {
        // the banner keeps its last status
      },
    );
    return () => {
      alive = false;
    };
  }, [authenticated]);

  useEffect(() => {
    if (authenticated !== true) return;
    // The socket stays open after this ends; only the frames stop reaching the store.
    const unsubscribe = connectFeedToStore(liveFeed, useAppStore);
    // Connects after subscribing, so frames that arrive right after the socket opens already have
    // a listener.
    liveFeed.connect();
    return unsubscribe;
  }, [authenticated]);

  // The handler closes over authenticated and tradeMode, so the listener is replaced when either
  // changes; without that, shortcuts would act on the old trade mode. The focused element is read
  // at each key press.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) =>
      handleGlobalKeydown(event, document.activeElement, {
        authenticated,
        tradeMode,
        setMode,
        setTradeMode,
        openRisk: () => openDialog('risk'),
        openJournal: () => openDialog('journal'),
        openNews: () => openDialog('news'),
        openPerformance: () => openDialog('performance'),
        openEnableLive: () => openDialog('enableLive'),
        closeTopDialog,
        // Toggles from the updater's argument, because dialogs is not among the dependencies and
        // its captured value could be out of date.
        toggleSheet: () => setDialogs((d) => ({ ...d, shortcuts: !d.shortcuts })),
      });
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [authenticated, tradeMode, setMode, setTradeMode, openDialog]);

  // Test alert: each run clears its own result 4 s after it ends.
  const alive = useRef(true);
  const resultTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // This is the same Set object that later runs add to, so the cleanup also clears timers
    // created long after mount.
    const timers = resultTimers.current;
    // Set again here and not only by the ref's start value: when React Strict Mode runs the
    // cleanup and then the effect a second time, alive would otherwise stay false and results
    // would never show.
    alive.current = true;
    return () => {
      alive.current = false;
      timers.forEach(clearTimeout);
    };
  }, []);
  // Success and failure both end as a text, so the steps after the call are shared and pending is
  // reset either way.
  const runTestAlert = async () => {
    setTestAlertPending(true);
    setTestAlertResult(null);
    let text: string;
    try {
      text = testAlertResultText(await api.testAlert());
    } catch (err) {
      text = testAlertFailureText(err);
    }
    // After unmount no state is set and, above all, no timer is added, since the cleanup that
    // clears timers has already run.
    if (!alive.current) return;
    setTestAlertResult(text);
    setTestAlertPending(false);
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only timers still waiting.
      resultTimers.current.delete(timer);
      setTestAlertResult(null);
    }, testAlertResultMs);
    resultTimers.current.add(timer);
  };

  const handleNavigatorAction = useCallback(
    (action: NavigatorAction) => {
      // Reads the mode from the store when the action happens, so the callback needs no mode
      // dependency and keeps its identity across mode changes. An action without a jump does
      // nothing.
      const jump = navigatorJump(action, useAppStore.getState().mode);
      if (jump?.kind === 'mode') setMode(jump.mode);
      else if (jump?.kind === 'open') openDialog(jump.dialog);
    },
    [setMode, openDialog],
  );

  const onBeaconJump = useCallback(
    (target: string) => {
      // A target that jumpMode cannot map leaves the current mode as it is.
      const next = jumpMode(target);
      if (next) setMode(next);
    },
    [setMode],
  );

  // The two directions differ on purpose of safety: from paper the click only opens the
  // enable-live dialog and changes nothing yet, while from any other mode it switches to paper at
  // once.
  const onTradeModeClick = () => (tradeMode === 'paper' ? openDialog('enableLive') : setTradeMode('paper'));

  // Shared by the form in the main area and the one in the overlay. Marking the keys present
  // releases the credentials gate, and the login state is then asked anew because the earlier
  // answer came before these keys.
  const credentialsSaved = () => {
    setCredentials('present');
    queryAuth();
  };

  // One gate value decides the main area and is also used below for the error boundary's reset key
  // and the navigator's ready flag. The last branch is the screen itself.
  const gate = mainAreaGate(credentials, authenticated);
  let main: ReactNode;
  if (gate === 'credentials') {
    main = (
      <Centered>
        <ApiCredentialsForm onSaved={credentialsSaved} />
      </Centered>
    );
  } else if (gate === 'checking-setup' || gate === 'checking-auth') {
    main = (
      <Centered>
        <span style={{ color: dimInk, fontSize: 14 }}>{gate === 'checking-setup' ? 'Checking setup…' : 'Checking auth…'}</span>
      </Centered>
    );
  } else if (gate === 'login') {
    main = (
      <Centered>
        <BrokerLoginScreen />
      </Centered>
    );
  } else {
    // The key remounts the screen on each mode change, so local state does not carry over even
    // when two modes resolve to the same component.
    main = <ModeScreen key={mode} mode={mode} onAnalyze={openAnalyzerModal} />;
  }

  // Entries of the table can be null, so each of these is checked before it is rendered.
  const {
    HelpModal,
    PerformanceReportDialog,
    MarketNewsDialog,
    MarketIntelligencePopup,
    NavigatorWidget,
    SignalBeacon,
    AutoTradeControl,
    RiskDialog,
    ControlsDialog,
    TradeJournalDialog,
    EnableLiveTradingDialog,
    HorizonAutoSender,
    StockChartModal,
    UpdateDialog,
  } = screens;
  // Guard and dialog receive the same open flag and close callback, so closing the error overlay
  // clears the very flag that opened the dialog.
  const dialogProps = (dialog: FrameDialog) => ({ open: dialogs[dialog], onClose: () => closeDialog(dialog) });
  // Hosted dialogs stay mounted while closed and are told so through open, so their local state
  // can outlast a close. The shortcuts and update dialogs below are mounted only while their flag
  // is set.
  const hosted = (dialog: FrameDialog, Dialog: ComponentType<HostedDialogProps> | null) =>
    Dialog && (
      <DialogGuard {...dialogProps(dialog)}>
        <Dialog {...dialogProps(dialog)} />
      </DialogGuard>
    );

  // A column of full window height in which main takes the remaining space; its minHeight of 0
  // lets it shrink and scroll by itself, keeping header and footer in view. Its boundary resets on
  // gate and mode together, so an error on the login screen does not linger once the gate becomes
  // screen. Dialogs and widgets sit outside main and survive an error there.
  return (
    <div data-testid="app-root" style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: pageBg, color: ink, fontFamily: bodyFace }}>
      <style>{frameCss}</style>
      <AppHeader
        mode={mode}
        link={link}
        muted={muted}
        tradeMode={tradeMode}
        packaged={keysAsked}
        canUpdate={bridgePresent && UpdateDialog !== null}
        moreOpen={moreOpen}
        testAlertPending={testAlertPending}
        testAlertResult={testAlertResult}
        onSelectMode={setMode}
        onToggleMute={() => setMuted(!muted)}
        onTradeModeClick={onTradeModeClick}
        onOpen={openDialog}
        onToggleMore={() => setMoreOpen((o) => !o)}
        onCloseMore={closeMore}
        onTestAlert={() => void runTestAlert()}
      />
      <BackendDownNotice wsOpen={wsOpen} />
      <HolidayBanner status={holiday} />
      <main data-testid="main-area" data-gate={gate} data-mode={mode} style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        <ViewErrorBoundary resetKey={`${gate}:${mode}`}>{main}</ViewErrorBoundary>
      </main>
      <StatusFooter />
      {hosted('help', HelpModal)}
      {hosted('performance', PerformanceReportDialog)}
      {hosted('news', MarketNewsDialog)}
      <WidgetGuard mode={mode}>{MarketIntelligencePopup && <MarketIntelligencePopup />}</WidgetGuard>
      <WidgetGuard mode={mode}>{NavigatorWidget && <NavigatorWidget mode={mode} onAction={handleNavigatorAction} ready={gate === 'screen'} />}</WidgetGuard>
      <WidgetGuard mode={mode}>{SignalBeacon && <SignalBeacon onJump={onBeaconJump} />}</WidgetGuard>
      <WidgetGuard mode={mode}>{AutoTradeControl && <AutoTradeControl />}</WidgetGuard>
      {hosted('risk', RiskDialog)}
      {ControlsDialog && hasControls(mode) && (
        <DialogGuard {...dialogProps('controls')}>
          <ControlsDialog {...dialogProps('controls')} mode={mode} />
        </DialogGuard>
      )}
      {hosted('journal', TradeJournalDialog)}
      {hosted('enableLive', EnableLiveTradingDialog)}
      {HorizonAutoSender && (
        <WidgetGuard mode={mode}>
          <HorizonAutoSender />
        </WidgetGuard>
      )}
      {StockChartModal && stockChart && (
        <DialogGuard open onClose={closeStockChart}>
          <StockChartModal open symbol={stockChart.symbol} exchange={stockChart.exchange} onClose={closeStockChart} />
        </DialogGuard>
      )}
      <AnalyzerModalHost />
      {dialogs.shortcuts && <ShortcutsModal onClose={() => closeDialog('shortcuts')} />}
      <ModalOverlay open={dialogs.credentials} onClose={() => closeDialog('credentials')} dim={0.7} showClose={false} zIndex={1100} testId="credentials-overlay">
        <ApiCredentialsForm
          onSaved={() => {
            // Unlike the form in the main area, which goes away with its gate, this one is held
            // open by a flag that has to be cleared as well.
            closeDialog('credentials');
            credentialsSaved();
          }}
          onCancel={() => closeDialog('credentials')}
        />
      </ModalOverlay>
      {UpdateDialog && dialogs.update && (
        <DialogGuard open onClose={() => closeDialog('update')}>
          <UpdateDialog onClose={() => closeDialog('update')} />
        </DialogGuard>
      )}
    </div>
  );
}
