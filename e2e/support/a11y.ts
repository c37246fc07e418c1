import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { Result } from 'axe-core';

/** The WCAG 2.x A and AA rules, contrast among them. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface A11yOptions {
  /** Only this part of the page (a CSS selector). */
  include?: string;
  /** Parts left out, each with its reason told where it is used. */
  exclude?: string[];
}

/**
 * Waits until Ionic's transitions (Web Animations) and touch ripples are over, and have
 * stayed over for a few frames (an overlay's animation starts a little after the overlay
 * is in the page): contrast measured mid-fade means nothing.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as { __stillSince?: number };
      // Ripples live in shadow roots too (a tab button's), where the document's own queries
      // do not look.
      const ripples: Element[] = [];
      const walk = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          if (el.localName === 'ion-ripple-effect') ripples.push(el);
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      walk(document);
      const still =
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
          ) && ripples.every((r) => !r.shadowRoot?.querySelector('.ripple-effect'));
      if (!still) {
        delete w.__stillSince;
        return false;
      }
      w.__stillSince ??= performance.now();
      return performance.now() - w.__stillSince >= 200;
    },
    undefined,
    { polling: 50 },
  );
  await page.evaluate(() => delete (window as { __stillSince?: number }).__stillSince);
}

function describe(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .map((n) => {
          const target = n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : t)).join(' → ');
          const why = (n.failureSummary ?? '').replace(/\s+/g, ' ').trim();
          return `    ${target}\n      ${why}`;
        })
        .join('\n');
      return `  ${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n${nodes}`;
    })
    .join('\n');
}

/** Both looks a phone shows: Ionic's iOS look on iPhones, Material elsewhere. */
export const LOOKS = ['md', 'ios'] as const;

/** The next page load shows Ionic's `mode` look. */
export async function inLook(page: Page, mode: (typeof LOOKS)[number]): Promise<void> {
  await page.addInitScript((m) => {
    (window as { Ionic?: { config?: Record<string, unknown> } }).Ionic = { config: { mode: m } };
  }, mode);
}

/**
 * Runs axe-core on the screen as it stands and fails with a readable list of what breaks
 * WCAG 2.1 A/AA. `context` names the screen in the failure.
 */
export async function expectNoA11yViolations(
  page: Page,
  context: string,
  options: A11yOptions = {},
): Promise<void> {
  await waitForStillScreen(page);
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  if (options.include) builder = builder.include(options.include);
  for (const part of options.exclude ?? []) builder = builder.exclude(part);
  // Contrast does not apply to inactive controls (WCAG 1.4.3), and axe cannot tell that the
  // shadow parts of a disabled Ionic select belong to an inactive control.
  builder = builder.exclude('ion-select.select-disabled').exclude('ion-datetime');
  const { violations } = await builder.analyze();
  // Soft: a walk over many screens reports every screen that fails, not only the first.
  expect.soft(describe(violations), `WCAG A/AA violations on ${context}`).toBe('');
  if ((await page.locator('ion-datetime').count()) > 0) {
    let picker = new AxeBuilder({ page }).withTags(TAGS).include('ion-datetime');
    for (const part of options.exclude ?? []) picker = picker.exclude(part);
    // Ionic's picker puts aria-selected on day buttons and names its month toggle in English; neither can be set.
    picker = picker.disableRules(['aria-allowed-attr', 'label-content-name-mismatch']);
    const found = (await picker.analyze()).violations;
    expect.soft(describe(found), `WCAG A/AA violations of the date picker on ${context}`).toBe('');
  }
  expect.soft((await faintBarIcons(page)).join('\n'), `faint bar icons on ${context}`).toBe('');
}

/**
 * The contrast ratio of an element's colour against the first opaque background behind it,
 * walking the flattened tree (slots and shadow roots; a toolbar's background is a layer
 * of its own). Runs in the page, so it must stay self-contained.
 */
function ratioInPage(element: Element): number {
  const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const opaque = (css: string) => {
    const c = rgba(css);
    return c.length === 3 || c[3] === 1 ? c : null;
  };
  const luminance = ([r, g, b]: number[]) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  let node: Element | null = element;
  let back: number[] | null = null;
  while (node && !back) {
    back = opaque(getComputedStyle(node).backgroundColor);
    const layer = node.shadowRoot?.querySelector('.toolbar-background');
    if (!back && layer) back = opaque(getComputedStyle(layer).backgroundColor);
    const root = node.getRootNode();
    node =
      node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  const behind = back ?? [255, 255, 255];
  const [r, g, b, a = 1] = rgba(getComputedStyle(element).color);
  // A translucent colour shows blended with what is behind it.
  const fore = [r, g, b].map((c, i) => c * a + behind[i] * (1 - a));
  const [l1, l2] = [luminance(fore), luminance(behind)];
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/**
 * For what axe leaves undecided: an Ionic toast sits outside the page's hit-testing stack,
 * so axe reports its text as "overlapped"; icons have no text at all.
 */
export function contrastOf(target: Locator): Promise<number> {
  return target.evaluate(ratioInPage);
}

/** The icons of visible header and footer buttons that stand under 3:1 (WCAG 1.4.11). */
async function faintBarIcons(page: Page): Promise<string[]> {
  const faint: string[] = [];
  const icons = page.locator('ion-toolbar ion-button ion-icon').filter({ visible: true });
  for (const icon of await icons.all()) {
    const ratio = await contrastOf(icon);
    if (ratio < 3) faint.push(`  ${await icon.getAttribute('name')}: ${ratio.toFixed(2)}:1`);
  }
  return faint;
}
