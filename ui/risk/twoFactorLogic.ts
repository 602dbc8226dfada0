// The live gate's two-factor card: how a typed code is kept, how the setup key is shown and which
// failure text a refused code gets. The backend checks every code; the window only passes it on.

export const codeLength = 6;

/** The card's code field: digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, codeLength);
}

export function isFullCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** A setup key in groups of four, one blank between them; the last group may be shorter. */
export function groupedKey(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}

/**
 * Whether a failure is the backend refusing the code itself. A wrong or replayed code is answered
 * with a text that names the code; a lock-out or a broken connection is not, and shows its own text.
 */
export function isCodeRefusal(message: string): boolean {
  return message.includes('code');
}

export const enabledMessage = '✓ LIVE 2FA enabled — flipping to LIVE now needs a code.';
export const disabledMessage = 'LIVE 2FA disabled.';
export const disablePrompt = 'Enter a current authenticator code to DISABLE LIVE 2FA:';

/** The message after a failed "Verify & Enable". */
export function enableFailureText(message: string): string {
  return isCodeRefusal(message) ? '✗ Code did not match — enter the current 6-digit code.' : `✗ ${message || 'enable failed'}`;
}

/** The message after a failed "Disable". */
export function disableFailureText(message: string): string {
  return isCodeRefusal(message) ? '✗ Code did not match.' : `✗ ${message || 'disable failed'}`;
}

/** The QR image of an enrolment address, as the renderer is asked for it. */
export const qrOptions = { margin: 1, width: 200 } as const;
