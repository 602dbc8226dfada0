import type { CSSProperties } from 'react';
import { disclaimerText } from './disclaimer.ts';
import { red } from './frameTheme.ts';

// The strip holds three equal copies and moves by one copy's width per loop, so the end of a loop
// looks exactly like its start and the text never shows a gap, however narrow the banner.
const css = `
@keyframes vls-disclaimer-scroll { from { transform: translateX(0) } to { transform: translateX(calc(-100% / 3)) } }
.vls-disclaimer-strip { animation: vls-disclaimer-scroll 60s linear infinite; }
.vls-disclaimer:hover .vls-disclaimer-strip { animation-play-state: paused; }
`;

/** The app's dark background at 95 % opacity, fading to transparent over each end. */
const fadeFrom = 'rgba(11, 18, 32, 0.95)';

const banner: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  height: 22,
  lineHeight: '20px',
  border: `1px solid ${red}88`,
  borderRadius: 6,
  background: `${red}14`,
  color: red,
  fontSize: 11,
  fontWeight: 600,
  letterSpacing: 0.3,
  whiteSpace: 'nowrap',
};

const copy: CSSProperties = { padding: '0 40px', whiteSpace: 'pre' };

const fade = (side: 'left' | 'right'): CSSProperties => ({
  position: 'absolute',
  top: 0,
  bottom: 0,
  [side]: 0,
  width: 48,
  zIndex: 1,
  pointerEvents: 'none',
  background: `linear-gradient(to ${side === 'left' ? 'right' : 'left'}, ${fadeFrom}, transparent)`,
});

/** The regulatory disclaimer, scrolling endlessly; it pauses while the pointer rests on it. */
export function DisclaimerMarquee() {
  return (
    <div className="vls-disclaimer" data-testid="disclaimer-marquee" style={banner}>
      <style href="vls-disclaimer" precedence="default">
        {css}
      </style>
      <div className="vls-disclaimer-strip" data-testid="disclaimer-strip" style={{ display: 'inline-flex', width: 'max-content' }}>
        <span style={copy}>{disclaimerText}</span>
        <span style={copy} aria-hidden="true">
          {disclaimerText}
        </span>
        <span style={copy} aria-hidden="true">
          {disclaimerText}
        </span>
      </div>
      <div style={fade('left')} />
      <div style={fade('right')} />
    </div>
  );
}
