// Names and windows of the report's time-of-day and call/put buckets. Pure.

/** The clock window under a time-of-day bucket's name; the backend forms the buckets themselves. */
export function sessionWindow(bucket: string): string {
  if (bucket === 'Morning') return '9:15-11:00';
  if (bucket === 'Midday') return '11:00-13:00';
  // Entries from 15:30 on are the MCX evening session, not the afternoon.
  if (bucket === 'Evening') return 'after 15:30';
  return '13:00-15:30';
}

export type SignalTone = 'call' | 'put' | 'other';

/** Title and tone of a call/put card. */
export function signalCard(bucket: string | null): { title: string; tone: SignalTone } {
  if (bucket === 'CE') return { title: '📈 CALL (CE)', tone: 'call' };
  if (bucket === 'PE') return { title: '📉 PUT (PE)', tone: 'put' };
  return { title: '⚙ OTHER (futures / spreads)', tone: 'other' };
}

/** An exit reason as a name; a trade closed without one. */
export function exitReasonName(bucket: string | null): string {
  return bucket === null || bucket === '' ? '—' : bucket;
}
