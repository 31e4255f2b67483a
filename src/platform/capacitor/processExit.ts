import { App } from '@capacitor/app';
import type { ProcessExit } from '../processExit';

export class CapacitorProcessExit implements ProcessExit {
  // Android has no exit code for an activity; the code only matters to the web build and tests.
  exit(_code: number): void {
    void App.exitApp();
  }
}
