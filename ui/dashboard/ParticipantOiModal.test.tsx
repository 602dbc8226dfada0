/*
 * Tests the participant dialog and its two exported pieces, the bias bar and the composite card,
 * with the api module replaced by a mock. The dialog tests queue a reply, render, flush the
 * promise and then read text and inline styles from the DOM. The other two render a piece directly
 * from props and need no reply.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ParticipantComposite } from '../../wire/context.ts';
import { green, red } from '../core/frameTheme.ts';
import { ParticipantBiasBar, ParticipantCompositeCard, ParticipantOiModal } from './ParticipantOiModal.tsx';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const apiMock = vi.hoisted(() => ({ participantOI: vi.fn<(force?: boolean) => Promise<unknown>>() }));
vi.mock('../core/api.ts', () => ({ api: apiMock }));

/**
 * Inline colours read back from the DOM as rgb(), so theme hex values are converted before
 * comparing: #15b886 becomes rgb(21, 184, 134). The slice ignores an alpha suffix.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * A score of 0 also empties the drivers, which lets the same builder serve the case without
 * drivers.
 */
const composite = (index: string, score: number, kind: ParticipantComposite['kind'] = 'bull'): ParticipantComposite => ({
  index,
  confidence: 'Medium',
  kind,
  verdict: kind === 'bull' ? 'Bullish' : 'Neutral',
  score,
  drivers: score === 0 ? [] : [{ name: 'FII index futures', value: 3, side: 'bull' as const }],
  cautions: ['Client long build-up'],
  plan: 'Buy dips near PDL',
});

/**
 * Client comes first on purpose, so the expected FII-first order can only come from the dialog's
 * grouping. The cash row carries net_cr instead of net_oi and has no change figure.
 */
const report = {
  as_of: '2026-01-07',
  prev_date: '2026-01-06',
  stale: true,
  rows: [
    { participant: 'Client', segment: 'Index Futures', label: 'Mild Bearish', ratio: -0.12, net_oi: -150000, change: 2500 },
    { participant: 'FII', segment: 'Index Futures', label: 'Strong Bullish', ratio: 0.5, net_oi: 23456789, change: -99999 },
    { participant: 'FII', segment: 'Cash', label: 'Neutral', ratio: 0.02, net_cr: -1234.4 },
  ],
  analysis: { nifty: composite('nifty', 42), banknifty: composite('banknifty', 0, 'neu'), cash: { fii_cr: -1234.4, dii_cr: 980 } },
};

/**
 * Awaiting a resolved promise inside act lets the mocked reply settle and React apply the state it
 * sets.
 */
const flush = () => act(() => Promise.resolve());
beforeEach(() => {
  // The reset drops queued replies as well as recorded calls, so neither leaks into the next test.
  apiMock.participantOI.mockReset();
});

describe('participant positioning dialog', () => {
  it('lays out cash, the last-good note, groups in FII, Pro, Client, DII order and the figures of each row', async () => {
    apiMock.participantOI.mockResolvedValue(report);
    render(<ParticipantOiModal open onClose={() => {}} />);
    await flush();
    // The load on opening passes no argument at all; force belongs to the Refresh button.
    expect(apiMock.participantOI).toHaveBeenCalledWith();
    const info = screen.getByTestId('participant-info');
    // textContent joins neighbouring spans without a space, hence the date running straight into
    // the dot.
    expect(info.textContent).toBe('Participant OI · as of 2026-01-07· chg vs 2026-01-06FII cash −₹1,234 Cr · DII cash +₹980 Cr⚠ last-good (NSE unreachable)');
    const cells = (row: HTMLElement) => Array.from((row as HTMLTableRowElement).cells);
    const rows = screen.getAllByTestId('participant-row').map((r) => cells(r).map((c) => c.textContent));
    // 23456789 is 2.35 crore (units of 10,000,000) and −150000 is −1.50 lakh (units of 100,000).
    // The second FII row leaves its name blank, and the missing change reads as a dash.
    expect(rows).toEqual([
      ['FII', 'Index Futures', 'Strong Bullish', '2.35Cr', '−99,999'],
      ['', 'Cash', 'Indecisive', '−₹1,234 Cr', '—'],
      ['Client', 'Index Futures', 'Mild Bearish', '−1.50L', '+2,500'],
    ]);
    const [futures, cash] = screen.getAllByTestId('participant-row').map(cells);
    expect(cash[3].style.color).toBe(rgb(red));
    expect(futures[3].style.color).toBe(rgb(green));
    expect(screen.getByTestId('composite-nifty')).toBeTruthy();
  });

  it('refreshes with force; a failed refresh keeps the report; rows without analysis show no cards or cash', async () => {
    // Cash totals live inside analysis, so removing it takes away both the cards and the cash
    // figures.
    apiMock.participantOI.mockResolvedValueOnce({ ...report, analysis: undefined, stale: false });
    render(<ParticipantOiModal open onClose={() => {}} />);
    await flush();
    expect(screen.queryByTestId('composite-nifty')).toBeNull();
    expect(screen.getByTestId('participant-info').textContent).toBe('Participant OI · as of 2026-01-07· chg vs 2026-01-06');
    apiMock.participantOI.mockRejectedValueOnce(new Error('down'));
    fireEvent.click(screen.getByRole('button', { name: '↻ Refresh' }));
    await flush();
    expect(apiMock.participantOI).toHaveBeenLastCalledWith(true);
    expect(screen.getAllByTestId('participant-row')).toHaveLength(3);
  });

  // A null reply stands for a rejected request: the dialog swallows the failure and goes on
  // reading "Loading". With empty rows, the report's own error text wins over the general
  // sentence.
  it.each([
    [null, 'Loading participant OI…'],
    [{ as_of: '', stale: false, rows: [], error: 'NSE 503' }, 'Unavailable: NSE 503'],
    [{ as_of: '', stale: false, rows: [] }, 'No participant-OI data available.'],
  ])('without rows reads %j', async (reply, text) => {
    if (reply) apiMock.participantOI.mockResolvedValue(reply);
    else apiMock.participantOI.mockRejectedValue(new Error('down'));
    render(<ParticipantOiModal open onClose={() => {}} />);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('bias bars fill their half at 0.5 and keep 72 px at 0.01', () => {
    render(
      <>
        <ParticipantBiasBar row={{ label: 'Strong Bullish', ratio: 0.5 }} />
        <ParticipantBiasBar row={{ label: 'Mild Bearish', ratio: -0.01 }} />
      </>,
    );
    // The percentage is of one half of the track. The minimum width keeps the label legible on a
    // sliver, and the automatic left margin pushes a bearish bar against the centre line.
    const [full, sliver] = screen.getAllByTestId('bias-bar');
    expect([full.style.width, full.style.minWidth]).toEqual(['100%', '72px']);
    expect(sliver.style.width).toBe('2.2%');
    expect(sliver.style.marginLeft).toBe('auto');
  });

  it('composites: score 0 at the centre with no drivers, −100 at the left edge', () => {
    render(
      <>
        <ParticipantCompositeCard composite={composite('nifty', 0, 'neu')} />
        <ParticipantCompositeCard composite={composite('banknifty', -100, 'bear')} />
      </>,
    );
    // The scale runs from −100 to +100, so a score of 0 sits at 50% and −100 at 0%.
    const zero = screen.getByTestId('composite-nifty');
    expect(within(zero).getByTestId('composite-score').textContent).toBe('0');
    expect(within(zero).getByTestId('composite-marker').style.left).toBe('50%');
    expect(within(zero).getByText('All indecisive — no positioning edge')).toBeTruthy();
    const low = screen.getByTestId('composite-banknifty');
    expect(within(low).getByTestId('composite-marker').style.left).toBe('0%');
    expect(within(low).getByTestId('composite-score').style.color).toBe(rgb(red));
  });
});
