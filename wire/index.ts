export * from './market.ts';
export * from './trades.ts';
export * from './errors.ts';
export * from './account.ts';
export * from './charts.ts';
export * from './performance.ts';
export * from './bridge.ts';
export * from './regions.ts';
