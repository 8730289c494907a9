/**
 * Runs preference writes one after another. Callers often do not wait for a save, so
 * without this an earlier save that finished last could overwrite a later one.
 */
export class WriteChain {
  private tail: Promise<void> = Promise.resolve();

  run(job: () => Promise<void>): Promise<void> {
    // A failed write reports to its own caller and does not stop the later ones.
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
