// Test set-up of the shell: fake platform ports, a navigator whose routes draw nothing,
// and a fresh app-wide state.
import { resetAppConstant } from '../commonmodule/appConstant';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { Navigator, setNavigator, type RouteBuilder } from '../utils/navigator';
import { RoutesFileName } from '../utils/routes';
import { notices, snackbars } from '../widgets/feedback';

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
  const routes = new Map<string, RouteBuilder>(
    Object.values(RoutesFileName).map((name) => [name, () => null]),
  );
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
