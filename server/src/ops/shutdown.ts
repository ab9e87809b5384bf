/**
 * On SIGTERM (or SIGINT): `close` stops taking connections, lets running requests finish and closes the
 * database; then the process ends with 0. At `limitMs`, or on a second signal, it ends at once with 1.
 */
export function closeOnSignals(
  close: () => Promise<void>,
  limitMs: number,
  log: (line: string) => void,
): void {
  let closing = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (closing) {
      log(`${signal} again: ending now`);
      process.exit(1);
    }
    closing = true;
    log(`${signal}: finishing the running requests, at most ${limitMs / 1000} s`);
    setTimeout(() => {
      log(`requests still running after ${limitMs / 1000} s: ending now`);
      process.exit(1);
    }, limitMs).unref();
    close().then(
      () => process.exit(0),
      (err: unknown) => {
        log(`shutdown failed: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}
