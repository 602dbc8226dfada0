import { appendFileSync } from 'node:fs';

/** The updater's console lines ("[updater] …") and its lasting log file in the user-data folder. */
export interface UpdaterLog {
  /** The console line and the log-file line. */
  log(message: string): void;
  /** The console line only. */
  console(message: string): void;
}

export function createUpdaterLog(file: string, out: (line: string) => void, now: () => Date = () => new Date()): UpdaterLog {
  const logLine = (message: string) => {
    try {
      appendFileSync(file, `[${now().toISOString()}] ${message}\n`, 'utf8');
    } catch {
      // the log is a convenience; a full disk must not stop an update
    }
  };
  return {
    log(message) {
      out(`[updater] ${message}`);
      logLine(message);
    },
    console: (message) => out(`[updater] ${message}`),
  };
}
