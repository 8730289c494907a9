import { debugPrint } from './debugPrint';
import { errorName } from '@/helper/errorText';
import { wait } from './wait';

export type Job = () => void | Promise<void>;

/**
 * Runs jobs one at a time, pausing `pauseMs` after each before the next. It reports the number
 * of jobs queued or running whenever a job is added and whenever a job has finished and its
 * pause has passed; reports arrive on a later turn.
 */
export class SerialQueue {
  private readonly jobs: Job[] = [];
  private running = false;

  constructor(
    private readonly pauseMs: number,
    private readonly onReport: (count: number) => void,
  ) {}

  get count(): number {
    return this.jobs.length + (this.running ? 1 : 0);
  }

  add(job: Job): void {
    this.jobs.push(job);
    this.report();
    if (!this.running) void this.run();
  }

  private async run(): Promise<void> {
    while (this.jobs.length > 0) {
      const job = this.jobs.shift()!;
      this.running = true;
      try {
        await job();
      } catch (error) {
        debugPrint(`SerialQueue job error: ${errorName(error)}`);
      }
      await wait(this.pauseMs);
      this.running = false;
      this.report();
    }
  }

  private report(): void {
    const count = this.count;
    void Promise.resolve().then(() => this.onReport(count));
  }
}
