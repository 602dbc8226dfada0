import type { CSSProperties } from 'react';

const pulseCss = '@keyframes vls-sector-pulse { 0%, 100% { opacity: 1; } 50% { opacity: 0.25; } } .vls-sector-pulse { animation: vls-sector-pulse 1.4s ease-in-out infinite; }';

/** A small pulsing dot: a sector or stock that moves with live ticks. */
export function PulseDot({ color, title, style }: { color: string; title?: string; style?: CSSProperties }) {
  return (
    <>
      <style>{pulseCss}</style>
      <span
        className="vls-sector-pulse"
        title={title}
        style={{ display: 'inline-block', width: 6, height: 6, borderRadius: '50%', background: color, flex: 'none', ...style }}
      />
    </>
  );
}
