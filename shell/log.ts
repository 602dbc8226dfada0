/** The shell's console: "[main]" lines of its own and the backend's output passed through. */
export interface ShellLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  /** One chunk of the backend's standard output, as it arrived. */
  backendOut(chunk: string): void;
  /** One chunk of the backend's standard error, as it arrived. */
  backendErr(chunk: string): void;
}

export function consoleLog(out: NodeJS.WritableStream = process.stdout, err: NodeJS.WritableStream = process.stderr): ShellLog {
  return {
    info: (message) => out.write(`[main] ${message}\n`),
    warn: (message) => err.write(`[main] ${message}\n`),
    error: (message) => err.write(`[main] ${message}\n`),
    backendOut: (chunk) => out.write(`[backend] ${chunk}`),
    backendErr: (chunk) => err.write(`[backend] ${chunk}`),
  };
}
