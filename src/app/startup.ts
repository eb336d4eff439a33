// Start-up runs its steps in a fixed order, each awaited before the next. A step
// that fails stops the run where it is; retrying resumes at that step, so nothing
// that already succeeded (the open database above all) is done twice.

export interface StartupStep {
  /** What the user is told failed, e.g. "Opening the local database". */
  label: string;
  run(): Promise<void> | void;
}

export class StartupError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`${step} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

export class Startup {
  private next = 0;
  private running: Promise<void> | undefined;

  constructor(private readonly steps: readonly StartupStep[]) {}

  get done(): boolean {
    return this.next >= this.steps.length;
  }

  /** Runs the remaining steps; rejects with a StartupError naming the step that failed. */
  run(): Promise<void> {
    this.running ??= (async () => {
      try {
        while (this.next < this.steps.length) {
          const step = this.steps[this.next] as StartupStep;
          try {
            await step.run();
          } catch (e) {
            throw new StartupError(step.label, e);
          }
          this.next++;
          // for the start-up benchmark's breakdown
          performance.mark(`start-up: ${step.label}`);
        }
        performance.mark('start-up: done');
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }
}
