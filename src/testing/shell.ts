// Test set-up of the shell: fake platform ports, a navigator whose routes draw nothing,
// and a fresh app-wide state.
import type { ReactNode } from 'react';
import { resetAppConstant } from '../commonmodule/appConstant';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { Navigator, setNavigator, type RouteTable } from '../utils/navigator';
import { ROUTE_NAMES } from '../utils/routeNames';
import { notices, setFeedbackViews, snackbars } from '../widgets/feedback';

export interface Shell {
  platform: FakePlatform;
  nav: Navigator;
  /** Names of the named pages on the stack, bottom first. */
  pages(): string[];
  /** Tags of the pop-ups on the stack, bottom first. */
  popups(): string[];
}

export function installShell(overrides: Partial<FakePlatform> = {}): Shell {
  const platform = installFakePlatform(overrides);
  const routes = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => null])) as unknown as RouteTable;
  const nav = new Navigator(routes);
  setNavigator(nav);
  resetAppConstant();
  notices.clear();
  snackbars.clear();
  return {
    platform,
    nav,
    pages: () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name ?? '(unnamed)'),
    popups: () => nav.stack.filter((e) => e.kind === 'popup').map((e) => e.tag ?? ''),
  };
}

/** Lets pending promise continuations run (fake timers do not advance them). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Waits for real I/O (server answers) by polling without timers, so fake timers stay where the test
 * put them (vi.waitFor would move them).
 */
export async function until(
  cond: () => boolean | Promise<boolean>,
  what = 'the condition',
  ms = 5000,
): Promise<void> {
  const end = performance.now() + ms;
  while (!(await cond())) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

export interface DrawnDialog {
  text: string;
  /** Its "Ok" button. */
  ok: () => void;
  dismissible: boolean;
}

/** Makes pop-ups draw as plain data, so that topDialog can read the message dialog. */
export function drawDialogsAsData(): void {
  setFeedbackViews({ progress: () => null, dialog: (text, ok) => ({ text, ok }) as unknown as ReactNode });
}

/** The message dialog on top of the stack (after drawDialogsAsData), or undefined. */
export function topDialog(shell: Shell): DrawnDialog | undefined {
  const top = shell.nav.top;
  if (top?.tag !== 'dialog') return undefined;
  return { ...(top.render() as unknown as Omit<DrawnDialog, 'dismissible'>), dismissible: top.dismissible };
}
