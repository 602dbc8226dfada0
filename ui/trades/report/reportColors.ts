// Colours of the report tabs.
export const reportGreen = '#22C55E';
export const reportRed = '#EF4444';
export const reportGold = '#C9A84C';
export const reportBlue = '#5BB3FF';

/** Green for a gain (0 or more), red for a loss. */
export const gainColor = (up: boolean) => (up ? reportGreen : reportRed);
