// A browser whose language is Spanish (es-US) gets the app in Spanish: the tutorial, the login
// and its code step, then the screen each scenario number lands on; the slot picker names its
// days in Spanish; a sign-up with the Spanish options still sends the gender's letter.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../sandbox/routes/admin';
import { choose, fillIn, journey, reach, SCENARIO_CODE, shown, tap, type Fixture } from './harness';

const SPANISH = { locale: 'es-US' };
const PHONE_PLACEHOLDER = 'ej. (234) 567-8910';
const CODE_LABEL =
  'Le acabamos de enviar un código de 4 dígitos por mensaje de texto. Escríbalo abajo.';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Opens the app with the tutorial seen: on the login, in Spanish. */
async function openLogin({ page, open, sandbox }: Fixture): Promise<void> {
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
  await open();
  await page.getByPlaceholder(PHONE_PLACEHOLDER, { exact: true }).waitFor();
}

/** Signs a scenario patient in through the Spanish login: number, code, "VERIFICAR". */
async function signIn(fixture: Fixture, typedPhone: string): Promise<void> {
  const { page, step } = fixture;
  step('the login is in Spanish');
  await openLogin(fixture);
  await shown(page, 'CONTINUAR').first().waitFor();
  await fillIn(page.getByPlaceholder(PHONE_PLACEHOLDER, { exact: true }), typedPhone);
  await tap(button(page, 'CONTINUAR'));
  step('the code step is in Spanish');
  await button(page, 'VERIFICAR').waitFor();
  await shown(page, /^Reenviar el código en \d+$/).waitFor();
  await fillIn(page.getByLabel(CODE_LABEL, { exact: true }), SCENARIO_CODE);
  await tap(button(page, 'VERIFICAR'));
}

async function recorded(
  { sandbox }: Fixture,
  test: (request: RecordedRequest) => boolean,
): Promise<RecordedRequest> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const found = (await sandbox.requests()).find((r) => test(r) && r.status !== undefined);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the expected request never reached the back end');
}

journey(
  'in Spanish, a first start pages through the tutorial to the login',
  async ({ page, open, step, pageErrors }) => {
    step('the tutorial greets in Spanish');
    await open();
    await shown(page, '¡Le damos la bienvenida a Sendrix!').waitFor();
    await shown(page, '¿Ya se registró a través de su organización de salud?').waitFor();
    step('"Siguiente" pages on');
    await tap(button(page, 'Siguiente'));
    await shown(page, 'Hacemos que la atención sea sencilla.').waitFor();
    await tap(button(page, 'Siguiente'));
    await shown(page, 'Creemos que la atención debe tener un precio accesible.').waitFor();
    step('"OK" opens the Spanish login');
    await tap(button(page, 'OK'));
    await page.getByPlaceholder(PHONE_PLACEHOLDER, { exact: true }).waitFor();
    assert.equal(await page.getByText('Welcome to Sendrix!').count(), 0);
    assert.deepEqual(pageErrors, []);
  },
  SPANISH,
);

journey(
  'in Spanish, a patient with a booked consultation signs in to the waiting room',
  async (fixture) => {
    const { page, step, pageErrors } = fixture;
    await signIn(fixture, '(202) 555-0103');
    step('the waiting room is in Spanish, its appointment named in Spanish');
    await shown(
      page,
      'Toque los temas de abajo para ver los recursos gratuitos de Sendrix.',
    ).waitFor();
    const weekday = /^(lunes|martes|miércoles|jueves|viernes|sábado|domingo), /;
    await page.getByRole('button', { name: weekday }).filter({ visible: true }).first().waitFor();
    assert.equal(
      await page
        .getByText("Please tap on topics below to access Sendrix's free resources.")
        .count(),
      0,
    );
    assert.deepEqual(pageErrors, []);
  },
  SPANISH,
);

journey(
  'in Spanish, a matched patient without a consultation gets the slot picker with Spanish days',
  async (fixture) => {
    const { page, step, pageErrors } = fixture;
    await signIn(fixture, '(202) 555-0104');
    step('the consultation screen is in Spanish');
    await shown(page, 'Programe una consulta gratuita').first().waitFor();
    step('the day columns are named in Spanish');
    await reach(button(page, 'MÁS HORARIOS'));
    const days = await page
      .getByTestId('day-column')
      .filter({ visible: true })
      .evaluateAll((columns) =>
        columns.map(
          (column) =>
            column.querySelector('[aria-label]:not([role="button"])')?.getAttribute('aria-label') ??
            '',
        ),
      );
    assert.ok(days.length > 0, 'no day column is shown');
    for (const day of days) {
      assert.match(
        day,
        /^(LUN|MAR|MIÉ|JUE|VIE|SÁB|DOM)\. (ENE|FEB|MAR|ABR|MAY|JUN|JUL|AGO|SEP|OCT|NOV|DIC) \d\d$/,
      );
    }
    assert.deepEqual(pageErrors, []);
  },
  SPANISH,
);

journey(
  'in Spanish, a new patient signs up with the Spanish options; the back end gets the letter',
  async (fixture) => {
    const { page, step, pageErrors } = fixture;
    await signIn(fixture, '(202) 555-0100');
    step('the sign-up is in Spanish');
    await shown(page, 'Cree su cuenta').waitFor();
    await fillIn(page.getByLabel('Nombre', { exact: true }), 'Lucía');
    await fillIn(page.getByLabel('Apellido', { exact: true }), 'Ramírez');
    await fillIn(
      page.getByLabel('Correo electrónico', { exact: true }),
      'lucia.ramirez@example.com',
    );
    await tap(button(page, 'Fecha de nacimiento'));
    await fillIn(page.locator('input[type="date"]'), '1988-11-03');
    await tap(button(page, 'Cerrar'));
    await choose(page.locator('select[aria-label="Género"]'), 'Femenino');
    await tap(button(page, 'REGISTRARSE'));

    step('the program choice follows, in Spanish');
    await shown(page, 'Terapia y mucho más.').waitFor();

    step('the back end got the letter, the record keeps the English word');
    const signUp = await recorded(fixture, (r) => r.path.endsWith('/signup'));
    assert.equal((signUp.body as Record<string, string>).gender, 'f');
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
    assert.equal(record?.gender, 'Female');
    assert.deepEqual(pageErrors, []);
  },
  SPANISH,
);
