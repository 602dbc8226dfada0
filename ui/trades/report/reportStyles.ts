// Style rules of the performance report that inline styles cannot hold (narrow-window grids, sticky table cells).
export const reportCss = `
.report-kpi-grid {
  display: grid;
  gap: 8px;
  grid-template-columns: repeat(5, minmax(0, 1fr));
}
.report-cols-2 {
  display: grid;
  gap: 10px;
  grid-template-columns: repeat(2, minmax(0, 1fr));
}
.report-cols-3 {
  display: grid;
  gap: 10px;
  grid-template-columns: repeat(3, minmax(0, 1fr));
}
@media (max-width: 760px) {
  .report-kpi-grid {
    grid-template-columns: repeat(2, minmax(0, 1fr));
  }
  .report-cols-2,
  .report-cols-3 {
    grid-template-columns: minmax(0, 1fr);
  }
}

.report-table {
  width: 100%;
  border-collapse: separate;
  border-spacing: 0;
  font-size: 11px;
}
.report-table th {
  position: sticky;
  top: 0;
  z-index: 1;
  background: #0f1729;
  color: #9ca3af;
  font-weight: 600;
  text-transform: uppercase;
  font-size: 9px;
  letter-spacing: 0.8px;
  padding: 6px 8px;
  text-align: left;
  border-bottom: 1px solid #27324a;
}
.report-table td {
  padding: 5px 8px;
  border-bottom: 1px solid rgba(39, 50, 74, 0.5);
  white-space: nowrap;
}

/* The heatmap's date and total columns stay in view when the grid scrolls sideways. */
.report-heatmap td.sticky-left,
.report-heatmap th.sticky-left {
  position: sticky;
  left: 0;
  z-index: 2;
  background: #0f1729;
}
.report-heatmap td.sticky-right,
.report-heatmap th.sticky-right {
  position: sticky;
  right: 0;
  z-index: 2;
  background: #0f1729;
}
.report-heatmap td {
  padding: 2px;
  border-bottom: none;
}
`;
