/*
 * Tests the draggable price line in two parts: the pure layout and tag text, then the component
 * driven by mouse events over a fake chart. The fake scale is linear, one pixel per point, so a
 * pointer position converts to a price by hand. The chart and its `offset` are shared by the
 * tests, and the offset is reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createFakeChart } from '../adapter/fakeChart.ts';
import type { CandleSeriesAdapter } from '../adapter/types.ts';
import { DraggablePriceLine } from './DraggablePriceLine.tsx';
import { draggableLayout, draggableTagText } from './draggableLayout.ts';

describe('the layout of a draggable line', () => {
  // Inside the view the tag sits 9 pixels above the line, 150 − 9 = 141, but is held between 2 and
  // the height less 22. That is why 3 gives 2 and 295 gives 278; in the last row, 360 − 22 = 338.
  it.each([
    [3, 300, { above: false, below: false, tagTop: 2 }],
    [295, 300, { above: false, below: false, tagTop: 278 }],
    [150, 300, { above: false, below: false, tagTop: 141 }],
    [-10, 300, { above: true, below: false, tagTop: 4 }],
    [310, 300, { above: false, below: true, tagTop: 278 }],
    [355, 0, { above: false, below: false, tagTop: 338 }], // a container without height counts as 360 tall
  ])('at y %i in a container %i tall', (y, height, expected) => {
    expect(draggableLayout(y, height)).toMatchObject(expected);
  });

  it('writes the arrows of a line out of view', () => {
    expect(draggableTagText('SL', 182.35, { above: false, below: false })).toBe('SL 182.35');
    expect(draggableTagText('T1', 200, { above: true, below: false })).toBe('↑ T1 200.00');
    expect(draggableTagText('SL', 90.5, { above: false, below: true })).toBe('SL 90.50 ↓');
  });
});

describe('DraggablePriceLine', () => {
  // Price p sits at y = 300 − p in a container whose top is at 100 on the page.
  let offset = 0;
  const chart = createFakeChart({ priceToY: (p) => 300 - p + offset, yToPrice: (y) => 300 - y + offset });
  const series = chart.addCandleSeries({ upColor: '#22C55E', downColor: '#EF4444' }) as CandleSeriesAdapter;

  function mount(onCommit = vi.fn(), initialPrice = 182.3456) {
    const container = document.createElement('div');
    // The test DOM does no layout, so the height and the rectangle are set by hand. The top of 100
    // makes the tests prove that the page position is converted to one within the container.
    Object.defineProperty(container, 'clientHeight', { value: 300 });
    container.getBoundingClientRect = () => ({ top: 100, left: 0, right: 800, bottom: 400, width: 800, height: 300, x: 0, y: 100, toJSON: () => ({}) });
    const view = render(
      <DraggablePriceLine series={series} container={container} initialPrice={initialPrice} color="#EF4444" label="SL" onCommit={onCommit} />,
    );
    const rerender = (price: number) =>
      view.rerender(<DraggablePriceLine series={series} container={container} initialPrice={price} color="#EF4444" label="SL" onCommit={onCommit} />);
    return { onCommit, view, rerender };
  }

  afterEach(() => {
    offset = 0;
  });

  it('commits the price under the pointer, never under 0.05, also when released outside the chart', () => {
    const { onCommit } = mount();
    fireEvent.mouseDown(screen.getByTestId('drag-SL'), { clientY: 217 });
    // 120 pixels below the container's top is the price 300 − 120 = 180.
    fireEvent.mouseMove(window, { clientY: 100 + 120 }); // 180
    expect(screen.getByTestId('drag-tag-SL').textContent).toBe('SL 180.00');
    // Here the scale gives 300 − 900 = −600, which is raised to the minimum of 0.05.
    fireEvent.mouseMove(window, { clientY: 100 + 900 }); // far under the lowest price
    // The event bubbles from the body to the window, where the drag listens, so a release away
    // from the strip still ends it.
    fireEvent.mouseUp(document.body);
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onCommit).toHaveBeenCalledWith(0.05);
  });

  it('commits the unchanged price, rounded to 2 decimals, on a click without movement', () => {
    const { onCommit } = mount();
    fireEvent.mouseDown(screen.getByTestId('drag-SL'));
    fireEvent.mouseUp(window);
    // No move took place, so the starting price 182.3456 itself is rounded and committed.
    expect(onCommit).toHaveBeenCalledWith(182.35);
  });

  it('keeps the last price when the series cannot convert the pointer', () => {
    const { onCommit } = mount();
    // A throwing conversion must not end the drag or alter the price; the move is simply ignored.
    const spy = vi.spyOn(series, 'yToPrice').mockImplementation(() => {
      throw new Error('no scale');
    });
    fireEvent.mouseDown(screen.getByTestId('drag-SL'));
    fireEvent.mouseMove(window, { clientY: 150 });
    fireEvent.mouseUp(window);
    spy.mockRestore();
    expect(onCommit).toHaveBeenCalledWith(182.35);
  });

  it('cancels a drag without committing when it is removed, and takes its window listeners along', () => {
    const removed = vi.spyOn(window, 'removeEventListener');
    const { onCommit, view } = mount();
    fireEvent.mouseDown(screen.getByTestId('drag-SL'));
    view.unmount();
    expect(removed.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['mousemove', 'mouseup']));
    // After the unmount this release must reach no listener, or a line that is gone would still
    // commit.
    fireEvent.mouseUp(window);
    expect(onCommit).not.toHaveBeenCalled();
    removed.mockRestore();
  });

  it('takes a new starting price at once, also in the middle of a drag', () => {
    const { rerender } = mount(vi.fn(), 182.35);
    fireEvent.mouseDown(screen.getByTestId('drag-SL'));
    fireEvent.mouseMove(window, { clientY: 220 });
    // The pointer had moved the price to 180; the new starting price replaces it without waiting
    // for the release.
    rerender(150);
    expect(screen.getByTestId('drag-tag-SL').textContent).toBe('SL 150.00');
    fireEvent.mouseUp(window);
  });

  it('shows only a pinned tag for a price above the view, and follows the chart as it scrolls', async () => {
    mount(vi.fn(), 182.35);
    act(() => {
      // The line moves to 300 − 182.35 − 200 = −82.35, above the top edge.
      offset = -200; // the chart scrolled: the line is now above the top
    });
    // The component reads its position once per animation frame, so the new tag appears a little
    // later and has to be awaited.
    await waitFor(() => expect(screen.getByTestId('drag-tag-SL').textContent).toBe('↑ SL 182.35'));
    expect(screen.queryByTestId('drag-SL')).toBeNull();
    expect(screen.getByTestId('drag-tag-SL').style.top).toBe('4px');
    expect(screen.getByTestId('drag-tag-SL').style.opacity).toBe('0.7');
  });

  it('draws nothing while the series has no position for the price', () => {
    // Null stands for a price the series cannot place; neither strip nor tag may then be rendered.
    const spy = vi.spyOn(series, 'priceToY').mockReturnValue(null);
    const { view } = mount();
    expect(view.container.innerHTML).toBe('');
    spy.mockRestore();
  });
});
