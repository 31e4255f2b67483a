// Test set-up of the shell: fake platform ports, a navigator whose routes draw nothing,
// and a fresh app-wide state.
import type { ReactNode } from 'react';
import type { ImageSource } from '../platform/imagePicker';
import { resetAppConstant } from '../commonmodule/appConstant';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { Navigator, setNavigator, type RouteTable } from '../utils/navigator';
import { ROUTE_NAMES } from '../utils/routeNames';
import { notices, snackbars } from '../widgets/feedback';
import { setPromptViews, type DateRange, type PhotoSourceQuestion, type RowChoice } from '../widgets/prompts';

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

/** What the recording views draw: the prompt's kind, its inputs and the answers its buttons give. */
export type DrawnPrompt =
  | { kind: 'progress' }
  | { kind: 'message'; text: string; ok: () => void }
  | { kind: 'rowOption'; choose: (c: RowChoice) => void }
  | { kind: 'photoSource'; question: PhotoSourceQuestion; choose: (s: ImageSource) => void }
  | { kind: 'date'; range: DateRange; choose: (d: Date | undefined) => void }
  | { kind: 'setting'; choose: (save: boolean) => void }
  | { kind: 'logout'; choose: (yes: boolean) => void }
  | { kind: 'parcelScanner' }
  | { kind: 'photoViewer'; images: readonly string[]; index: number; close: () => void };

// The recording views hand their record to the navigator as what they draw.
const drawn = (p: DrawnPrompt): ReactNode => p as unknown as ReactNode;

/** Makes every prompt draw as plain data, so that a test can read it and press its buttons. */
export function drawDialogsAsData(): void {
  setPromptViews({
    progress: () => drawn({ kind: 'progress' }),
    message: (text, ok) => drawn({ kind: 'message', text, ok }),
    rowOption: (choose) => drawn({ kind: 'rowOption', choose }),
    photoSource: (question, choose) => drawn({ kind: 'photoSource', question, choose }),
    date: (range, choose) => drawn({ kind: 'date', range, choose }),
    setting: (choose) => drawn({ kind: 'setting', choose }),
    logout: (choose) => drawn({ kind: 'logout', choose }),
    parcelScanner: () => drawn({ kind: 'parcelScanner' }),
    photoViewer: (images, index, close) => drawn({ kind: 'photoViewer', images, index, close }),
  });
}

/** What the top entry draws (after drawDialogsAsData), or undefined. */
export function topPrompt(shell: Shell): DrawnPrompt | undefined {
  return shell.nav.top?.render() as unknown as DrawnPrompt | undefined;
}

/** The message dialog on top of the stack (after drawDialogsAsData), or undefined. */
export function topDialog(shell: Shell): DrawnDialog | undefined {
  const top = shell.nav.top;
  const p = topPrompt(shell);
  if (top?.tag !== 'dialog' || p?.kind !== 'message') return undefined;
  return { text: p.text, ok: p.ok, dismissible: top.dismissible };
}
