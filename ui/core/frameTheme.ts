// Colours and faces of the frame and the shared panels.

export const gold = '#C9A84C';
export const lightGold = '#E6CF8B';
export const ink = '#e5e7eb';
export const dimInk = '#9ca3af';
export const faintInk = '#6b7280';
export const panelBg = '#111a2e';
/**
 * `frameCss` repeats this value as a literal for the html and body background, so change both
 * together.
 */
export const pageBg = '#0b1220';
export const borderColor = '#27324a';
export const green = '#22C55E';
export const red = '#EF4444';
export const amber = '#F59E0B';

/**
 * The browser uses the first face it finds, ending with the generic one.
 */
export const monoFace = "ui-monospace, 'SFMono-Regular', Menlo, Consolas, monospace";
export const bodyFace = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
