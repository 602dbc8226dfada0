/**
 * Renders a numbered section heading for the report: the number, an empty span styled as a rule,
 * then the title, with a subtitle beneath only when sub is non-empty.
 */
export interface ReportSectionHeadingProps {
  num: string;
  title: string;
  sub?: string;
}

export function ReportSectionHeading({ num, title, sub }: ReportSectionHeadingProps) {
  return (
    <div className="pdf-section-heading">
      <span className="pdf-section-num pdf-gold">{num}</span>
      <span className="pdf-section-rule" />
      <span className="pdf-section-titles">
        <span className="pdf-section-title">{title}</span>
        {sub && <span className="pdf-section-sub">{sub}</span>}
      </span>
    </div>
  );
}
