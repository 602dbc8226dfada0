// Texts of the morning brief viewer: the PDF's suggested name and the status lines of a save or a send.

/** How long a status line stays. */
export const briefStatusMs = 4000;

export function briefPdfName(date: string | null): string {
  return `Korvane_Horizon_${date ?? ''}`;
}

export function pdfFailureText(error: string | undefined): string {
  return `PDF failed: ${error || '?'}`;
}

export function renderFailureText(error: string | undefined): string {
  return `Render failed: ${error || '?'}`;
}

export function sendReplyText(reply: { ok?: boolean; error?: string; detail?: string }): string {
  if (reply.ok === true) return '✓ Sent to Telegram';
  return `Failed: ${reply.error || reply.detail || '?'}`;
}
