// Prints a research output through the window's own print dialog: the page goes into an invisible
// frame, is printed 450 ms later and the frame is removed 2 s after the print call returns or fails.
import type { ResearchOutput } from '../../../wire/regions.ts';
import { researchPrintPage } from './researchPrintPage.ts';
import type { ResearchPriceRead } from './researchView.ts';

export const PRINT_DELAY_MS = 450;
export const REMOVE_DELAY_MS = 2000;

export function exportResearchPdf(output: ResearchOutput | null, read: ResearchPriceRead): void {
  if (!output) return;
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0', opacity: '0' });
  document.body.appendChild(frame);
  const doc = frame.contentDocument ?? frame.contentWindow?.document;
  if (!doc) {
    frame.remove();
    return;
  }
  doc.open();
  doc.write(researchPrintPage(output, read));
  doc.close();
  setTimeout(() => {
    try {
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
    } catch {
      // the frame is removed all the same
    }
    setTimeout(() => frame.remove(), REMOVE_DELAY_MS);
  }, PRINT_DELAY_MS);
}
