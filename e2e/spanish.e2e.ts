// A browser whose language is Spanish (es-US) gets the app in Spanish: the tutorial, the login
// and its code step, then the screen each scenario number lands on; the slot picker names its
// days in Spanish; a sign-up with the Spanish options still sends the gender's letter.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../sandbox/routes/admin';
import {
  choose,
  fillIn,
  journey,
  reach,
  SCENARIO_CODE,
  shown,
  tap,
  type Fixture,
  type Size,
} from './harness';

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
        /^(LUN|MAR|MIÉ|JUE|VIE|SÁB|DOM) [1-9]\d? (ENE|FEB|MAR|ABR|MAY|JUN|JUL|AGO|SEP|OCT|NOV|DIC)$/,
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

// --- dates and times in each language's own forms -----------------------------------------------

const BOTH_SIZES: Size[] = ['320x568', '390x844'];
const ZONE = 'America/New_York';

// The names, written out here rather than taken from a date library, so that the check does not
// share the app's way of naming days.
const NAMES = {
  en: {
    days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    shortDays: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],
    shortMonths: [
      'JAN',
      'FEB',
      'MAR',
      'APR',
      'MAY',
      'JUN',
      'JUL',
      'AUG',
      'SEP',
      'OCT',
      'NOV',
      'DEC',
    ],
  },
  es: {
    days: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
    months: [
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'septiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ],
    shortDays: ['DOM', 'LUN', 'MAR', 'MIÉ', 'JUE', 'VIE', 'SÁB'],
    shortMonths: [
      'ENE',
      'FEB',
      'MAR',
      'ABR',
      'MAY',
      'JUN',
      'JUL',
      'AGO',
      'SEP',
      'OCT',
      'NOV',
      'DIC',
    ],
  },
} as const;

/** A moment on the clock of the browser's zone: year, month 1-12, day, weekday 0-6, hour, minute. */
function wallClock(iso: string) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, Number(part.value)]),
  );
  const weekday = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
  return { ...parts, weekday } as Record<
    'year' | 'month' | 'day' | 'hour' | 'minute' | 'weekday',
    number
  >;
}

const two = (n: number) => String(n).padStart(2, '0');

/** How each language writes a time of day, a booked time and a day column's head. */
function expectedForms(language: 'en' | 'es', iso: string) {
  const c = wallClock(iso);
  const names = NAMES[language];
  const hour12 = c.hour % 12 === 0 ? 12 : c.hour % 12;
  if (language === 'en') {
    const clock = `${two(hour12)}:${two(c.minute)} ${c.hour < 12 ? 'AM' : 'PM'}`;
    return {
      clock,
      long: `${names.days[c.weekday]}, ${names.months[c.month - 1]} ${two(c.day)}, ${c.year} ${clock}`,
      head: `${names.shortDays[c.weekday]} ${names.shortMonths[c.month - 1]} ${two(c.day)}`,
    };
  }
  const clock = `${hour12}:${two(c.minute)} ${c.hour < 12 ? 'a. m.' : 'p. m.'}`;
  return {
    clock,
    long: `${names.days[c.weekday]}, ${c.day} de ${names.months[c.month - 1]} de ${c.year}, ${clock}`,
    head: `${names.shortDays[c.weekday]} ${c.day} ${names.shortMonths[c.month - 1]}`,
  };
}

const drawnText = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Signs `phone` in as the code check would; returns the token. The app is opened after. */
async function signInDirectly({ page, open, sandbox }: Fixture, phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${sandbox.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('user/login', { phone });
  const verify = await post('user/login/verify', { phone, code: sandbox.lastCode(phone) });
  assert.equal(verify.status, 200);
  const session = await verify.json();
  await page.goto(`${sandbox.origin}/site/terms-of-use/`);
  await page.evaluate((text) => localStorage.setItem('session', text), JSON.stringify(session));
  await open();
  return session.accessToken as string;
}

const WORDS_OF = {
  en: { menu: 'Menu', edit: 'EDIT PROFILE', birth: '02/03/1985', greeting: 'Hi Grace Kim,' },
  es: { menu: 'Menú', edit: 'EDITAR PERFIL', birth: '03/02/1985', greeting: 'Hola, Grace Kim:' },
} as const;

for (const language of ['en', 'es'] as const) {
  const locale = { locale: language === 'es' ? 'es-US' : 'en-US', sizes: BOTH_SIZES };

  journey(
    `the booked time and the date of birth are written in the patient's language (${language})`,
    async (fixture) => {
      const { page, step, sandbox, pageErrors } = fixture;
      const token = await signInDirectly(fixture, '+12025550103');
      const booked = await fetch(`${sandbox.apiUrl}wellness/appointment`, {
        headers: { Authorization: `Bearer ${token}` },
      }).then((answer) => answer.json());
      const forms = expectedForms(language, booked.date);

      step(`the waiting room's card shows "${forms.long}"`);
      await shown(page, forms.long).waitFor();

      step(`the profile editor shows the date of birth as ${WORDS_OF[language].birth}`);
      await tap(button(page, WORDS_OF[language].menu));
      await tap(button(page, WORDS_OF[language].edit));
      const birth = page
        .getByRole('button', { name: /, \d\d\/\d\d\/\d{4}$/ })
        .filter({ visible: true });
      await birth.waitFor();
      await reach(birth);
      assert.equal(drawnText(await birth.innerText()), WORDS_OF[language].birth);
      assert.deepEqual(pageErrors, []);
    },
    locale,
  );

  journey(
    `the slot picker's days and times are written in the patient's language (${language})`,
    async (fixture) => {
      const { page, step, pageErrors } = fixture;
      const firstPage = page.waitForResponse((answer) =>
        answer.url().includes('wellness/appointment/availability'),
      );
      await signInDirectly(fixture, '+12025550104');
      const slots = (await (await firstPage).json()) as { time: string }[];
      assert.ok(slots.length > 0, 'the sandbox offered no times');
      const forms = expectedForms(language, slots[0].time);

      step(`the first day column is headed "${forms.head}" and its first time is "${forms.clock}"`);
      const column = page.getByTestId('day-column').filter({ visible: true }).first();
      await column.waitFor();
      await reach(column);
      const head = column.locator('[aria-label]:not([role="button"])').first();
      assert.equal(drawnText(await head.innerText()), forms.head);
      assert.equal(await head.getAttribute('aria-label'), forms.head);
      const firstTime = column.getByRole('button').first();
      assert.equal(drawnText(await firstTime.innerText()), forms.clock);

      step('every time drawn has the form of the language');
      const times = (await column.getByRole('button').allInnerTexts()).map(drawnText);
      const form =
        language === 'es'
          ? /^([1-9]|1[0-2]):[0-5]\d [ap]\. m\.$/
          : /^(0[1-9]|1[0-2]):[0-5]\d [AP]M$/;
      assert.deepEqual(
        times.filter((time) => !form.test(time)),
        [],
        `times not in the form of the language among ${JSON.stringify(times)}`,
      );
      assert.deepEqual(pageErrors, []);
    },
    locale,
  );

  journey(
    `the onboarding greets the patient in the language's own way (${language})`,
    async (fixture) => {
      const { page, step, open, sandbox } = fixture;
      const login = language === 'es' ? LOGIN_ES : LOGIN_EN;
      await page.goto(`${sandbox.origin}/site/terms-of-use/`);
      await page.evaluate(() => localStorage.setItem('session', '{"finishTutorial":true}'));
      await open();
      await fillIn(page.getByPlaceholder(login.phone, { exact: true }), '(202) 555-0107');
      await tap(button(page, login.continue));
      await fillIn(page.getByLabel(login.code, { exact: true }), SCENARIO_CODE);
      await tap(button(page, login.verify));
      step(`the first page greets "${WORDS_OF[language].greeting}"`);
      const greeting = page.getByRole('heading', {
        name: WORDS_OF[language].greeting,
        exact: true,
      });
      await greeting.waitFor();
      assert.equal(drawnText(await greeting.innerText()), WORDS_OF[language].greeting);
    },
    locale,
  );
}

const LOGIN_EN = {
  phone: 'ex. (234) 567-8910',
  code: 'We just texted you a 4-digit code. Please enter it below.',
  continue: 'CONTINUE',
  verify: 'VERIFY',
};
const LOGIN_ES = {
  phone: PHONE_PLACEHOLDER,
  code: CODE_LABEL,
  continue: 'CONTINUAR',
  verify: 'VERIFICAR',
};
