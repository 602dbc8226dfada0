/*
 * Checks that the badge turns a trade's notes into the right label and tooltip, with missing notes
 * read as a manual entry. The real classifier runs here, so changing its wording breaks these rows
 * too.
 */
import { render, screen } from '@testing-library/react';
import { SignalOriginBadge } from './SignalOriginBadge.tsx';

describe('SignalOriginBadge', () => {
  it.each([
    ['🧠 ENGINE vwap+orb', '🧠 VWAP+ORB', 'Confluence engine dispatch — engines that agreed on this signal'],
    ['radar orb5+sector', '🔭 ORB', 'Intraday Radar — ORB(5m) + sector-rotation entry (paper)'],
    ['🤖 auto SECTOR buy', 'SECTOR', 'Sector auto-trade signal'],
    ['1 lot · score=72 Δ=0.45 IV=14', 'SCALP', 'Scalp scanner signal'],
    [null, 'MANUAL', 'Manual entry'],
  ])('%j → %s', (notes, label, title) => {
    // The class name goes through unchanged beside the inline style.
    render(<SignalOriginBadge notes={notes} className="extra" />);
    const badge = screen.getByText(label);
    expect(badge.title).toBe(title);
    expect(badge.className).toBe('extra');
    expect(badge.style.flexShrink).toBe('0');
  });
});
