// +DI and −DI of the last bar (Wilder, n bars): the share of the true range that went into up-moves and
// into down-moves, from the same sums as the chart's ADX.
export { lastDirectionalIndex, type DirectionalIndex } from '../../ui/charts/series/adx.ts';
