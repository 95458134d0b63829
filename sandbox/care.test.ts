import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SLOT_HORIZON_DAYS, SLOT_LEAD_MS } from './slots';
import { DAY, START, testSandbox } from './testkit';

const ANSWERS = [
  { id: 101, value: 'I would like to sleep better.' },
  { id: 102, value: '' },
  { id: 103, value: 'Mostly low' },
  { id: 104, value: ['Low energy'] },
];

async function signedIn(phone: string) {
  const kit = testSandbox();
  const signIn = await kit.signIn(phone);
  const get = (path: string) => kit.call('GET', path, { token: signIn.accessToken });
  const send = (method: string, path: string, body?: unknown) =>
    kit.call(method, path, { token: signIn.accessToken, body });
  return { ...kit, ...signIn, get, send };
}

async function slotsFrom(
  get: (path: string) => Promise<{ json: { time: string }[] }>,
  from: Date,
  days = 3,
) {
  return (
    await get(`/api/wellness/appointment/availability?from=${from.toISOString()}&days=${days}`)
  ).json;
}

describe('programs', () => {
  test('lists the free-consultation program, a plain one and groups of one, three and none', async () => {
    const { get, sandbox } = await signedIn('+12025550102');
    const answer = await get('/api/program');
    assert.equal(answer.status, 200);
    const byCode = new Map(answer.json.map((p: { publicCode: string }) => [p.publicCode, p]));
    const sizes = answer.json.map((p: { programs?: unknown[] }) => p.programs?.length ?? 'plain');
    assert.deepEqual(sizes, ['plain', 'plain', 1, 3, 0]);
    assert.ok(byCode.has('WELLNESS'));
    const all = answer.json.flatMap((p: { programs?: unknown[] }) => [p, ...(p.programs ?? [])]);
    for (const p of all) {
      assert.deepEqual(
        Object.keys(p).filter((k) => k !== 'programs'),
        ['id', 'publicCode', 'name', 'description', 'logo'],
      );
      const logo = await sandbox.app.fetch(new Request(p.logo));
      assert.equal(logo.status, 200, p.logo);
      assert.equal(logo.headers.get('Content-Type'), 'image/png');
    }
  });
});

describe('availability', () => {
  test('answers ascending slot objects with ISO UTC times inside the asked window', async () => {
    const { get } = await signedIn('+12025550104');
    const from = new Date(START.getTime() + 2 * DAY);
    const slots = await slotsFrom(get, from);
    assert.ok(slots.length >= 3);
    const times = slots.map((s) => s.time);
    assert.deepEqual([...times].sort(), times);
    for (const time of times) {
      assert.match(time, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      const t = Date.parse(time);
      assert.ok(t >= from.getTime() && t < from.getTime() + 3 * DAY, time);
    }
  });

  test('a percent-encoded start instant is read like a plain one', async () => {
    const { get } = await signedIn('+12025550104');
    const from = new Date(START.getTime() + DAY).toISOString();
    const plain = await get(`/api/wellness/appointment/availability?from=${from}&days=3`);
    const encoded = await get(
      `/api/wellness/appointment/availability?from=${encodeURIComponent(from)}&days=3`,
    );
    assert.equal(encoded.status, 200);
    assert.deepEqual(encoded.json, plain.json);
  });

  test('offers several times on most days, none on some, for the next weeks only', async () => {
    const { get } = await signedIn('+12025550104');
    const slots = await slotsFrom(get, START, SLOT_HORIZON_DAYS + 5);
    const perDay = new Map<string, number>();
    for (const { time } of slots)
      perDay.set(time.slice(0, 10), (perDay.get(time.slice(0, 10)) ?? 0) + 1);
    const daysWithout = SLOT_HORIZON_DAYS - perDay.size;
    assert.ok(daysWithout >= 4, `days without times: ${daysWithout}`);
    assert.ok([...perDay.values()].every((n) => n >= 3));
    const last = Date.parse(slots.at(-1)!.time);
    assert.ok(last < START.getTime() + SLOT_HORIZON_DAYS * DAY);
    assert.ok(Date.parse(slots[0].time) >= START.getTime() + SLOT_LEAD_MS);
  });

  test("a booked consultation's time is not offered", async () => {
    const { get } = await signedIn('+12025550103');
    const booked = (await get('/api/wellness/appointment')).json.date;
    const slots = await slotsFrom(get, new Date(Date.parse(booked) - DAY));
    assert.ok(slots.length > 0);
    assert.ok(!slots.some((s) => s.time === booked));
  });

  const invalid: [string, string, string[]][] = [
    ['no from', 'days=3', ['from']],
    ['a from in words', 'from=tomorrow&days=3', ['from']],
    ['a from without time zone', 'from=2030-01-10T09:00:00&days=3', ['from']],
    ['a date without time', 'from=2030-01-10&days=3', ['from']],
    ['no days', 'from=2030-01-10T09:00:00.000Z', ['days']],
    ['zero days', 'from=2030-01-10T09:00:00.000Z&days=0', ['days']],
    ['too many days', 'from=2030-01-10T09:00:00.000Z&days=99', ['days']],
    ['days in words', 'from=2030-01-10T09:00:00.000Z&days=three', ['days']],
  ];
  for (const [name, query, keys] of invalid) {
    test(`${name} is refused with validation.keys ${JSON.stringify(keys)}`, async () => {
      const { get } = await signedIn('+12025550104');
      const answer = await get(`/api/wellness/appointment/availability?${query}`);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json.validation.keys, keys);
    });
  }
});

describe('intake form', () => {
  test('holds a required textbox, an optional textbox, a required dropdown and a checkboxlist', async () => {
    const { get } = await signedIn('+12025550104');
    const { fields } = (await get('/api/wellness/appointment/form')).json;
    assert.deepEqual(
      fields.map((f: { type: string; required: boolean }) => [f.type, f.required]),
      [
        ['textbox', true],
        ['textbox', false],
        ['dropdown', true],
        ['checkboxlist', false],
      ],
    );
    for (const f of fields) {
      assert.deepEqual(Object.keys(f), ['id', 'type', 'name', 'required', 'options']);
    }
    assert.ok(fields[2].options.length >= 2 && fields[3].options.length >= 2);
  });
});

describe('appointments', () => {
  test('the booked consultation has id, date, cmName, duration and fields', async () => {
    const { get } = await signedIn('+12025550103');
    const answer = await get('/api/wellness/appointment');
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.json), ['id', 'date', 'cmName', 'duration', 'fields']);
    assert.ok(Date.parse(answer.json.date) > START.getTime());
    assert.ok(answer.json.fields.length > 0);
  });

  for (const phone of ['+12025550104', '+12025550105']) {
    test(`${phone} has no consultation: 404 with a message`, async () => {
      const { get } = await signedIn(phone);
      const answer = await get('/api/wellness/appointment');
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.json.message, 'string');
    });
  }

  test('book, read, modify and cancel a consultation', async () => {
    const { get, send } = await signedIn('+12025550104');
    const [first, second] = await slotsFrom(get, new Date(START.getTime() + DAY));

    const created = await send('POST', '/api/wellness/appointment', {
      date: first.time,
      fields: ANSWERS,
    });
    assert.equal(created.status, 200);
    assert.equal(created.json.date, first.time);
    assert.deepEqual(created.json.fields, ANSWERS);
    assert.match(created.json.cmName, /\S+ \S+/);
    assert.equal(created.json.duration, 30);
    assert.deepEqual((await get('/api/wellness/appointment')).json, created.json);
    assert.ok(
      !(await slotsFrom(get, new Date(START.getTime() + DAY))).some((s) => s.time === first.time),
    );

    const twice = await send('POST', '/api/wellness/appointment', {
      date: second.time,
      fields: ANSWERS,
    });
    assert.equal(twice.status, 409);

    const id = created.json.id;
    const modified = await send('PUT', `/api/wellness/appointment/${id}`, {
      date: second.time,
      fields: [
        { id: 101, value: 'Changed my mind' },
        { id: 103, value: 'Up and down' },
      ],
      id,
    });
    assert.equal(modified.status, 200);
    assert.equal(modified.json.id, id);
    assert.equal(modified.json.date, second.time);
    assert.equal(modified.json.fields[0].value, 'Changed my mind');
    const sameTime = await send('PUT', `/api/wellness/appointment/${id}`, {
      date: second.time,
      fields: ANSWERS,
      id,
    });
    assert.equal(sameTime.status, 200);

    const canceled = await send('POST', `/api/wellness/appointment/${id}/cancel`);
    assert.equal(canceled.status, 200);
    assert.equal((await get('/api/wellness/appointment')).status, 404);
    assert.equal((await send('POST', `/api/wellness/appointment/${id}/cancel`)).status, 404);
    assert.ok(
      (await slotsFrom(get, new Date(START.getTime() + DAY))).some((s) => s.time === first.time),
    );
  });

  const refusedBookings: [string, (slot: string, taken: string) => unknown, number, string[]?][] = [
    [
      'a time that is no slot',
      () => ({ date: '2030-01-11T13:05:00.000Z', fields: ANSWERS }),
      400,
      ['date'],
    ],
    [
      'a slot in another text form',
      (slot) => ({ date: slot.replace('.000Z', 'Z'), fields: ANSWERS }),
      400,
      ['date'],
    ],
    ['a date of the wrong type', () => ({ date: 20300111, fields: ANSWERS }), 400, ['date']],
    ['a slot already taken', (_slot, taken) => ({ date: taken, fields: ANSWERS }), 409],
    ['no answers', (slot) => ({ date: slot }), 400, ['fields']],
    [
      'a required answer missing',
      (slot) => ({ date: slot, fields: ANSWERS.slice(1) }),
      400,
      ['fields'],
    ],
    [
      'a dropdown value not among its options',
      (slot) => ({ date: slot, fields: [ANSWERS[0], { id: 103, value: 'Great' }] }),
      400,
      ['fields'],
    ],
    [
      'a checkbox value not among its options',
      (slot) => ({ date: slot, fields: [...ANSWERS.slice(0, 3), { id: 104, value: ['Other'] }] }),
      400,
      ['fields'],
    ],
    [
      'an unknown question',
      (slot) => ({ date: slot, fields: [...ANSWERS, { id: 999, value: 'x' }] }),
      400,
      ['fields'],
    ],
    [
      'a textbox answered with a number',
      (slot) => ({ date: slot, fields: [{ id: 101, value: 7 }, ANSWERS[2]] }),
      400,
      ['fields'],
    ],
  ];
  for (const [name, body, status, keys] of refusedBookings) {
    test(`a booking with ${name} is refused with ${status}`, async () => {
      const kit = await signedIn('+12025550104');
      const [slot] = await slotsFrom(kit.get, new Date(START.getTime() + DAY));
      const taken = (
        await kit.call('GET', '/api/wellness/appointment', {
          token: (await kit.signIn('+12025550103')).accessToken,
        })
      ).json.date;
      const answer = await kit.send('POST', '/api/wellness/appointment', body(slot.time, taken));
      assert.equal(answer.status, status);
      if (keys) assert.deepEqual(answer.json.validation.keys, keys);
      assert.equal((await kit.get('/api/wellness/appointment')).status, 404);
    });
  }

  test('the refused questions are named', async () => {
    const { get, send } = await signedIn('+12025550104');
    const [slot] = await slotsFrom(get, new Date(START.getTime() + DAY));
    const answer = await send('POST', '/api/wellness/appointment', {
      date: slot.time,
      fields: [{ id: 103, value: 'Great' }],
    });
    assert.deepEqual(answer.json.validation.questions.sort(), [101, 103]);
  });

  test('the free consultation is only for the WELLNESS program', async () => {
    const { get, send } = await signedIn('+12025550105');
    const [slot] = await slotsFrom(get, new Date(START.getTime() + DAY));
    const answer = await send('POST', '/api/wellness/appointment', {
      date: slot.time,
      fields: ANSWERS,
    });
    assert.equal(answer.status, 409);
  });

  test("another patient's appointment, an unknown id and a mismatched body id are refused", async () => {
    const kit = await signedIn('+12025550104');
    const booked = (
      await kit.call('GET', '/api/wellness/appointment', {
        token: (await kit.signIn('+12025550103')).accessToken,
      })
    ).json;
    const body = { date: booked.date, fields: ANSWERS, id: booked.id };
    assert.equal(
      (await kit.send('PUT', `/api/wellness/appointment/${booked.id}`, body)).status,
      404,
    );
    assert.equal(
      (await kit.send('POST', `/api/wellness/appointment/${booked.id}/cancel`)).status,
      404,
    );
    assert.equal((await kit.send('PUT', '/api/wellness/appointment/..%2F5001', body)).status, 404);
    const own = await kit.signIn('+12025550103');
    const mismatch = await kit.call('PUT', `/api/wellness/appointment/${booked.id}`, {
      token: own.accessToken,
      body: { ...body, id: booked.id + 1 },
    });
    assert.equal(mismatch.status, 400);
    assert.deepEqual(mismatch.json.validation.keys, ['id']);
  });
});

describe('waiting room and media', () => {
  test('a program code answers the room id and its categories with pictures', async () => {
    const { get, sandbox } = await signedIn('+12025550103');
    const answer = await get('/api/waiting-room?code=WELLNESS');
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.json.id, 'number');
    assert.ok(answer.json.categories.length >= 3);
    for (const category of answer.json.categories) {
      assert.deepEqual(Object.keys(category), ['id', 'name', 'picture']);
    }
    const picture = await sandbox.app.fetch(new Request(answer.json.categories[0].picture));
    assert.equal(picture.headers.get('Content-Type'), 'image/png');
  });

  test('a program without media answers an empty category list', async () => {
    const { get } = await signedIn('+12025550103');
    const answer = await get('/api/waiting-room?code=LAKEVIEW-PERINATAL');
    assert.deepEqual(answer.json.categories, []);
  });

  const refusedRooms: [string, string, number][] = [
    ['an unknown code', '?code=NOPE', 404],
    ['a group code', '?code=LAKEVIEW', 404],
    ['no code', '', 400],
    ['an empty code', '?code=', 400],
  ];
  for (const [name, query, status] of refusedRooms) {
    test(`${name} is refused with ${status}`, async () => {
      const { get } = await signedIn('+12025550103');
      const answer = await get(`/api/waiting-room${query}`);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.json.message, 'string');
    });
  }

  test("a category's media items have a title, a picture and a page the sandbox serves", async () => {
    const { get, sandbox } = await signedIn('+12025550103');
    const room = (await get('/api/waiting-room?code=WELLNESS')).json;
    const category = room.categories[0];
    const items = (await get(`/api/waiting-room/${room.id}/category/${category.id}/media`)).json;
    assert.ok(items.length >= 2);
    for (const item of items) {
      assert.deepEqual(Object.keys(item), ['id', 'title', 'picture', 'url']);
    }
    const page = await sandbox.app.fetch(new Request(items[0].url));
    assert.equal(page.status, 200);
    assert.match(await page.text(), new RegExp(`<h1>${items[0].title}</h1>`));
  });

  test('a category without items answers an empty list', async () => {
    const { get } = await signedIn('+12025550103');
    const room = (await get('/api/waiting-room?code=WELLNESS')).json;
    const counts = await Promise.all(
      room.categories.map(
        async (c: { id: number }) =>
          (await get(`/api/waiting-room/${room.id}/category/${c.id}/media`)).json.length,
      ),
    );
    assert.ok(counts.includes(0));
  });

  const refusedMedia = [
    '702/category/11',
    '701/category/999',
    '999/category/11',
    '701/category/11%2F..',
    '..%2F701/category/11',
  ];
  for (const path of refusedMedia) {
    test(`waiting-room/${path}/media is a 404`, async () => {
      const { get } = await signedIn('+12025550103');
      assert.equal((await get(`/api/waiting-room/${path}/media`)).status, 404);
    });
  }
});
