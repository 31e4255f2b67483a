// Accessibility checks of the shown screen: axe-core (from node_modules, run through the DevTools
// protocol so the page's Content-Security-Policy stays as it is) and the size of every tap target.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Violations that come from inside Ionic's components and cannot be fixed from outside: rule, the
 * element (a CSS selector matched against axe's target path) and why it stays.
 */
export const IONIC_EXCLUSIONS: readonly { rule: string; target: RegExp; reason: string }[] = [
  {
    rule: 'aria-allowed-attr',
    target: /^ion-datetime,.*\.calendar-day/,
    reason:
      "the date picker's day cells are plain buttons in its shadow root that carry aria-selected, " +
      'which a button may not have; ion-datetime offers no way to change their markup',
  },
  {
    rule: 'label-content-name-mismatch',
    target: /^ion-datetime,.*\.calendar-month-year-toggle/,
    reason:
      "the date picker's month-and-year button (in its shadow root) shows the month and year but is " +
      'labelled "Show year picker"; ion-datetime fixes that label',
  },
];

/** Impacts that fail a screen. */
const FAILING: readonly ImpactValue[] = ['serious', 'critical'];

export interface Finding {
  rule: string;
  impact: ImpactValue | undefined;
  target: string;
  summary: string;
}

/** Runs axe-core on the page as it is; the serious and critical findings not in the exclusion table. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(ctx: Document, o: object): Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  const findings: Finding[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' >> ');
      const impact = node.impact ?? v.impact ?? undefined;
      if (!impact || !FAILING.includes(impact)) continue;
      if (IONIC_EXCLUSIONS.some((x) => x.rule === v.id && x.target.test(target))) continue;
      findings.push({ rule: v.id, impact, target, summary: node.failureSummary ?? v.help });
    }
  }
  return findings;
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/** The least width and height of a tap target, in CSS px. */
export const MIN_TARGET = 48;

/**
 * Every visible interactive element of the page (through open shadow roots) smaller than 48 × 48.
 * Elements under an inert or hidden ancestor, and those outside the viewport, are not tapped now.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const SELECTOR = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      'ion-button',
      'ion-toggle',
      'ion-checkbox',
      '[role=button]',
      '[role=switch]',
      '[role=link]',
      '[role=tab]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll(SELECTOR)) found.push(el);
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    const hostOf = (el: Element): Element | null => {
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    /** The element, or the component whose shadow root holds it, is itself the target a finger meets. */
    const closestAcross = (el: Element, sel: string): Element | null => {
      for (let e: Element | null = el; e; e = e.parentElement ?? hostOf(e)) if (e.matches(sel)) return e;
      return null;
    };
    const out: { what: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const el of found) {
      // A control inside a component (the native button of ion-button) is measured as its host.
      const host = hostOf(el);
      const target = host && host.matches(SELECTOR) ? host : el;
      if (seen.has(target)) continue;
      seen.add(target);
      if (closestAcross(target, '[hidden],[inert],[aria-hidden="true"]')) continue;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none')
        continue;
      if ((target as HTMLInputElement).disabled) continue;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
      const label =
        target.getAttribute('aria-label') ??
        target.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        (target.textContent ?? '').trim().slice(0, 30);
      const cls = typeof target.className === 'string' ? target.className.split(' ')[0] : '';
      out.push({
        what: `${target.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label}"${host ? ` in ${host.tagName.toLowerCase()}` : ''}`,
        width: Math.round(r.width),
        height: Math.round(r.height),
      });
    }
    return out;
  }, MIN_TARGET);
}
