import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { transitionsEnded } from './quiet_steps.ts';

// Evaluated by the driver, not added as a script tag: the page's content policy refuses
// inline scripts, as it should.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface ContrastFinding {
  readonly text: string;
  readonly ratio: string;
  readonly colours: string;
}

/** What axe-core's colour-contrast rule finds inside `region`: faults and checked texts. */
export async function contrastOf(
  region: Locator,
): Promise<{ violations: ContrastFinding[]; checked: number }> {
  const page = region.page();
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const handle = await region.elementHandle();
  return page.evaluate(async (el) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(el, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['violations', 'passes'],
    });
    const violations = result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as Record<string, unknown>;
        return {
          text: (n.target.join(' ') + ' ' + n.html).slice(0, 160),
          ratio: String(data.contrastRatio),
          colours: `${String(data.fgColor)} on ${String(data.bgColor)}`,
        };
      }),
    );
    const checked = result.passes.reduce((sum, p) => sum + p.nodes.length, 0);
    return { violations, checked };
  }, handle);
}

/** Transitions (a dialog fading in) end before colours are read or a picture is taken. */
export const settle = (page: Page) => transitionsEnded(page);

/** Every visible text of `region` passes AA, and there was text to check. */
export async function expectReadable(region: Locator): Promise<void> {
  await settle(region.page());
  const { violations, checked } = await contrastOf(region);
  expect(violations).toEqual([]);
  expect(checked).toBeGreaterThan(0);
}
