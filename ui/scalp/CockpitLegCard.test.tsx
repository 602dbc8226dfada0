/*
 * Checks the leg card's heading for both sides, where a null strike prints as ATM. Leg and trade
 * stay null, so the heading depends on side and strike alone.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CockpitLegCard } from './CockpitLegCard.tsx';

describe('CockpitLegCard', () => {
  afterEach(cleanup);

  it.each([
    ['CE', 24100, '24100 CE'],
    ['PE', 24000, '24000 PE'],
    ['CE', null, 'ATM CE'],
    ['PE', null, 'ATM PE'],
  ] as const)('labels the %s leg of strike %s "%s"', (side, strike, label) => {
    render(<CockpitLegCard side={side} strike={strike} leg={null} openTrade={null} />);
    expect(screen.getByTestId(`cockpit-leg-card-${side}`).querySelector('b')?.textContent).toBe(label);
  });
});
