import type { ProcessExit } from '../processExit';

/** Records exits instead of ending anything. */
export class FakeProcessExit implements ProcessExit {
  readonly codes: number[] = [];
  get exited(): boolean {
    return this.codes.length > 0;
  }
  /** The code of the first exit, if any. */
  get exitCode(): number | undefined {
    return this.codes[0];
  }
  exit(code: number): void {
    this.codes.push(code);
  }
}
