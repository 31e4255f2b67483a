// The start-up steps before the root is drawn. A failing service prints its "Error: " line and
// start-up goes on; only a store that cannot open stops it, since every screen reads the store.
import { check, setPlatform, type Platform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { pickPlatform } from './platform/pick';
import { readDayLogsAhead } from './scanning/dayLogAhead';
import { errorText } from './utils/errorText';

export interface StartUpSteps {
  pick(): Promise<Platform>;
  /** The adapters to go on with when the platform's own cannot be loaded. */
  fallback(): Platform;
}

const DEFAULT_STEPS: StartUpSteps = { pick: pickPlatform, fallback: createBrowserPlatform };

/**
 * What start-up ended with: the app can be drawn, with the splash's network check already under
 * way, or the store could not open (with why).
 */
export type StartUpResult = { ready: true; checking: Promise<boolean> } | { ready: false; error: unknown };

function printError(e: unknown): void {
  console.log(`Error: ${errorText(e)}`);
}

export async function startUp(steps: StartUpSteps = DEFAULT_STEPS): Promise<StartUpResult> {
  let p: Platform;
  try {
    p = await steps.pick();
  } catch (e) {
    printError(e);
    p = steps.fallback();
  }
  setPlatform(p);
  // The check needs no store: its round trips overlap the store's opening and the first draw.
  const checking = check();
  try {
    await p.store.open();
  } catch (e) {
    printError(e);
    return { ready: false, error: e };
  }
  // After the first screen is drawn, in slices while the splash waits: a day of many scans opens fast.
  setTimeout(() => void readDayLogsAhead(p.store), 0);
  try {
    await p.orientation.lockPortrait();
  } catch (e) {
    printError(e);
  }
  return { ready: true, checking };
}
