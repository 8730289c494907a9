export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`no reply within ${ms} ms`);
  }
}

/**
 * Runs `work` with a signal that aborts after `limitMs`; rejects with a TimeoutError then, even
 * where the client ignores the signal, so nothing waits on a server that never answers.
 */
export function withTimeLimit<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(limitMs));
      abort.abort();
    }, limitMs);
  });
  return Promise.race([work(abort.signal), expired]).finally(() => clearTimeout(timer));
}
