// The REST interface's routes, written once: the app fills these templates to send its requests
// and the development back end serves them. Each route names its method and its path template;
// placeholders in braces are filled by `fillPath` (path segments and query values).
//
// This module holds no schema, so that every caller can read the table without loading the
// answers' schemas: those sit beside the screens that read them (see `catalog.ts` for the whole
// interface as one list).

export type RouteMethod = 'GET' | 'POST' | 'PUT';

export interface Route {
  method: RouteMethod;
  /** The path after the base address, with its query, e.g. "user/{id}/match/{code}". */
  path: string;
  /** Whether the request goes without a bearer token (the three sign-in requests). */
  public?: true;
  /** Whether it changes what the back end holds for the patient (a contract run asks first). */
  changes?: true;
  /** Whether the body is a multipart form rather than JSON. */
  multipart?: true;
}

/** Every route the app calls, by the name its callers use. */
export const routes = {
  login: { method: 'POST', path: 'user/login', public: true },
  verify: { method: 'POST', path: 'user/login/verify', public: true },
  resend: { method: 'POST', path: 'user/login/resend?type={t}', public: true },
  user: { method: 'GET', path: 'user/{id}' },
  signUp: { method: 'POST', path: 'user/{id}/signup', changes: true },
  programs: { method: 'GET', path: 'program' },
  match: { method: 'POST', path: 'user/{id}/match/{code}', changes: true },
  appointment: { method: 'GET', path: 'wellness/appointment' },
  book: { method: 'POST', path: 'wellness/appointment', changes: true },
  availability: { method: 'GET', path: 'wellness/appointment/availability?from={from}&days=3' },
  intakeForm: { method: 'GET', path: 'wellness/appointment/form' },
  modifyAppointment: { method: 'PUT', path: 'wellness/appointment/{id}', changes: true },
  cancelAppointment: { method: 'POST', path: 'wellness/appointment/{id}/cancel', changes: true },
  waitingRoom: { method: 'GET', path: 'waiting-room?code={code}' },
  categoryMedia: { method: 'GET', path: 'waiting-room/{id}/category/{cId}/media' },
  connect: { method: 'POST', path: 'user/{id}/connect' },
  profile: { method: 'PUT', path: 'user/{id}/profile', changes: true },
  profilePicture: {
    method: 'POST',
    path: 'user/{id}/profile/picture',
    changes: true,
    multipart: true,
  },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof routes;

/** The path part of a route's template, without its query ("user/login/resend"). */
export const pathOf = (route: Route): string => route.path.split('?')[0];

/**
 * The route's path as a router pattern under `prefix`, each placeholder a named segment
 * ("/api/user/:id/match/:code").
 */
export const routerPattern = (route: Route, prefix = '/'): string =>
  prefix + pathOf(route).replace(/\{(\w+)\}/g, ':$1');

/** The names of a route's query values ("type" for the resend). */
export const queryNames = (route: Route): string[] => {
  const query = route.path.split('?')[1];
  return query ? query.split('&').map((pair) => pair.split('=')[0]) : [];
};
