// The REST interface's OpenAPI 3.1 document, written from the route table and the shared schemas
// (the schemas become the document's components, each under its name in the contract modules).

import { toJsonSchema, toJsonSchemaDefs, type ConversionConfig } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';

import * as care from '../app/core/contract/care';
import { catalog } from '../app/core/contract/catalog';
import * as common from '../app/core/contract/common';
import * as login from '../app/core/contract/login';
import * as media from '../app/core/contract/media';
import { pathOf, queryNames, type RouteName } from '../app/core/contract/routes';
import * as user from '../app/core/contract/user';

const isSchema = (value: unknown): value is GenericSchema =>
  typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'schema';

/** Every schema the contract modules export, by its exported name. */
export const namedSchemas: Record<string, GenericSchema> = Object.fromEntries(
  [common, login, user, care, media].flatMap((module) =>
    Object.entries(module).filter(([, value]) => isSchema(value)),
  ),
);

const config: ConversionConfig = {
  target: 'draft-2020-12',
  definitions: namedSchemas,
  overrideRef: ({ referenceId }) => `#/components/schemas/${referenceId}`,
};

function jsonSchema(schema: GenericSchema): Record<string, unknown> {
  const {
    $schema: _schema,
    $defs: _defs,
    ...rest
  } = toJsonSchema(schema, config) as Record<string, unknown>;
  return rest;
}

const STATUS_TEXT: Record<number, string> = {
  400: 'The request is refused: `validation.keys` names the refused fields',
  401: 'No valid, unexpired bearer token',
  403: 'Not this patient’s resource, or the code is refused',
  404: 'Not found',
  409: 'Not in this state',
  413: 'Too large',
  415: 'Not an image',
  429: 'Too many requests',
};

const errorAnswer = (status: number) => ({
  description: STATUS_TEXT[status] ?? 'An error',
  content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorBody' } } },
});

/** What a query value of a route takes. */
const QUERY_SCHEMAS: Record<string, Record<string, unknown>> = {
  type: jsonSchema(login.ResendType),
  from: { type: 'string', format: 'date-time' },
  days: { type: 'string', pattern: '^\\d{1,2}$' },
  code: { type: 'string', minLength: 1 },
};

function operation(name: RouteName) {
  const { route, summary, body, answer, errors } = catalog[name];
  const parameters = [
    ...[...pathOf(route).matchAll(/\{(\w+)\}/g)].map(([, param]) => ({
      name: param,
      in: 'path',
      required: true,
      schema: { type: 'string' },
    })),
    ...queryNames(route).map((param) => ({
      name: param,
      in: 'query',
      required: true,
      schema: QUERY_SCHEMAS[param] ?? { type: 'string' },
    })),
  ];
  const statuses = [...errors, ...('public' in route ? [] : [401])].sort((a, b) => a - b);
  return {
    operationId: name,
    summary,
    ...('public' in route ? { security: [] } : {}),
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(body
      ? {
          requestBody: {
            required: true,
            content: { 'application/json': { schema: jsonSchema(body) } },
          },
        }
      : {}),
    ...('multipart' in route
      ? {
          requestBody: {
            required: true,
            content: {
              'multipart/form-data': {
                schema: {
                  type: 'object',
                  properties: { file: { type: 'string', contentMediaType: 'image/*' } },
                  required: ['file'],
                },
              },
            },
          },
        }
      : {}),
    responses: {
      200: {
        description: 'Success',
        content: { 'application/json': { schema: jsonSchema(answer) } },
      },
      ...Object.fromEntries(statuses.map((status) => [status, errorAnswer(status)])),
    },
  };
}

/** The document, with `serverUrl` (the API's base address, ending in "/api") as its server. */
export function openApiDocument(serverUrl: string) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const name of Object.keys(catalog) as RouteName[]) {
    const { route } = catalog[name];
    const path = `/${pathOf(route)}`;
    paths[path] = { ...paths[path], [route.method.toLowerCase()]: operation(name) };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Sendrix Health patient app: REST interface',
      version: '1',
      description:
        'Every route the patient app calls. JSON in and out; every route except the three sign-in requests needs `Authorization: Bearer <token>`.',
    },
    servers: [{ url: serverUrl }],
    security: [{ bearer: [] }],
    paths,
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      schemas: toJsonSchemaDefs(namedSchemas, config),
    },
  };
}
