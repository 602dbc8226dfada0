// When the desktop shell could not start the OS browser for a link, this says so and shows the
// address for the trader to copy into a browser by hand.
import { useEffect, useState } from 'react';
import { amber, borderColor, ink, monoFace } from './frameTheme.ts';
import { shellBridge } from './shellBridge.ts';

/** The last address the shell could not open, from its "open:failed" events; null before any. */
export function useUnopenedLink(): [string | null, () => void] {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const bridge = shellBridge();
    if (!bridge || typeof bridge.onOpenFailed !== 'function') return undefined;
    return bridge.onOpenFailed((failure) => setUrl(typeof failure?.url === 'string' ? failure.url : null));
  }, []);
  return [url, () => setUrl(null)];
}

export const browserNotStartedText = 'The browser could not be started. Open this address in a browser yourself:';

export function UnopenedLinkNote() {
  const [url, dismiss] = useUnopenedLink();
  const [copied, setCopied] = useState(false);
  useEffect(() => setCopied(false), [url]);
  if (!url) return null;
  const copy = () => {
    void navigator.clipboard?.writeText(url).then(
      () => setCopied(true),
      () => undefined,
    );
  };
  return (
    <div
      data-testid="unopened-link"
      role="alert"
      style={{ marginTop: 10, padding: '8px 10px', borderRadius: 8, background: `${amber}18`, border: `1px solid ${amber}66`, color: ink, fontSize: 12, display: 'grid', gap: 6 }}
    >
      <div>{browserNotStartedText}</div>
      <code data-testid="unopened-link-url" style={{ fontFamily: monoFace, userSelect: 'all', overflowWrap: 'anywhere', background: '#000', padding: '6px 8px', borderRadius: 6, border: `1px solid ${borderColor}` }}>
        {url}
      </code>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" onClick={copy} style={{ background: 'transparent', color: amber, border: `1px solid ${amber}66`, borderRadius: 6, padding: '3px 10px', cursor: 'pointer', fontSize: 12 }}>
          {copied ? '✓ Copied' : '📋 Copy address'}
        </button>
        <button type="button" onClick={dismiss} style={{ background: 'transparent', color: ink, border: `1px solid ${borderColor}`, borderRadius: 6, padding: '3px 10px', cursor: 'pointer', fontSize: 12 }}>
          ✕
        </button>
      </div>
    </div>
  );
}
