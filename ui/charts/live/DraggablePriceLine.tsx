import { useEffect, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent } from 'react';
import type { CandleSeriesAdapter } from '../adapter/types.ts';
import { committedPrice, draggableLayout, draggableTagText, minimumPrice } from './draggableLayout.ts';

export interface DraggablePriceLineProps {
  /** Converts between price and vertical pixel position. */
  series: CandleSeriesAdapter;
  /** The chart's container: its top is the origin of the pointer position, its height bounds the line. */
  container: HTMLElement;
  initialPrice: number;
  color: string;
  /** "SL", "T1", "BE". */
  label: string;
  /** Receives the dropped price, rounded to 2 decimals. */
  onCommit: (price: number) => void;
}

function positionOf(series: CandleSeriesAdapter, price: number): number | null {
  try {
    const y = series.priceToY(price);
    return typeof y === 'number' && Number.isFinite(y) ? y : null;
  } catch {
    return null;
  }
}

/**
 * A horizontal price line over a candle series that the trader drags up or down. It follows its price on every
 * animation frame, so it stays on it while the chart scrolls, zooms or resizes. Removing the line in the middle
 * of a drag cancels the drag without a commit.
 */
export function DraggablePriceLine({ series, container, initialPrice, color, label, onCommit }: DraggablePriceLineProps) {
  const [price, setPrice] = useState(initialPrice);
  const [startPrice, setStartPrice] = useState(initialPrice);
  const [dragging, setDragging] = useState(false);
  const [y, setY] = useState<number | null>(() => positionOf(series, initialPrice));
  const priceRef = useRef(initialPrice);
  const onCommitRef = useRef(onCommit);
  const stopDrag = useRef<(() => void) | null>(null);

  if (startPrice !== initialPrice) {
    setStartPrice(initialPrice);
    setPrice(initialPrice);
  }

  useEffect(() => {
    priceRef.current = price;
    onCommitRef.current = onCommit;
  });

  useEffect(() => {
    let frame = 0;
    const follow = () => {
      const next = positionOf(series, price);
      setY((prev) => (prev === next ? prev : next));
      frame = requestAnimationFrame(follow);
    };
    frame = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frame);
  }, [series, price]);

  // The window's listeners never outlive the line.
  useEffect(() => () => stopDrag.current?.(), []);

  const onMouseDown = (event: ReactMouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (stopDrag.current) return;
    const onMove = (e: MouseEvent) => {
      const offset = e.clientY - container.getBoundingClientRect().top;
      let next: number | null;
      try {
        next = series.yToPrice(offset);
      } catch {
        next = null;
      }
      if (typeof next === 'number' && Number.isFinite(next)) {
        const clamped = Math.max(next, minimumPrice);
        priceRef.current = clamped;
        setPrice(clamped);
      }
    };
    const release = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      stopDrag.current = null;
    };
    const onUp = () => {
      release();
      setDragging(false);
      onCommitRef.current(committedPrice(priceRef.current));
    };
    stopDrag.current = release;
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    setDragging(true);
  };

  if (y === null) return null;
  const layout = draggableLayout(y, container.clientHeight);

  const strip: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 70,
    top: y - 5,
    height: 10,
    cursor: 'ns-resize',
    zIndex: 10,
  };
  const line: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 4,
    borderTop: dragging ? `2px solid ${color}` : `1px dashed ${color}`,
    opacity: dragging ? 1 : 0.85,
    transition: 'opacity 120ms',
  };
  const tagStyle: CSSProperties = {
    position: 'absolute',
    right: 4,
    top: layout.tagTop,
    zIndex: 11,
    pointerEvents: 'none',
    background: color,
    color: '#0B0E13',
    font: 'bold 10px monospace',
    padding: '3px 5px',
    borderRadius: 3,
    whiteSpace: 'nowrap',
    opacity: layout.offScreen ? 0.7 : 1,
  };
  return (
    <>
      {!layout.offScreen && (
        <div data-testid={`drag-${label}`} title={`Drag to adjust ${label}`} style={strip} onMouseDown={onMouseDown}>
          <div style={line} />
        </div>
      )}
      <div data-testid={`drag-tag-${label}`} style={tagStyle}>
        {draggableTagText(label, price, layout)}
      </div>
    </>
  );
}
