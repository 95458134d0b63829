import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';

import { ORIGIN, testSandbox } from './testkit';

/**
 * Every request the app sends, as its method and path (placeholders as "{…}"), written out here
 * from the app's interface list rather than taken from the route table the document is built
 * from, so that a route lost from the table is caught.
 */
const APP_CALLS = [
  'POST /user/login',
  'POST /user/login/verify',
  'POST /user/login/resend',
  'GET /user/{id}',
  'POST /user/{id}/signup',
  'GET /program',
  'POST /user/{id}/match/{code}',
  'GET /wellness/appointment',
  'POST /wellness/appointment',
  'GET /wellness/appointment/availability',
  'GET /wellness/appointment/form',
  'PUT /wellness/appointment/{id}',
  'POST /wellness/appointment/{id}/cancel',
  'GET /waiting-room',
  'GET /waiting-room/{id}/category/{cId}/media',
  'POST /user/{id}/connect',
  'PUT /user/{id}/profile',
  'POST /user/{id}/profile/picture',
];

async function fetchDocument() {
  const kit = testSandbox();
  const answer = await kit.call('GET', '/api/openapi.json');
  assert.equal(answer.status, 200);
  return answer.json;
}

test('the OpenAPI document is served without a token and is a valid OpenAPI 3.1 document', async () => {
  const document = await fetchDocument();
  assert.equal(document.openapi, '3.1.0');
  const validator = new Validator();
  const result = await validator.validate(document);
  assert.deepEqual(result.errors ?? [], []);
  assert.equal(result.valid, true);
  assert.equal(validator.version, '3.1');
  assert.deepEqual(document.servers, [{ url: `${ORIGIN}/api` }]);
});

test('the OpenAPI document holds every route the app calls, and no other', async () => {
  const document = await fetchDocument();
  const operations = Object.entries(document.paths as Record<string, Record<string, unknown>>)
    .flatMap(([path, item]) => Object.keys(item).map((method) => `${method.toUpperCase()} ${path}`))
    .sort();
  assert.deepEqual(operations, [...APP_CALLS].sort());
});

test('its answers are described by the shared schemas, down to their members', async () => {
  const { paths, components } = await fetchDocument();
  const waitingRoom = paths['/waiting-room'].get;
  assert.deepEqual(waitingRoom.responses['200'].content['application/json'].schema, {
    $ref: '#/components/schemas/WaitingRoom',
  });
  assert.deepEqual(waitingRoom.parameters, [
    { name: 'code', in: 'query', required: true, schema: { type: 'string', minLength: 1 } },
  ]);
  assert.deepEqual(components.schemas.WaitingRoom.required, ['id', 'programCode', 'categories']);
  assert.deepEqual(components.schemas.Category.required, ['id', 'name', 'picture']);
  // Every route but the three sign-in requests says it needs a token and may answer 401.
  const signIn = paths['/user/login/verify'].post;
  assert.deepEqual(signIn.security, []);
  assert.equal(signIn.responses['401'], undefined);
  assert.ok(paths['/user/{id}'].get.responses['401']);
  assert.equal(paths['/user/{id}'].get.security, undefined);
});
