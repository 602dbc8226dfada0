// The line grammar of research reports, shared by the on-screen blocks and the printed HTML. Each line is,
// tested in this order: a table row (starts with "|" after its blanks; a run of rows is one table), a
// heading (one to six "#" at the very start, then a blank), a bullet ("*" or "-" then a blank), a blank
// line, or a paragraph. It is not Markdown: "---" is a paragraph and a table needs no separator line.
import { researchTextToHtml } from '../charts/regions/researchRegion.ts';

export type ResearchBlock =
  | { kind: 'table'; lines: string[] }
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'blank' }
  | { kind: 'paragraph'; text: string };

const headingLine = /^(#{1,6})[ \t]+(.*)$/;
const bulletLine = /^[ \t]*[*-][ \t]+(.*)$/;
const blankLine = /^[ \t]*$/;
const separatorLine = /^[\s:|-]*$/;

const isTableRow = (line: string) => line.trim().startsWith('|');

/** The report cut into blocks; carriage returns are dropped first, so CRLF text reads like LF text. */
export function researchBlocks(text: string | null | undefined): ResearchBlock[] {
  const lines = (typeof text === 'string' ? text : '').replace(/\r/g, '').split('\n');
  const blocks: ResearchBlock[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (isTableRow(line)) {
      const rows = [line];
      while (i + 1 < lines.length && isTableRow(lines[i + 1])) rows.push(lines[++i]);
      blocks.push({ kind: 'table', lines: rows });
      continue;
    }
    const heading = headingLine.exec(line);
    if (heading) {
      blocks.push({ kind: 'heading', level: heading[1].length, text: heading[2] });
      continue;
    }
    const bullet = bulletLine.exec(line);
    if (bullet) blocks.push({ kind: 'bullet', text: bullet[1] });
    else if (blankLine.test(line)) blocks.push({ kind: 'blank' });
    else blocks.push({ kind: 'paragraph', text: line });
  }
  return blocks;
}

/** The cells of one table row; empty cells stay cells ("|a||b|" gives "a", "", "b"). */
export function tableCells(line: string): string[] {
  let body = line.trim();
  if (body.startsWith('|')) body = body.slice(1);
  if (body.endsWith('|')) body = body.slice(0, -1);
  return body.split('|').map((cell) => cell.trim());
}

export interface ResearchTable {
  header: string[];
  rows: string[][];
}

/** The first line is the header; a second line of only "-", ":", "|" and blanks is the separator and skipped. */
export function parseResearchTable(lines: readonly string[]): ResearchTable {
  const [first = '', ...rest] = lines;
  const body = rest.length > 0 && separatorLine.test(rest[0]) ? rest.slice(1) : rest;
  return { header: tableCells(first), rows: body.map(tableCells) };
}

const decisionStarts = /^\s*\*\*(?:Rating|Action|Recommendation)\*\*/;
const decisionLabels = /^-?\s*(?:Validity:|Check:|Side:)/;

/** A paragraph that states the report's decision: the proposal, rating, action or validity line. */
export function isDecisionLine(text: string): boolean {
  return text.includes('FINAL TRANSACTION PROPOSAL') || decisionStarts.test(text) || decisionLabels.test(text);
}

function tableHtml(lines: readonly string[]): string {
  const { header, rows } = parseResearchTable(lines);
  const head = `<tr>${header.map((c) => `<th>${researchTextToHtml(c)}</th>`).join('')}</tr>`;
  const body = rows.map((row) => `<tr>${row.map((c) => `<td>${researchTextToHtml(c)}</td>`).join('')}</tr>`).join('');
  return `<table><thead>${head}</thead><tbody>${body}</tbody></table>`;
}

/** The printed form of a report: every text escaped and highlighted in print colours. */
export function researchMarkdownToHtml(text: string | null | undefined): string {
  return researchBlocks(text)
    .map((block) => {
      switch (block.kind) {
        case 'table':
          return tableHtml(block.lines);
        case 'heading': {
          const level = Math.min(block.level + 2, 6);
          return `<h${level}>${researchTextToHtml(block.text)}</h${level}>`;
        }
        case 'bullet':
          return `<li>${researchTextToHtml(block.text)}</li>`;
        case 'blank':
          return '';
        case 'paragraph':
          return `<p>${researchTextToHtml(block.text)}</p>`;
      }
    })
    .join('');
}
