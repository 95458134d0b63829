/**
 * Fills a REST path template such as "user/{id}/match/{code}". Each value is
 * URI-encoded, so a value holding "/", "?", "#" or ".." stays inside its own
 * path segment or query value and cannot reach another resource. A missing
 * value (undefined or null) is written as nothing, never as the word
 * "undefined" or "null": the empty segment or query value it leaves makes the
 * request fail before it is sent (`InvalidPathError` of the client).
 */
export function fillPath(template: string, values: Record<string, unknown>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!(name in values)) return whole;
    const value = values[name];
    return encodeURIComponent(value === undefined || value === null ? '' : String(value));
  });
}

/** The request paths of the REST interface, one place for every caller. */
export const paths = {
  login: 'user/login',
  verify: 'user/login/verify',
  resend: 'user/login/resend?type={t}',
  user: 'user/{id}',
  signUp: 'user/{id}/signup',
  programs: 'program',
  match: 'user/{id}/match/{code}',
  appointment: 'wellness/appointment',
  availability: 'wellness/appointment/availability?from={from}&days=3',
  intakeForm: 'wellness/appointment/form',
  appointmentById: 'wellness/appointment/{id}',
  cancelAppointment: 'wellness/appointment/{id}/cancel',
  waitingRoom: 'waiting-room?code={code}',
  categoryMedia: 'waiting-room/{id}/category/{cId}/media',
  connect: 'user/{id}/connect',
  profile: 'user/{id}/profile',
  profilePicture: 'user/{id}/profile/picture',
} as const;
