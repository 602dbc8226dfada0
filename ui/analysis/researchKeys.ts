// How the key editor speaks of the trader's AI keys: where the backend keeps them, and which provider
// pages may be opened from it.
import type { ResearchKeyStatus, ResearchProviderStatus } from '../../wire/research.ts';

/** The editor's sentence on how stored keys are kept. */
export function keyStorageSentence(storage: ResearchKeyStatus['storage'] | undefined): string {
  if (storage === 'dpapi') return 'Stored encrypted on your PC (DPAPI)';
  if (storage === 'keyring') return 'Stored encrypted on your PC (system keyring)';
  return 'Held in memory until the app closes — this computer offers no keystore';
}

/** The provider's key page when it is a plain http(s) address; null for any other scheme or a bad address. */
export function safeKeyUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function findProvider(status: ResearchKeyStatus | null, provider: string): ResearchProviderStatus | undefined {
  return status?.providers.find((p) => p.provider === provider);
}
