// The failures every request of the app is tried with: what the back end (or the network) does
// instead of answering as it should.

/** Every way one request can go wrong, in the order the matrix tries them. */
export const FAULT_KINDS = [
  'transport failure',
  'time-out',
  '500 with a JSON body',
  '500 with a non-JSON body',
  '401',
  '200 with a non-JSON body',
  '200 with JSON null',
  '200 with members missing',
  '200 with members of the wrong types',
  '200 with the wrong container',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * The wrongly shaped answers of one request: its answer with the members the app reads left out,
 * with those members holding values of other types, and with a list where an object belongs (or
 * an object where a list belongs).
 */
export type WrongShapes = {
  missing: unknown;
  wrongTypes: unknown;
  wrongContainer: unknown;
};

/** The failures that reach the app as a failed request whatever the request is. */
export const TRANSPORT_AND_ERRORS: readonly FaultKind[] = [
  'transport failure',
  'time-out',
  '500 with a JSON body',
  '500 with a non-JSON body',
];

/** The successful answers whose body cannot be used as the request's answer. */
export const BAD_SUCCESS: readonly FaultKind[] = [
  '200 with a non-JSON body',
  '200 with JSON null',
  '200 with members missing',
  '200 with members of the wrong types',
  '200 with the wrong container',
];

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

const text = (status: number, body: string) =>
  new Response(body, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });

/** A request that never gets an answer; it ends only when the app gives up and aborts it. */
function hanging(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => reject(new Error('The request was aborted')));
  });
}

/** What `fetch` gives the app for one faulted request. */
export function faultAnswer(
  kind: FaultKind,
  shapes: WrongShapes,
  signal?: AbortSignal | null,
): Promise<Response> {
  switch (kind) {
    case 'transport failure':
      return Promise.reject(new TypeError('Network request failed'));
    case 'time-out':
      return hanging(signal);
    case '500 with a JSON body':
      return Promise.resolve(json(500, { message: 'internal error' }));
    case '500 with a non-JSON body':
      return Promise.resolve(text(500, '<html><body>502 Bad Gateway</body></html>'));
    case '401':
      return Promise.resolve(json(401, { message: 'unauthorized' }));
    case '200 with a non-JSON body':
      return Promise.resolve(text(200, '<html><body>Welcome</body></html>'));
    case '200 with JSON null':
      return Promise.resolve(json(200, null));
    case '200 with members missing':
      return Promise.resolve(json(200, shapes.missing));
    case '200 with members of the wrong types':
      return Promise.resolve(json(200, shapes.wrongTypes));
    case '200 with the wrong container':
      return Promise.resolve(json(200, shapes.wrongContainer));
  }
}

/** Shapes for a request whose answer is one object. */
export const objectShapes = (wrongTypes: Record<string, unknown>): WrongShapes => ({
  missing: {},
  wrongTypes,
  wrongContainer: [wrongTypes],
});

/** Shapes for a request whose answer is a list of objects. */
export const listShapes = (wrongTypes: Record<string, unknown>): WrongShapes => ({
  missing: [{}],
  wrongTypes: [wrongTypes, null, 7, 'text'],
  wrongContainer: { items: [wrongTypes] },
});
