/*
 * Checks the report renderer and the report chain by rendering them and reading the resulting DOM.
 * Block types are told apart by their data-kind attribute and sections by data-section, so
 * renaming either breaks these tests. Where a test renders twice, it queries each container
 * separately, because both results stay in the same document until the test ends.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ResearchMarkdown, ResearchReportChain } from './ResearchMarkdown.tsx';

/**
 * Reads the inline style, which the DOM reports in rgb() form: a highlight set as #22c55e comes
 * back as rgb(34, 197, 94).
 */
const colourOf = (el: Element) => (el as HTMLElement).style.color;

describe('ResearchMarkdown', () => {
  // Puts markup in a plain line, a table row and a heading, since each takes its own path through
  // the renderer. Checking the text as well as the missing elements means that silently dropping
  // the markup would fail too.
  it('renders a report holding markup as text, never as elements', () => {
    const { container } = render(<ResearchMarkdown text={'<img src=x onerror="alert(1)">\n| <b>x</b> |\n# <script>y</script>'} />);
    expect(container.querySelector('img, b, script')).toBeNull();
    expect(container.textContent).toContain('<img src=x onerror="alert(1)">');
    expect(container.textContent).toContain('<b>x</b>');
  });

  // Comparing the whole innerHTML catches a carriage return left in a cell, heading or bullet,
  // which would be hard to see in the text.
  it('renders CRLF text exactly like LF text', () => {
    const lf = '# Plan\n| a | b |\n|---|:---:|\n| 1 | 2 |\n- Buy above 24,500\n\n---';
    const a = render(<ResearchMarkdown text={lf} />).container.innerHTML;
    const b = render(<ResearchMarkdown text={lf.replace(/\n/g, '\r\n')} />).container.innerHTML;
    expect(b).toBe(a);
  });

  // The separator here carries alignment colons, so it must be recognised in that form as well.
  // The expected '12' is the two cells 1 and 2 read without a gap.
  it('draws a table with its header and only body rows, the separator skipped', () => {
    const { container } = render(<ResearchMarkdown text={'| a | b |\n|---|:---:|\n| 1 | 2 |'} />);
    expect([...container.querySelectorAll('th')].map((c) => c.textContent)).toEqual(['a', 'b']);
    expect([...container.querySelectorAll('tbody tr')].map((r) => r.textContent)).toEqual(['12']);
  });

  // Pins the edges of the highlighter: 45% is marked with its sign but 12.5% and 150% without it,
  // a lone 25 is left alone, and rating words match whole words in any of the listed cases, so
  // Buy-side marks Buy while Buying marks nothing.
  it.each([
    ['1,23,456', ['23,456']],
    ['12.5%', ['12.5']],
    ['45%', ['45%']],
    ['150%', ['150']],
    ['a lone 25', []],
    ['Buy-side', ['Buy']],
    ['Buying upholder', []],
    ['HOLD or Neutral', ['HOLD', 'Neutral']],
  ])('highlights %s as %j', (text, marked) => {
    const { container } = render(<ResearchMarkdown text={text} />);
    // Works because these texts are paragraphs. A bullet would add its own styled marker span to
    // the list.
    expect([...container.querySelectorAll('span[style]')].map((s) => s.textContent)).toEqual(marked);
  });

  // The added Validity bullet shows that the flag affects paragraphs alone: it keeps its bullet
  // kind although the flag is on.
  it('lifts a decision line to full ink only when asked', () => {
    const line = '**Rating**: Buy';
    const plain = render(<ResearchMarkdown text={line} />).container;
    expect(plain.querySelector('[data-kind="paragraph"]')).not.toBeNull();
    const lifted = render(<ResearchMarkdown text={`${line}\n- Validity: 2 days`} emphasizeDecisionLines />).container;
    expect(lifted.querySelector('[data-kind="decision"] strong')?.textContent).toBe('Rating');
    expect(colourOf(lifted.querySelector('[data-kind="decision"] span')!)).toBe('rgb(34, 197, 94)');
    expect(lifted.querySelector('[data-kind="bullet"]')?.textContent).toContain('Validity: 2 days');
  });

  it('leaves "**a*b**" unbolded', () => {
    const { container } = render(<ResearchMarkdown text="**a*b**" />);
    expect(container.querySelector('strong')).toBeNull();
    expect(container.textContent).toBe('**a*b**');
  });
});

describe('ResearchReportChain', () => {
  // The map lists the final decision first and the market report last, so the expected order can
  // come only from the fixed section list. The news report of two spaces counts as blank.
  it('shows the non-blank sections in their fixed order, collapsed, and never an unknown key', () => {
    render(<ResearchReportChain reports={{ final_trade_decision: 'Hold.', news_report: '  ', market_report: 'Up.', extra: 'x' }} />);
    const boxes = [...screen.getByTestId('report-chain').querySelectorAll('details')];
    expect(boxes.map((d) => d.getAttribute('data-section'))).toEqual(['market_report', 'final_trade_decision']);
    expect(boxes.every((d) => !d.open)).toBe(true);
    // Clicking the summary toggles the native details element; the boxes collected earlier are
    // still the same nodes, so their open state can be read directly.
    fireEvent.click(screen.getByText('📊 Market / Technical'));
    expect(boxes[0].open).toBe(true);
  });

  it('shows nothing for a map of missing or blank sections', () => {
    render(<ResearchReportChain reports={{ bull: '', bear: '\n ' }} />);
    expect(screen.getByTestId('report-chain').children).toHaveLength(0);
  });
});
