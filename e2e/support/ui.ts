// What a member of staff sees and touches, found by role and text: sheets by their heading, the
// in-app alert, board tiles and list cards by their spot's name.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import type { Phone } from './fixtures';

/** The open sheet whose heading reads `title` (sheets stack; each is a dialog of its own). */
export function sheet(page: Page, title: string): Locator {
  return page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** The in-app alert on show (a browser has no system alert). */
export function alertBox(page: Page): Locator {
  return page.getByRole('alert');
}

/** A button of the alert on show, found by its exact text. */
export function alertButton(page: Page, text: string): Locator {
  return alertBox(page).getByRole('button', { name: text, exact: true });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A spot's tile on the board or its card in the list: named "{name}，{its state}". */
export function spot(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escaped(name)}，`) });
}

/** A spot's card in the list, with everything it shows (its tap area is `spot`). */
export function spotCard(page: Page, name: string): Locator {
  return page.getByRole('group', { name: `点位 ${name}`, exact: true });
}

export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/**
 * Holds a press on `target` past the board's long press (420 ms). The hold is counted on the
 * page's fake clock, or waited out on a phone that runs on the real one (`realTime`).
 */
export async function longPress(
  phone: Phone,
  target: Locator,
  { realTime = false }: { realTime?: boolean } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await phone.page.mouse.down();
  // Moving a clock that was never installed would install one at 1970, so it is left alone.
  if (realTime) await phone.page.waitForTimeout(700);
  else await phone.clock.runFor(700);
  await phone.page.mouse.up();
}

/** Adds a spot through "＋" and the editor; waits until the editor has gone. */
export async function addSpot(
  phone: Phone,
  name: string,
  { icon, note }: { icon?: string; note?: string } = {},
): Promise<void> {
  const { page } = phone;
  await button(page, '新增点位').click();
  const editor = sheet(page, '新增点位');
  if (icon) await button(editor, icon).click();
  await editor.getByRole('textbox', { name: '点位名称' }).fill(name);
  if (note) await editor.getByRole('textbox', { name: '备注（可选）' }).fill(note);
  await button(editor, '添加点位').click();
  await expect(editor).toBeHidden();
  await expect(spot(page, name)).toBeVisible();
}

/** How many looping tones the page is playing now. */
export async function ringingTones(phone: Phone): Promise<number> {
  return (await phone.probes()).tones.filter((tone) => tone.playing && tone.loop).length;
}
