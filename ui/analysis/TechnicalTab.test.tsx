/*
 * Renders the technical cards from fixture analyses and checks the text and styles a reader would
 * see. Each case overrides just the fields it needs and leaves the rest to analysisFixture. The
 * cases concentrate on edges: absent indicators, exact ties and values beyond the end of a scale.
 */
import { render, screen } from '@testing-library/react';
import { analysisFixture } from './analysisFixture.ts';
import { AdxGauge, TechnicalTab } from './TechnicalTab.tsx';

describe('TechnicalTab', () => {
  it('without MACD, VWAP or ratio: insufficient data, the session heading kept, no banner', () => {
    render(<TechnicalTab data={analysisFixture()} />);
    expect(screen.getAllByText('Insufficient data').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('VWAP — Session')).toBeTruthy();
    expect(screen.getByText('Not enough volume data.')).toBeTruthy();
    // The pattern covers both banner wordings, so neither direction may be claimed without MACD
    // data.
    expect(screen.queryByText(/MACD (above|below) signal line/)).toBeNull();
  });

  it('a price equal to an average and to the anchored VWAP reads below', () => {
    render(<TechnicalTab data={analysisFixture({ ltp: 100, technical: { ma20: 100, eff_vwap: 100, vwap_kind: 'anchored' } })} />);
    expect(screen.getByText('▼ 0.0%')).toBeTruthy();
    expect(screen.getByText('Below')).toBeTruthy();
    expect(screen.getByText('Anchored VWAP (52W low)')).toBeTruthy();
    expect(screen.getByText('▼ Below AVWAP — buyers underwater since the low')).toBeTruthy();
  });

  // With a range of 0 to 100, a price of 104 lies at 104%: the marker stops at 100 while the
  // caption keeps the real figure. Resistance is null yet flagged near, so two NEAR labels show
  // that the flag alone decides.
  it('pins the 52-week marker at the right while the caption reads 104; NEAR follows the flag', () => {
    render(
      <TechnicalTab
        data={analysisFixture({
          ltp: 104, week52_low: 0, week52_high: 100,
          technical: { support_resistance: { support: 95, resistance: null, near_support: true, near_resistance: true } },
        })}
      />,
    );
    expect(screen.getByTestId('week52-marker').style.left).toBe('100%');
    expect(screen.getByText('104% of 52-week range')).toBeTruthy();
    expect(screen.getAllByText('● NEAR')).toHaveLength(2);
  });

  // A tie of 22 against 22 is not bullish, and an ADX of 120 is cut to a bar width of 100%.
  it('equal +DI and −DI emphasise −DI with the bearish caption; ADX above 100 fills the bar', () => {
    render(<AdxGauge adx={120} plusDi={22} minusDi={22} />);
    expect(screen.getByText('−DI 22.0 ▼')).toBeTruthy();
    expect(screen.getByText('+DI 22.0')).toBeTruthy();
    expect(screen.getByText('Bearish momentum (−DI above +DI)')).toBeTruthy();
    expect(screen.getByTestId('gauge-fill').style.width).toBe('100%');
  });

  it('a 2.0× volume at score 0 is a flat-close surge in amber', () => {
    render(<TechnicalTab data={analysisFixture({ technical: { volume_ratio: 2 }, scores: { technical: { volume: 0 } } })} />);
    expect(screen.getByText('Surge, flat close — no signal').style.color).toBe('rgb(245, 158, 11)');
  });
});
