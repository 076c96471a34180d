// The axe-core engine over what a phone shows: WCAG 2.0, 2.1 and 2.2 rules of levels A and AA.
// A screen or dialog passes with no violation of impact serious or critical; lesser ones are
// written to e2e-output/axe/<where>.json beside the serious ones, to be read.
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from './fixtures';
import type { Phone } from './fixtures';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Rules switched off, each with its reason (the README lists them too). */
export const RULES_OFF: Record<string, string> = {};

/**
 * Rules kept everywhere except on some elements, each with its reason (also in the README).
 * A tile or card is named "{spot name}，{state in words}": its visible label, the spot's name,
 * comes first, as label-in-name asks, but axe takes every text on the face (the countdown
 * digits, "留·A12", the icon's word) for the label and then finds it out of order.
 */
export const RULES_NOT_ON: Record<string, { selector: string; reason: string }> = {
  'label-content-name-mismatch': {
    selector: '[data-testid^="tile-"], [data-testid^="card-"]',
    reason: 'a spot tile or card is named after the spot first, then its state in words',
  },
};

const AXE_DIR = join(__dirname, '..', '..', 'e2e-output', 'axe');

type Violation = {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
};

function described(v: Violation): string {
  const where = v.nodes
    .slice(0, 4)
    .map(
      (node) =>
        `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
    );
  return `${v.id} (${v.impact}) ${v.help} [${v.nodes.length}]\n  ${where.join('\n  ')}`;
}

/** Analyses the page as it stands; fails on a serious or critical violation. */
export async function audit(phone: Phone, where: string): Promise<void> {
  // A sheet or alert still fading in would show blended colours; its CSS animation runs on the
  // browser's own clock, not the page's fake one. Endless ones (a spinner) are not waited for.
  await phone.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const result = await new AxeBuilder({ page: phone.page })
    .withTags(WCAG_TAGS)
    .disableRules([...Object.keys(RULES_OFF), ...Object.keys(RULES_NOT_ON)])
    .analyze();
  const violations = result.violations as Violation[];
  for (const [rule, { selector }] of Object.entries(RULES_NOT_ON)) {
    const rest = await new AxeBuilder({ page: phone.page })
      .withRules([rule])
      .exclude(selector)
      .analyze();
    violations.push(...(rest.violations as Violation[]));
  }
  mkdirSync(AXE_DIR, { recursive: true });
  writeFileSync(
    join(AXE_DIR, `${where.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.json`),
    JSON.stringify(
      {
        where,
        passes: result.passes.length,
        // What axe could not decide (text over the dimmed backdrop, for one), to be looked at.
        incomplete: result.incomplete.map((v) => ({
          id: v.id,
          nodes: v.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
        })),
        violations: violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length })),
      },
      null,
      2,
    ),
  );
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map(described), `axe on ${where}`).toEqual([]);
}
