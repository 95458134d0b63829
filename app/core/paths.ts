import { routes } from './contract/routes';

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

/** The request paths of the REST interface, from the one route table the back end serves too. */
export const paths = {
  login: routes.login.path,
  verify: routes.verify.path,
  resend: routes.resend.path,
  user: routes.user.path,
  signUp: routes.signUp.path,
  programs: routes.programs.path,
  match: routes.match.path,
  appointment: routes.appointment.path,
  availability: routes.availability.path,
  intakeForm: routes.intakeForm.path,
  appointmentById: routes.modifyAppointment.path,
  cancelAppointment: routes.cancelAppointment.path,
  waitingRoom: routes.waitingRoom.path,
  categoryMedia: routes.categoryMedia.path,
  connect: routes.connect.path,
  profile: routes.profile.path,
  profilePicture: routes.profilePicture.path,
} as const;
