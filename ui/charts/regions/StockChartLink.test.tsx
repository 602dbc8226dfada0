/*
 * Drives the link through rendered clicks and key presses and reads the outcome from the app
 * store, the same store the component writes to. That store outlives a render, so without the
 * reset after each test a chart opened by one test would still be set in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useAppStore } from '../../core/store.ts';
import { StockChartLink } from './StockChartLink.tsx';

afterEach(() => useAppStore.getState().closeStockChart());

describe('StockChartLink', () => {
  it('opens the stock chart without triggering the row around it', () => {
    let rowClicks = 0;
    render(
      <table>
        <tbody>
          <tr onClick={() => (rowClicks += 1)}>
            <td>
              <StockChartLink symbol="INFY" />
            </td>
          </tr>
        </tbody>
      </table>,
    );
    const link = screen.getByTitle('Open INFY chart');
    fireEvent.click(link);
    expect(useAppStore.getState().stockChart).toEqual({ symbol: 'INFY', exchange: 'NSE' });
    expect(rowClicks).toBe(0);
  });

  it('passes its exchange and draws nothing for an empty symbol', () => {
    const { container, rerender } = render(<StockChartLink symbol="" />);
    expect(container.innerHTML).toBe('');
    rerender(<StockChartLink symbol="CRUDEOIL" exchange="MCX" />);
    // Enter has to arrive as a keydown: the element is a span, which gets no click of its own from
    // the keyboard.
    fireEvent.keyDown(screen.getByRole('button', { name: 'CRUDEOIL' }), { key: 'Enter' });
    expect(useAppStore.getState().stockChart).toEqual({ symbol: 'CRUDEOIL', exchange: 'MCX' });
  });
});
