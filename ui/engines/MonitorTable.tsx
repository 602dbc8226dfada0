// The header row and the empty-list row every engine monitor table draws.
import type { ReactNode } from 'react';
import { emptyCellStyle, headCellStyle } from './monitorStyles.ts';

export function TableHead({ columns }: { columns: readonly string[] }) {
  return (
    <thead>
      <tr>
        {columns.map((c) => (
          <th key={c} style={headCellStyle}>
            {c}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** One row across `span` columns holding the list's empty text. */
export function EmptyRow({ span, children }: { span: number; children: ReactNode }) {
  return (
    <tr>
      <td colSpan={span} style={emptyCellStyle}>
        {children}
      </td>
    </tr>
  );
}
