import type { Locator, Page } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { openSignedIn } from './support/app';
import type { StandInControl } from './support/control';
import { expect, test } from './support/fixtures';

/**
 * Far above the 30 and 60 rendered items allowed below, so a list that rendered every row would
 * fail.
 */
const COUNT = 300;
const PESO = -171;
const GLUCOSA = -174;

/**
 * Resolves only when the hub's title shows, so callers can click one of its tiles straight away.
 */
async function openHub(page: Page, control: StandInControl): Promise<void> {
  await openSignedIn(page, control);
  await page.locator('page-menu .tile', { hasText: 'Historia Clínica' }).click();
  await expect(page.locator('page-history ion-title')).toHaveText('Historial clinico');
}

/** What the rendered items say about themselves: place in the list, top and bottom on screen. */
async function laidOut(items: Locator) {
  // One call in the page reads all the boxes, so they belong to the same scroll position; asking
  // for them one by one could mix positions while the list moves.
  return items.evaluateAll((all) =>
    all.map((el) => {
      const box = el.getBoundingClientRect();
      // Only plain values can travel back to the test. A missing `aria-posinset` gives 0, as
      // Number(null) is 0, and that is no valid position.
      return {
        at: Number(el.getAttribute('aria-posinset')),
        size: Number(el.getAttribute('aria-setsize')),
        top: box.top,
        bottom: box.bottom,
        text: (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
      };
    }),
  );
}

/** The rendered items follow one another in list order, none over another. */
function expectInOrder(items: Awaited<ReturnType<typeof laidOut>>): void {
  // Sorts a copy by place on screen, as the order in the DOM need not be the visual one. Positions
  // 4, 5, 6 from top to bottom pass; 4, 6 is a hole and fails. With no item or a single one the
  // loop checks nothing.
  const sorted = [...items].sort((a, b) => a.top - b.top);
  for (let i = 1; i < sorted.length; i++) {
    expect(sorted[i]!.at).toBe(sorted[i - 1]!.at + 1);
    // Half a pixel of slack for fractional layout: after a bottom of 100, a top of 99.5 still
    // passes.
    expect(sorted[i]!.top).toBeGreaterThanOrEqual(sorted[i - 1]!.bottom - 0.5);
  }
}

test.describe('long lists render what is on screen', () => {
  test('the consultation history: first cards, the scroll button to the last, its transcript', async ({
    page,
    control,
  }) => {
    // Starts from an empty history, so that the set size can be exactly COUNT.
    await control.setState('consultations', []);
    await control.seedConsultations(COUNT);
    await openHub(page, control);
    await page.locator('page-history .tile', { hasText: 'Consultas' }).click();
    const list = page.locator('page-historial');
    const slots = list.locator('[role="listitem"]');
    await expect(slots.first()).toContainText('consulta 1');
    await expect(slots.first()).toBeInViewport();
    const first = await laidOut(slots);
    // The set size must tell assistive technology about all 300 items, though only a few of them
    // exist in the page.
    expect(first[0]).toMatchObject({ at: 1, size: COUNT });
    expectInOrder(first);
    // Only what is near the screen is in the page.
    expect(first.length).toBeLessThan(30);
    await expectNoA11yViolations(page, 'a long consultation history');

    // A finger's scroll down offers the jump to the bottom.
    const cdp = await page.context().newCDPSession(page);
    // A negative `yDistance` scrolls down. The gesture goes through the DevTools protocol, so this
    // test needs a Chromium browser.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -800,
      gestureSourceType: 'mouse',
    });
    await expect(list.locator('ion-fab-button > ion-icon')).toHaveAttribute('name', 'arrow-down');
    await list.getByRole('button', { name: 'Desplazar' }).click();
    // The filter matches substrings, which works here because 300 is the highest number: "consulta
    // 30" would match card 300 too.
    const last = slots.filter({ hasText: `consulta ${COUNT}` });
    // Ratio 1 asks for the whole card, so a jump that stops short of the end fails.
    await expect(last).toBeInViewport({ ratio: 1 });
    const end = await laidOut(slots);
    expectInOrder(end);
    expect(end.at(-1)).toMatchObject({ at: COUNT });
    // A reason that wraps makes its card taller: the whole card is there, not cut.
    const long = end.find((s) => s.at % 7 === 0 && s.at > COUNT - 10)!;
    // From 291 to 300 the only multiple of 7 is 294, so `long` is that card; `short` is the first
    // rendered card at a position that is no multiple of 7.
    const short = end.find((s) => s.at % 7 !== 0)!;
    expect(long.bottom - long.top).toBeGreaterThan(short.bottom - short.top);

    await last.getByRole('button', { name: 'Ver registro de Chat' }).click();
    await expect(page.locator('page-inside-historial .entry').first()).toContainText(
      `Hola, esta es la consulta ${COUNT}.`,
    );
  });

  test('a vital sign: rows oldest first, scrolled to the last, which opens; the page below', async ({
    page,
    control,
  }) => {
    await control.seedVitalSignRecords(PESO, COUNT);
    // The expected values are read from the server's state, narrowed to one sign and one person.
    // Their stored order counts: the first record must be the top row and the last one the bottom
    // row.
    const records = (
      await control.state<{ siviId: number; prosId: number; siviusValor: { peso: number } }[]>(
        'vitalSignRecords',
      )
    ).filter((r) => r.siviId === PESO && r.prosId === 1001);
    await openHub(page, control);
    await page.locator('page-history .tile', { hasText: 'Peso' }).click();
    const screen = page.locator('page-in-vital-sign');
    await expect(screen.locator('line-chart[data-drawn]')).toBeVisible();
    const slots = screen.locator('[role="listitem"]');
    await expect(slots.first()).toContainText(String(records[0]!.siviusValor.peso));
    const first = await laidOut(slots);
    expect(first[0]).toMatchObject({ at: 1, size: COUNT });
    expectInOrder(first);
    expect(first.length).toBeLessThan(60);
    await expectNoA11yViolations(page, 'a vital sign with many rows');

    // Wheel down until the description under the list shows: the last row is just above it.
    await page.mouse.move(195, 600);
    const description = screen.locator('.description');
    // The block is repeated until it passes, each turn scrolling up to 2000 pixels further. The
    // short timeout keeps a turn that has not arrived from waiting out the default one.
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(description).toBeInViewport({ timeout: 200 });
    }).toPass();
    const last = slots.last();
    await expect(last).toBeInViewport();
    const end = await laidOut(slots);
    expectInOrder(end);
    expect(end.at(-1)!.at).toBe(COUNT);
    await expect(last).toContainText(String(records.at(-1)!.siviusValor.peso));

    await last.locator('button.record').click();
    await expect(page.locator('page-persist-vital-sign ion-input input')).toHaveValue(
      String(records.at(-1)!.siviusValor.peso),
    );
  });

  test('the keyboard reaches rows beyond the first ones rendered', async ({ page, control }) => {
    await control.seedVitalSignRecords(PESO, 80);
    await openHub(page, control);
    await page.locator('page-history .tile', { hasText: 'Peso' }).click();
    const screen = page.locator('page-in-vital-sign');
    await screen.locator('button.record').first().focus();
    // At a person's pace: the rows the focus moves to render within a couple of frames.
    const frames = () =>
      page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
    // The focus starts on row 1 and moves one row per Tab, so 79 presses end on row 80. Without
    // the wait after each press, the next Tab could come before the next row exists and leave the
    // list.
    for (let i = 1; i < 80; i++) {
      await page.keyboard.press('Tab');
      await frames();
    }
    const focused = page.locator('[role="listitem"]:focus-within');
    await expect(focused).toHaveAttribute('aria-posinset', '80');
    await expect(focused).toBeInViewport();
  });

  test('a long unbroken text value wraps inside its row, on screen', async ({ page, control }) => {
    const word = 'x'.repeat(300);
    await control.seedVitalSignRecords(GLUCOSA, 3);
    const all =
      await control.state<{ siviId: number; siviusValor: Record<string, unknown> }[]>(
        'vitalSignRecords',
      );
    // Only the first glucose record gets the long word; the others keep their values, which leaves
    // a row of ordinary height below it.
    await control.setState(
      'vitalSignRecords',
      all.map((r, i) =>
        r.siviId === GLUCOSA && i === all.findIndex((x) => x.siviId === GLUCOSA)
          ? { ...r, siviusValor: { ...r.siviusValor, momento: word } }
          : r,
      ),
    );
    await openHub(page, control);
    await page.locator('page-history .tile', { hasText: 'Glucosa' }).click();
    const screen = page.locator('page-in-vital-sign');
    const row = screen.locator('button.record').first();
    await expect(row).toContainText(word);
    await row.scrollIntoViewIfNeeded();
    const width = page.viewportSize()!.width;
    const cell = row.locator('.value').last();
    const box = (await cell.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // The cell's box can fit while its text runs out of it; `scrollWidth` above `clientWidth`
    // would show that.
    expect(await cell.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    // The number beside it keeps its digits on one line.
    const lines = await row
      .locator('.value')
      .first()
      .evaluate((el) => {
        // A range over the contents gives rectangles for each line of text. Tops of 12 and 12 make
        // a set of one, a single line; 12 and 30 would make two.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
    expect(lines).toBe(1);
    // The next row starts below the tall one.
    const next = (await screen.locator('button.record').nth(1).boundingBox())!;
    const rowBox = (await row.boundingBox())!;
    expect(next.y).toBeGreaterThanOrEqual(rowBox.y + rowBox.height - 0.5);
    await page.screenshot({ path: test.info().outputPath('long-text-row.png') });
  });
});
