// "update:check": the small manifest on the download host that tells the update dialog the latest
// version, its notes and where its installer lies.

import type { UpdateCheckResult } from '../wire/bridge.ts';
import { cmpSemver } from './semver.ts';
import { getBytes, type TransportPolicy } from './updateTransport.ts';

export const MANIFEST_TIMEOUT_MS = 8000;
const MANIFEST_MAX_BYTES = 1024 * 1024;

export interface ManifestCheck {
  /** Null when no manifest address is set. */
  manifestUrl: string | null;
  currentVersion: string;
  defaultInstallerUrl: string;
  defaultPortableUrl: string;
  policy: TransportPolicy;
  now?: () => number;
  timeoutMs?: number;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The check result for a parsed manifest; every field of it may be missing. */
export function manifestResult(manifest: unknown, check: Pick<ManifestCheck, 'currentVersion' | 'defaultInstallerUrl' | 'defaultPortableUrl'>): UpdateCheckResult {
  const m = (manifest && typeof manifest === 'object' && !Array.isArray(manifest) ? manifest : {}) as Record<string, unknown>;
  const latest = typeof m.version === 'string' ? m.version : undefined;
  return {
    ok: true,
    currentVersion: check.currentVersion,
    ...(latest === undefined ? {} : { latestVersion: latest }),
    releasedAt: text(m.releasedAt) ?? null,
    updateAvailable: cmpSemver(latest ?? '0.0.0', check.currentVersion) > 0,
    installerUrl: text(m.installerUrl) ?? check.defaultInstallerUrl,
    portableUrl: text(m.portableUrl) ?? check.defaultPortableUrl,
    notes: typeof m.notes === 'string' ? m.notes : '',
    critical: Boolean(m.critical),
  };
}

/** Reads the manifest; every failure is an answer with `ok` false and its message. */
export async function checkManifest(check: ManifestCheck): Promise<UpdateCheckResult> {
  try {
    if (!check.manifestUrl) throw new Error('no update server is set');
    const url = new URL(check.manifestUrl);
    url.searchParams.set('ts', String((check.now ?? Date.now)()));
    const answer = await getBytes(url.href, check.policy, {
      headers: { 'cache-control': 'no-cache' },
      timeoutMs: check.timeoutMs ?? MANIFEST_TIMEOUT_MS,
      maxBytes: MANIFEST_MAX_BYTES,
    });
    if (answer.status < 200 || answer.status > 299) return { ok: false, error: `update server returned ${answer.status}` };
    return manifestResult(JSON.parse(answer.body.toString('utf8')), check);
  } catch (err) {
    const message = err instanceof Error ? err.message : '';
    return { ok: false, error: message || 'update check failed' };
  }
}
