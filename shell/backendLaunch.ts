import { join } from 'node:path';
import type { CredentialsRecord } from './credentials.ts';
import type { LaunchValues } from './launchValues.ts';
import type { AppHost } from './platform/types.ts';

/**
 * The backend's launcher: in the installed app the executable in the resources folder, in a
 * source checkout the Node launcher beside the shell's code.
 */
export function backendExePath(app: AppHost, os: NodeJS.Platform): string {
  const resources = app.resourcesDir();
  if (app.isPackaged && resources) {
    return join(resources, 'backend', 'vellistro-backend', os === 'win32' ? 'vellistro-backend.exe' : 'vellistro-backend');
  }
  return join(app.appDir(), 'bin', 'vellistro-backend.js');
}

/**
 * Whether the backend is set to the real broker while the shell's environment holds no keys for it: it
 * cannot start until keys are saved.
 */
export function brokerKeysRequired(base: NodeJS.ProcessEnv): boolean {
  const real = base.VELLISTRO_BROKER?.trim().toLowerCase() === 'kite';
  return real && !(base.KITE_API_KEY?.trim() && base.KITE_API_SECRET?.trim());
}

/** The shell's environment overlaid with the backend's settings and the saved credentials (else the environment's keys). */
export function backendEnvironment(base: NodeJS.ProcessEnv, values: LaunchValues, creds: CredentialsRecord): NodeJS.ProcessEnv {
  const { paths } = values;
  return {
    ...base,
    VELLISTRO_PACKAGED: '1',
    VELLISTRO_PORT: String(values.port),
    VELLISTRO_DB_PATH: paths.journalDb,
    VELLISTRO_MARKET_DB: paths.marketDb,
    VELLISTRO_PARQUET_ROOT: paths.marketDataDir,
    VELLISTRO_DATA_COLLECTOR: '1',
    VELLISTRO_TOKEN_FILE: paths.brokerTokenFile,
    VELLISTRO_GREETINGS_DIR: paths.greetingsDir,
    VELLISTRO_API_TOKEN: values.apiToken,
    KITE_API_KEY: (creds.key && creds.secret ? creds.key : base.KITE_API_KEY) ?? '',
    KITE_API_SECRET: (creds.key && creds.secret ? creds.secret : base.KITE_API_SECRET) ?? '',
  };
}
