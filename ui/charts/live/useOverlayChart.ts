import { useCallback, useEffect, useRef, useState } from 'react';
import type { BuiltChart } from './chartFrame.ts';
import type { ChartOverlayLayer } from './chartOverlayLayer.ts';
import type { PainterParams } from './profilePainter.ts';

/** A built candle chart with the overlay layer whose canvas sits over it. */
export interface OverlayChartState extends BuiltChart {
  layer: ChartOverlayLayer;
}

/**
 * The parts a candle chart with an overlay canvas holds: the plot area (its element kept in a ref for the
 * builder and in state for what renders beside it), the chart's host, the canvas, the built chart, and the
 * canvas's paint, run again whenever the crosshair or the visible range moves.
 */
export function useOverlayChart<S extends OverlayChartState>(painter: PainterParams) {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const bindArea = useCallback((el: HTMLDivElement | null) => {
    areaRef.current = el;
    setArea(el);
  }, []);
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [chart, setChart] = useState<S | null>(null);
  const paint = useCallback((state: S) => state.layer.paint(canvasRef.current, areaRef.current, painter), [painter]);

  useEffect(() => {
    if (!chart) return;
    const repaint = () => paint(chart);
    const offMove = chart.chart.onCrosshairMove(repaint);
    const offRange = chart.chart.onVisibleLogicalRangeChange(repaint);
    return () => {
      offMove();
      offRange();
    };
  }, [chart, paint]);

  return { areaRef, area, bindArea, hostRef, canvasRef, chart, setChart, paint };
}
