// The colours and class names shared by the chart-region pieces. The classes are defined in
// regionTones.css, loaded here so that any view using a class name from this module gets its rules;
// the inline colours serve pieces that must look right without it.
import './regionTones.css';

export const upColor = '#22C55E';
export const downColor = '#EF4444';
export const goldColor = '#C9A84C';
export const inkColor = '#E6E8EE';
export const dimColor = '#8B93A7';
export const lineColor = '#2A3142';

/** Text colours. */
export const textClass = {
  up: 'tone-up',
  down: 'tone-down',
  warn: 'tone-warn',
  gold: 'tone-gold',
  neutral: 'tone-neutral',
} as const;

/** Bordered chips, buttons and badges: text, border and a faint background of one colour. */
export const chipClass = {
  up: 'chip chip-up',
  warn: 'chip chip-warn',
  gold: 'chip chip-gold',
  neutral: 'chip chip-neutral',
} as const;
