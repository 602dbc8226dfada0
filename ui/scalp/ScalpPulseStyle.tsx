import { pulseCss } from './scalpStyles.ts';

/** The keyframes of the screen's pulsing pieces, hoisted once however often it is rendered. */
export function ScalpPulseStyle() {
  return (
    <style href="vls-scalp-pulse" precedence="default">
      {pulseCss}
    </style>
  );
}
