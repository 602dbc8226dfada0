/*
 * Checks the OI bias chart at two levels: the functions for bucketing, x positions, crossovers and
 * tooltip text are called directly, and the component is rendered with api.oiBias replaced by a
 * spy. Both build their snapshots with one factory. localStorage is cleared before each component
 * test because the bucket choice is read from it at mount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OiBiasSnapshot } from '../../wire/regions.ts';
import { bucketOiSnapshots, minuteOfDay, oiBiasCeColor } from '../charts/regions/oiBias.ts';
import { api } from '../core/api.ts';
import { OiBiasChart, oiBiasTooltip } from './OiBiasChart.tsx';
import { nearestOiPoint, oiBiasCrossovers, oiBiasScale, oiBiasX } from './OiBiasChartGeometry.ts';

/**
 * The default date ends in the blank that separates it from the time; passing one that ends in "T"
 * gives the other timestamp form. Tilt follows from the two OI values: 200 calls and 100 puts give
 * -100 / 300 = -0.333.
 */
const snap = (time: string, ce = 100, pe = 100, date = '2026-01-09 '): OiBiasSnapshot => ({
  ts: `${date}${time}`, ce_oi: ce, pe_oi: pe, tilt: (pe - ce) / (pe + ce), spot: 25012.6,
});

describe('OI bias geometry', () => {
  it('draws 09:14 to 15:30 only, the last snapshot of each bucket, and never a "T" timestamp', () => {
    const drawn = bucketOiSnapshots([snap('09:13:00'), snap('09:14:00'), snap('15:30:00'), snap('15:31:00'), snap('10:00:00', 1, 1, '2026-01-09T')], 1);
    expect(drawn.map((s) => s.ts.slice(11))).toEqual(['09:14:00', '15:30:00']);
    // Buckets count from 09:14, so 09:14, 09:16 and 09:18 share the first one and 09:19 opens the
    // second.
    const five = bucketOiSnapshots([snap('09:14:00'), snap('09:16:00'), snap('09:18:00'), snap('09:19:00')], 5);
    expect(five.map((s) => s.ts.slice(11))).toEqual(['09:18:00', '09:19:00']);
    // Minutes 554 and 930 are 09:14 and 15:30 and land on the margins; 1000 is clamped to the
    // session's end.
    expect([oiBiasX(554), oiBiasX(930), oiBiasX(1000)]).toEqual([8, 992, 992]);
  });

  it.each([
    ['+5, 0, −3 gives none: the zero breaks the pair', [5, 0, -3], []],
    ['+5, −3 gives a CE-coloured dot at the second point', [5, -3], [{ at: 1, color: oiBiasCeColor }]],
  ])('crossovers: %s', (_name, diffs, dots) => {
    // Call OI stays at 100, so each listed number is exactly PE minus CE at its minute.
    const points = diffs.map((d, i) => snap(`09:${20 + i}:00`, 100, 100 + d));
    const found = oiBiasCrossovers(points, oiBiasScale(points));
    const expected = dots.map((d) => ({ x: oiBiasX(minuteOfDay(points[d.at].ts)), color: d.color }));
    expect(found.map(({ x, color }) => ({ x, color }))).toEqual(expected);
  });

  it('picks the nearest snapshot, shows no PCR without call OI', () => {
    const points = [snap('09:14:00'), snap('09:20:00')];
    // 09:18 is four minutes from the first point and two from the second.
    expect(nearestOiPoint(points, oiBiasX(9 * 60 + 18))).toBe(points[1]);
    // Without calls the tilt is 50 / 50 = 1, and the PCR part drops out.
    expect(oiBiasTooltip(snap('10:05:00', 0, 50))).toEqual(['10:05:00', 'PE 50  ·  CE 0', 'tilt +1.000 · spot 25013']);
    expect(oiBiasTooltip(snap('10:05:00', 200, 100))[2]).toBe('PCR 0.50 · tilt -0.333 · spot 25013');
  });
});

describe('OiBiasChart', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // 7 is not among the offered buckets and falls back to 3m, as an absent value does.
  it.each([
    ['7', '3m'],
    [null, '3m'],
    ['60', '1H'],
  ])('starts with a stored bucket of %s at %s, and stores a new choice', async (stored, label) => {
    if (stored !== null) localStorage.setItem('oibias_tf', stored);
    vi.spyOn(api, 'oiBias').mockResolvedValue({ series: [], current: null });
    render(<OiBiasChart />);
    expect(screen.getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '15m' }));
    expect(localStorage.getItem('oibias_tf')).toBe('15');
    expect(await screen.findByText(/ke OI snapshots abhi jama ho rahe/)).toBeTruthy();
  });

  it('draws the reply with its bias chip and readings, and keeps it after a failed poll', async () => {
    // Faked before rendering, so that the poll's timer is under the test's control.
    vi.useFakeTimers();
    const poll = vi
      .spyOn(api, 'oiBias')
      .mockResolvedValueOnce({ series: [snap('09:14:00', 100, 90), snap('09:17:00', 100, 120)], current: { bias: 'Bullish', tone: 'bull', pcr: 1.2, tilt_smooth: 0.0712 } })
      .mockRejectedValue(new Error('down'));
    render(<OiBiasChart />);
    await act(() => vi.advanceTimersByTimeAsync(5));
    expect(poll).toHaveBeenCalledWith('NIFTY');
    expect(screen.getByTestId('oi-bias-chip').textContent).toBe('Bullish');
    expect(screen.getByText('PCR 1.20')).toBeTruthy();
    // The sign and the number are separate pieces of JSX, hence the loose blank between them.
    expect(screen.getByText(/tilt \+\s*0\.071/)).toBeTruthy();
    // 09:14 and 09:17 lie in neighbouring 3-minute buckets, so both survive.
    expect(screen.getByTestId('oi-bias-canvas').dataset.points).toBe('2');
    // One full poll interval passes and triggers the second, rejected call.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(poll).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('oi-bias-canvas')).toBeTruthy();
    vi.useRealTimers();
  });

  it('says the bias is unavailable when the first poll fails', async () => {
    vi.spyOn(api, 'oiBias').mockRejectedValue(new Error('down'));
    render(<OiBiasChart />);
    expect(await screen.findByText('OI-bias unavailable')).toBeTruthy();
  });
});
