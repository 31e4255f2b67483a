/*
 * Drives the root error boundary by hand, calling in turn the methods React would call after a
 * failed draw, over a navigator holding several screens. The second test checks the navigator's
 * way back when no home screen is open.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installShell } from '../testing/shell';
import { RootErrorBoundary } from './ErrorBoundary';

afterEach(() => vi.restoreAllMocks());

describe('the root error boundary', () => {
  it('prints only the message, shows the plain screen, and its button goes home and draws the app again', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const { nav } = installShell();
    void nav.push('/splash');
    void nav.push('/home');
    void nav.push('/order_screen');
    void nav.push('/order_detail_screen');
    nav.openPopup('dialog', () => null, true);

    const boundary = new RootErrorBoundary({ onHome: () => nav.backToHome(), children: 'the app' });
    boundary.setState = (s) => void (boundary.state = { ...boundary.state, ...(s as object) });
    boundary.state = { ...boundary.state, ...RootErrorBoundary.getDerivedStateFromError() };
    boundary.componentDidCatch(new Error('row is undefined'), { componentStack: '' });
    expect(lines).toEqual(['Error: row is undefined']);

    const shown = renderToStaticMarkup(<>{boundary.render()}</>);
    expect(shown).toContain('Something went wrong');
    expect(shown).toContain('Back to home');

    boundary.backHome();
    // The pop-up, the detail and the order list are gone; the splash stays because it lies beneath
    // home.
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash', '/home']);
    expect(boundary.render()).toBe('the app');
  });

  // With no "/home" entry the first one, "/splash", is kept and the login above it is closed.
  it('without a home screen open, goes back to the first screen', () => {
    const { nav } = installShell();
    void nav.push('/splash');
    void nav.push('/vip_login');
    nav.backToHome();
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash']);
  });
});
