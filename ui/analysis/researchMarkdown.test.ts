/*
 * Pins the report grammar from single lines up to finished HTML. The first group feeds text to
 * researchBlocks and compares the block objects, the second checks how table lines become a header
 * and rows, and the third runs the whole path through researchMarkdownToHtml, where escaping
 * happens. Expectations are exact strings or objects, so a change in spacing, order or colour
 * fails here.
 */
import { parseResearchTable, researchBlocks, researchMarkdownToHtml, tableCells } from './researchMarkdown.ts';

describe('line grammar', () => {
  it.each([
    ['# Title', { kind: 'heading', level: 1, text: 'Title' }],
    ['###### Six', { kind: 'heading', level: 6, text: 'Six' }],
    ['####### Title', { kind: 'paragraph', text: '####### Title' }],
    ['#Title', { kind: 'paragraph', text: '#Title' }],
    ['  # Title', { kind: 'paragraph', text: '  # Title' }],
    ['---', { kind: 'paragraph', text: '---' }],
    ['- ', { kind: 'bullet', text: '' }],
    ['  * point', { kind: 'bullet', text: 'point' }],
    ['**Rating**: Buy', { kind: 'paragraph', text: '**Rating**: Buy' }],
    ['   ', { kind: 'blank' }],
  ])('%j', (line, block) => {
    // Wrapping the block in an array also proves that one line gives exactly one block. Seven "#"
    // fail because the pattern takes at most six and then needs a blank; "**Rating**" is no bullet
    // because its first "*" is followed by another "*".
    expect(researchBlocks(line)).toEqual([block]);
  });

  it('reads CRLF text exactly like LF text', () => {
    const lf = '# Plan\n- buy above 1,234\n\n| a | b |\n| 1 | 2 |\ntail';
    expect(researchBlocks(lf.replace(/\n/g, '\r\n'))).toEqual(researchBlocks(lf));
    // The empty line yields a block of its own, while the two table rows fold into one, so seven
    // lines give five blocks.
    expect(researchBlocks(lf).map((b) => b.kind)).toEqual(['heading', 'bullet', 'blank', 'table', 'paragraph']);
  });

  it('takes a run of table rows, leading blanks allowed, as one table', () => {
    expect(researchBlocks('| a |\n  | b |\nafter')).toEqual([
      { kind: 'table', lines: ['| a |', '  | b |'] },
      { kind: 'paragraph', text: 'after' },
    ]);
  });
});

describe('tables', () => {
  it('skips a separator second line; without one the second line is a body row', () => {
    expect(parseResearchTable(['| a | b |', '|---|:---:|', '| 1 | 2 |'])).toEqual({ header: ['a', 'b'], rows: [['1', '2']] });
    // Digits keep the second line from matching the separator pattern, so it stays as data and the
    // result equals the case above.
    expect(parseResearchTable(['| a | b |', '| 1 | 2 |'])).toEqual({ header: ['a', 'b'], rows: [['1', '2']] });
    expect(parseResearchTable(['| a | b |'])).toEqual({ header: ['a', 'b'], rows: [] });
  });

  it('keeps empty cells and each row its own width', () => {
    // Only one pipe is cut from each end, leaving "a||b", whose split keeps the empty middle cell.
    expect(tableCells('|a||b|')).toEqual(['a', '', 'b']);
    expect(parseResearchTable(['|a|b|', '|1|2|3|', '|4|']).rows).toEqual([['1', '2', '3'], ['4']]);
  });
});

describe('printed form', () => {
  it('writes blocks as escaped, highlighted elements with headings two levels down', () => {
    // Levels 1 and 4 become h3 and h6; level 5 or 6 would also stop at h6. The blank line prints
    // nothing.
    expect(researchMarkdownToHtml('# Plan\n#### Deep\n- Hold\n\n| a |\n| 1 |\nplain')).toBe(
      '<h3>Plan</h3><h6>Deep</h6><li><span style="color:#a16207;font-weight:700">Hold</span></li>' +
        '<table><thead><tr><th>a</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table><p>plain</p>',
    );
  });

  it('shows markup in a report as text, quotes included', () => {
    expect(researchMarkdownToHtml('a < b & c')).toBe('<p>a &lt; b &amp; c</p>');
    // The leading pipe sends this text through the table path, so header cells are checked for
    // escaping as well as paragraphs.
    const html = researchMarkdownToHtml('| <img src=x onerror="alert(1)"> |');
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
  });
});
