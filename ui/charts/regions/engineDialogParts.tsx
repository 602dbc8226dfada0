// Two small display pieces of the paper-engine dialogs.
import type { CSSProperties, ReactNode } from 'react';

interface LabelValueRowProps {
  label: ReactNode;
  value: ReactNode;
  /** The value's colour. */
  color?: string;
}

/** The label on the left, the value on the right. */
export function LabelValueRow({ label, value, color = '#E5E7EB' }: LabelValueRowProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      <span style={{ color: '#9CA3AF' }}>{label}</span>
      <span style={{ color, fontWeight: 600 }}>{value}</span>
    </div>
  );
}

const badgeBase: CSSProperties = {
  display: 'inline-block',
  fontSize: 10,
  fontWeight: 700,
  padding: '1px 6px',
  borderRadius: 4,
  border: '1px solid',
};

const badgeColours: Record<'WIN' | 'LOSS' | 'other', CSSProperties> = {
  WIN: { color: '#22C55E', borderColor: '#22C55E66', background: '#22C55E1A' },
  LOSS: { color: '#EF4444', borderColor: '#EF444466', background: '#EF44441A' },
  other: { color: '#9CA3AF', borderColor: '#374151', background: '#1F2937' },
};

/** "WIN" green, "LOSS" red, anything else neutral; "—" without a result. */
export function ResultBadge({ result }: { result?: string | null }) {
  const tone = result === 'WIN' || result === 'LOSS' ? result : 'other';
  return <span style={{ ...badgeBase, ...badgeColours[tone] }}>{result || '—'}</span>;
}
