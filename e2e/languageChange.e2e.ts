// The device's language changed while a form is open: the profile editor follows it in every
// field, the gender too, and saves the gender the patient chose whatever language it was shown in.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { switchDeviceLanguages } from './deviceLanguage';
import { choose, journey, reach, shown, tap, signInStored } from './harness';

/** A patient with a profile whose gender is "Other" (letter "o"). */
const ANA = '+12025550105';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** What the gender box shows, and the entries its list offers, as drawn in the page. */
async function genderBox(page: Page, name: string) {
  const select = page.getByRole('combobox', { name, exact: true }).filter({ visible: true });
  await reach(select);
  const entries = await select.evaluate((element) =>
    [...(element as HTMLSelectElement).options].map((option) => option.label),
  );
  // The box's text is drawn beside the (transparent) select, in the same field.
  const drawn = await select.evaluate((element) => {
    const box = element.parentElement as HTMLElement;
    return [...box.querySelectorAll('div[dir="auto"]')].map((node) => node.textContent ?? '');
  });
  return { select, entries, drawn: drawn.filter((text) => text !== '') };
}

journey(
  'a language change on the profile editor: the gender shows in the new language and is saved as chosen',
  async (fixture) => {
    const { page, step, sandbox, pageErrors } = fixture;
    step('a Spanish patient opens the profile editor from the drawer');
    await signInStored(fixture, ANA);
    await tap(button(page, 'Menú'));
    await tap(button(page, 'EDITAR PERFIL'));
    await shown(page, 'Editar perfil').waitFor();
    const spanish = await genderBox(page, 'Género');
    assert.deepEqual(spanish.drawn, ['Otro']);

    step('the device turns to English while the editor is open');
    await switchDeviceLanguages(page, ['en-US', 'en']);
    await shown(page, 'Edit Profile').waitFor();
    // The field keeps the name it was made with; it is found by either.
    const english = await genderBox(page, 'Gender').catch(() => genderBox(page, 'Género'));
    assert.deepEqual(english.drawn, ['Other'], 'the box shows the gender in the new language');
    assert.deepEqual(english.entries, ['Male', 'Female', 'Other'], 'only the new options');

    step('choose "Male", save: the back end gets "m"');
    await choose(english.select, 'Male');
    await sandbox.clearRequests();
    await tap(button(page, 'Save'));
    await tap(button(page, 'Confirm'));
    await shown(page, "Please tap on topics below to access Sendrix's free resources.").waitFor();
    const saved = (await sandbox.requests()).find((r) => r.method === 'PUT');
    assert.equal((saved?.body as { gender?: string } | undefined)?.gender, 'm');
    assert.deepEqual(pageErrors, []);
  },
  { locale: 'es-US', sizes: ['320x568', '390x844'] },
);
