/*
 * Renders one notice as a coloured strip. The banner's kind decides the colour, the test id and
 * whether the strip pulses, while icon, title and text come ready-made from the caller.
 */
import { amber, ink, red } from '../core/frameTheme.ts';
import type { Banner, BannerKind } from './scalpBanners.ts';
import { smallButtonStyle } from './scalpStyles.ts';

/**
 * Typed over the whole union, so a new kind does not compile until it has a colour here.
 */
const bannerColors: Record<BannerKind, string> = {
  holiday: amber,
  halt: red,
  cutoff: amber,
  expiryLosses: amber,
  cooldown: red,
  streakWarning: amber,
};

export function ScalpBanner({ banner, onOverride }: { banner: Banner; onOverride?: () => void }) {
  // Has to be a six-digit hex colour, because border and background append two alpha digits: 66 is
  // 40%, 1a about 10%.
  const color = bannerColors[banner.kind];
  return (
    <div
      data-testid={`banner-${banner.kind}`}
      className={banner.kind === 'cooldown' ? 'vls-scalp-pulse' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 8,
        border: `1px solid ${color}66`,
        background: `${color}1a`,
        color: ink,
        fontSize: 12,
      }}
    >
      <span style={{ fontSize: 16 }}>{banner.icon}</span>
      <span style={{ flex: 1 }}>
        <b style={{ color }}>{banner.title}</b> <span>{banner.line}</span>
      </span>
      {onOverride && (
        <button type="button" style={{ ...smallButtonStyle, color: red, borderColor: `${red}88` }} onClick={onOverride}>
          Override
        </button>
      )}
    </div>
  );
}
