// The risk desk's card, badge and button looks, by colour role.
import type { CSSProperties } from 'react';
import { amber, borderColor, dimInk, gold, green, ink, panelBg, red } from '../core/frameTheme.ts';

export type Role = 'profit' | 'loss' | 'warning' | 'gold' | 'dim';

/**
 * The styles below append two hex digits to these colours as alpha, so each must be written as
 * #rrggbb; a name or a short form would give invalid CSS. The Record type makes a new role without
 * a colour a type error.
 */
export const roleColor: Record<Role, string> = { profit: green, loss: red, warning: amber, gold, dim: dimInk };

/** A card; tinted in a role it takes that role's colour for its border and ground. */
export function cardStyle(tint?: Role): CSSProperties {
  // Null marks the untinted card, which takes the plain border and panel ground. With a tint the
  // suffix 14 is 20 of 255, about 8% opacity.
  const colour = tint ? roleColor[tint] : null;
  return {
    border: `1px solid ${colour ?? borderColor}`,
    background: colour ? `${colour}14` : panelBg,
    borderRadius: 8,
    padding: 10,
  };
}

export function badgeStyle(role: Role): CSSProperties {
  // One colour serves three strengths: full for the text, 66 (40%) for the border and 1a (about
  // 10%) for the ground.
  const c = roleColor[role];
  return { fontSize: 10, fontWeight: 700, padding: '1px 6px', borderRadius: 4, color: c, border: `1px solid ${c}66`, background: `${c}1a`, whiteSpace: 'nowrap' };
}

export function buttonStyle(role?: Role): CSSProperties {
  const c = role ? roleColor[role] : null;
  return {
    fontSize: 11.5,
    padding: '4px 10px',
    borderRadius: 6,
    cursor: 'pointer',
    color: c ?? ink,
    background: c ? `${c}1f` : 'rgba(255,255,255,0.05)',
    border: `1px solid ${c ? `${c}88` : borderColor}`,
    whiteSpace: 'nowrap',
  };
}

export const sectionTitle: CSSProperties = { fontSize: 11, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase', color: gold, margin: '14px 0 6px' };
export const smallDim: CSSProperties = { fontSize: 11, color: dimInk };
export const numberField: CSSProperties = {
  width: 90,
  padding: '4px 6px',
  borderRadius: 6,
  border: `1px solid ${borderColor}`,
  background: '#0a0f1c',
  color: ink,
  fontSize: 12,
};

/** Dims a button while it cannot be pressed. */
export function dimmedWhen(disabled: boolean): CSSProperties {
  // Spread this after buttonStyle, since both set cursor and the later one wins. It changes looks
  // only; the button still needs its own disabled attribute.
  return disabled ? { opacity: 0.5, cursor: 'not-allowed' } : {};
}
