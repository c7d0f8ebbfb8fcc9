// The controls of the day's report and of the item picker that were once smaller than a fingertip:
// each is at least 48 by 48, is offered as what it is, and what cannot be changed is no control.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { serverAndBrowser } from './support/suite.js';
import { expectText, signIn } from './support/browser.js';
import { dayOffset, pickDay, scrollReportTo } from './support/rdo.js';

const PROJECT = 'Residencial Jardim das Flores';
const MIN_TOUCH = 48;

const visible = (locator: Locator) => locator.filter({ visible: true });
const entries = (page: Page) => visible(page.getByTestId('rdo-entry'));

/**
 * Every element `locator` finds that is smaller than a fingertip or not offered with `role`
 * (none: plain text), described so that a failure says which.
 */
async function faults(what: string, locator: Locator, role: string | null): Promise<string[]> {
  const count = await locator.count();
  const found: string[] = count > 0 ? [] : [`${what}: none drawn`];
  for (let index = 0; index < count; index += 1) {
    const element = locator.nth(index);
    const box = await element.boundingBox();
    const text = (await element.innerText()).trim().split('\n')[0].slice(0, 30);
    if (!box || box.width < MIN_TOUCH || box.height < MIN_TOUCH) {
      found.push(`${what} "${text}": ${Math.round(box?.width ?? 0)}x${Math.round(box?.height ?? 0)}`);
    }
    const shown = await element.getAttribute('role');
    if (shown !== role) found.push(`${what} "${text}": role ${shown}, not ${role}`);
    if (role === null && (await element.getAttribute('tabindex')) === '0') found.push(`${what} "${text}": a Tab stop`);
  }
  return found;
}

describe('touch areas', () => {
  const suite = serverAndBrowser();

  suite.journey('report entries, "Hoje", the approval and the picker rows take a fingertip', async (page) => {
    // The seed's approved day, two days ago, holds an executed activity; Ana approved it.
    const approvedDay = dayOffset(-2);
    const found: string[] = [];
    await signIn(page, suite.server.url, 'ana.silva', suite.server.password);
    await expectText(page, PROJECT);
    await page.getByText(PROJECT, { exact: true }).first().click();
    const tile = (label: string) =>
      visible(page.getByTestId('rdo-actions').getByRole('button', { name: label, exact: true }));
    await tile('Fotos').waitFor();
    found.push(
      ...(await faults(
        '"Hoje"',
        visible(page.locator('[tabindex="0"]', { has: page.getByText('Hoje', { exact: true }) })),
        'button',
      )),
    );

    // Yesterday's entries open their editors.
    await pickDay(page, dayOffset(-1));
    for (const section of ['stopped-activities', 'occurrence-phases', 'comments', 'visits']) {
      await scrollReportTo(page, visible(page.getByTestId(`rdo-section-${section}`)));
      found.push(...(await faults(`an entry of ${section}`, entries(page), 'button')));
    }

    // The approved day's activities are plain text; the approval is Ana's button.
    await pickDay(page, approvedDay);
    await scrollReportTo(page, visible(page.getByTestId('rdo-section-activities')));
    found.push(
      ...(await faults(
        'an activity of an approved day',
        visible(page.getByTestId('rdo-section-activities')).locator('[data-testid="rdo-entry"]'),
        null,
      )),
    );
    await scrollReportTo(page, visible(page.getByTestId('rdo-signature')));
    found.push(...(await faults('the approval', visible(page.getByTestId('rdo-signature')), 'button')));

    // The item picker's rows tick a product each; its backdrop closes it, and says so.
    await pickDay(page, dayOffset(0));
    await tile('Materiais recebidos').click();
    await visible(page.getByRole('button', { name: 'Materiais', exact: true })).click();
    await expectText(page, 'Cimento CP II 50 kg');
    const picker = visible(page.getByTestId('item-picker'));
    found.push(...(await faults('a row of the item picker', visible(picker.getByRole('checkbox')), 'checkbox')));
    const backdrop = await page.getByTestId('item-picker-backdrop').getAttribute('aria-label');
    if (backdrop !== 'Fechar') found.push(`the item picker's backdrop is named "${backdrop}"`);
    assert.deepEqual(found, []);

    // A touch ticks the row, as a screen reader hears it.
    await visible(picker.getByRole('checkbox', { name: 'Cimento CP II 50 kg' })).click();
    assert.equal(await visible(picker.getByRole('checkbox', { name: 'Cimento CP II 50 kg' })).isChecked(), true);
  });
});
