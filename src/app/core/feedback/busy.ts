import { signal } from '@angular/core';

/**
 * One tap, one action: while a run is going, further starts do nothing. The flag is
 * raised before anything is awaited, and lowered whatever the run's end.
 */
export class Busy {
  private readonly running = signal(false);
  /** For templates: disable the button while the action runs. */
  readonly active = this.running.asReadonly();

  async run(work: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await work();
    } finally {
      this.running.set(false);
    }
  }
}
