// @vitest-environment happy-dom
// The Android printer against a fake of the printer plugin's JavaScript interface.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that it exists when the mock factory below uses it.
 */
const plugin = vi.hoisted(() => ({
  printHtml: vi.fn((_o: { name: string; html: string }) => Promise.resolve()),
}));
vi.mock(import('@capgo/capacitor-printer'), async (real) => ({
  ...(await real()),
  Printer: plugin as never,
}));

const { CapacitorPrinter } = await import('./printer');

describe('printing on Android', () => {
  beforeEach(() => {
    plugin.printHtml.mockClear();
    // The style is what the printed document has to take over from the page head; the main element
    // in the body is what it has to leave out.
    document.head.innerHTML = '<style>@media print { .kx-print-root { display: block; } }</style>';
    document.body.innerHTML =
      '<main>the app</main><div class="kx-print-root"><h1>Handover &lt;Falcon&gt;</h1><p>Parcels: 2</p></div>';
  });

  it('prints the copy alone, as a document with the page styles, under the job name', async () => {
    const copy = document.querySelector<HTMLElement>('.kx-print-root')!;
    await new CapacitorPrinter().print({ name: 'handover-falcon-2026-12-31', copy });

    expect(plugin.printHtml).toHaveBeenCalledTimes(1);
    const { name, html } = plugin.printHtml.mock.calls[0]![0];
    expect(name).toBe('handover-falcon-2026-12-31');
    // Parsed back into a document, so the checks depend on its content and not on how the
    // surrounding markup is laid out.
    const printed = new DOMParser().parseFromString(html, 'text/html');
    expect(printed.title).toBe('handover-falcon-2026-12-31');
    expect(printed.body.innerHTML).toBe(copy.outerHTML);
    // The escaped angle brackets must come out as text; if they were unescaped on the way, Falcon
    // would be read as a tag and vanish from here.
    expect(printed.body.textContent).toBe('Handover <Falcon>Parcels: 2');
    expect(printed.querySelector('style')?.textContent).toMatch(/@media print.*\.kx-print-root/s);
  });

  it('passes a failure of the plugin on', async () => {
    // Rejects a single call only. print awaits the plugin without catching, so the error reaches
    // its caller unchanged.
    plugin.printHtml.mockRejectedValueOnce(new Error('Failed to print HTML: no print service'));
    const copy = document.querySelector<HTMLElement>('.kx-print-root')!;
    await expect(new CapacitorPrinter().print({ name: 'sheet', copy })).rejects.toThrow(/no print service/);
  });
});
