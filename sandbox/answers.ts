// The JSON bodies of the answers. Stored pictures are paths on the sandbox's origin; answers carry
// absolute addresses built from the origin the request came to.

import type { SeedProfile, SeedProgram } from './seed';
import type { AppointmentRecord, SandboxState, UserRecord } from './state';

/** An absolute address for a path on the sandbox's origin ("" stays ""). */
export function absolute(origin: string, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? `${origin}${pathOrUrl}` : pathOrUrl;
}

export function profileAnswer(origin: string, profile: SeedProfile) {
  return {
    firstName: profile.firstName,
    lastName: profile.lastName,
    email: profile.email,
    dateOfBirth: profile.dateOfBirth,
    gender: profile.gender,
    picture: absolute(origin, profile.picture),
  };
}

/** The user answer, or null while the back end holds no user for the sign-in. */
export function userAnswer(origin: string, user: UserRecord) {
  if (user.status === undefined) return null;
  const answer: Record<string, unknown> = {
    id: user.id,
    phone: user.phone,
    status: user.status,
    profile: user.profile ? profileAnswer(origin, user.profile) : null,
  };
  if (user.programCode) answer.programCode = user.programCode;
  return answer;
}

export function programAnswer(origin: string, program: SeedProgram): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    id: program.id,
    publicCode: program.publicCode,
    name: program.name,
    description: program.description,
    logo: absolute(origin, program.logo),
  };
  if (program.programs) answer.programs = program.programs.map((p) => programAnswer(origin, p));
  return answer;
}

export function appointmentAnswer(appointment: AppointmentRecord) {
  return {
    id: appointment.id,
    date: appointment.date,
    cmName: appointment.cmName,
    duration: appointment.duration,
    fields: appointment.fields,
  };
}

/**
 * The hand-over record the host takes the patient over with: sign-in data of its own (a fresh
 * token) and the patient with the care team.
 */
export function handOverRecord(origin: string, state: SandboxState, user: UserRecord) {
  const profile = user.profile;
  const clinic = user.clinic;
  return {
    ...state.issueToken(user.id),
    patient: {
      id: user.id,
      phone: user.phone,
      firstName: profile?.firstName ?? '',
      lastName: profile?.lastName ?? '',
      email: profile?.email ?? '',
      dateOfBirth: profile?.dateOfBirth ?? '',
      gender: profile?.gender ?? '',
      programCode: user.programCode ?? null,
      clinicSetting: clinic
        ? [
            {
              id: clinic.id,
              name: clinic.name,
              careManagerPrimary: {
                id: clinic.careManagerPrimary.id,
                firstName: clinic.careManagerPrimary.firstName,
                lastName: clinic.careManagerPrimary.lastName,
                picture: absolute(origin, clinic.careManagerPrimary.picture),
              },
            },
          ]
        : [],
    },
  };
}
