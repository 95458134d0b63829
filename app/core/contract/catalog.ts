// The whole REST interface as one list: each route of the table with the schema of the body it
// takes, the schema of its answer and the error statuses it may answer. The development back end
// serves by it, its OpenAPI document is written from it and the contract suite checks a server
// against it. The app itself never loads this list: each screen imports the schemas it reads.
import type { GenericSchema } from 'valibot';

import { Appointment, Availability, BookingBody, Cancelled, IntakeForm, Programs } from './care';
import { ErrorBody, HandOverRecord } from './common';
import { CodeSent, PhoneBody, SignIn, VerifyBody } from './login';
import { MediaItems, WaitingRoom } from './media';
import { routes, type Route, type RouteName } from './routes';
import { Matched, Profile, ProfileBody, User } from './user';

export interface RouteContract {
  route: Route;
  summary: string;
  /** The JSON body it takes (a multipart route names its form's parts in `summary`). */
  body?: GenericSchema;
  /** The answer of a success (status 200). */
  answer: GenericSchema;
  /** Error statuses besides 401 (every route that needs a token answers 401 without one). */
  errors: number[];
}

export const catalog: Record<RouteName, RouteContract> = {
  login: {
    route: routes.login,
    summary: 'Sends a sign-in code to the number by text message',
    body: PhoneBody,
    answer: CodeSent,
    errors: [400, 429],
  },
  verify: {
    route: routes.verify,
    summary: 'Checks the code; answers the sign-in data',
    body: VerifyBody,
    answer: SignIn,
    errors: [400, 403, 429],
  },
  resend: {
    route: routes.resend,
    summary: 'Sends the code again, by text message ("sms") or by a phone call ("call")',
    body: PhoneBody,
    answer: CodeSent,
    errors: [400, 429],
  },
  user: {
    route: routes.user,
    summary: 'The user; null while the sign-in has no user yet',
    answer: User,
    errors: [403, 404],
  },
  signUp: {
    route: routes.signUp,
    summary: 'Creates the profile; answers it',
    body: ProfileBody,
    answer: Profile,
    errors: [400, 403, 404, 409],
  },
  programs: {
    route: routes.programs,
    summary: 'The programs on offer',
    answer: Programs,
    errors: [],
  },
  match: {
    route: routes.match,
    summary: 'Matches the user to the program of that public code; answers the user',
    answer: Matched,
    errors: [403, 404, 409],
  },
  appointment: {
    route: routes.appointment,
    summary: 'The booked consultation; 404 when none is booked',
    answer: Appointment,
    errors: [404],
  },
  book: {
    route: routes.book,
    summary: 'Books the free consultation',
    body: BookingBody,
    answer: Appointment,
    errors: [400, 409],
  },
  availability: {
    route: routes.availability,
    summary: 'The open times of the days from `from`',
    answer: Availability,
    errors: [400],
  },
  intakeForm: {
    route: routes.intakeForm,
    summary: 'The intake questions',
    answer: IntakeForm,
    errors: [],
  },
  modifyAppointment: {
    route: routes.modifyAppointment,
    summary: 'Changes the booked consultation',
    body: BookingBody,
    answer: Appointment,
    errors: [400, 404, 409],
  },
  cancelAppointment: {
    route: routes.cancelAppointment,
    summary: 'Cancels the booked consultation',
    answer: Cancelled,
    errors: [404],
  },
  waitingRoom: {
    route: routes.waitingRoom,
    summary: "The program's waiting room: its media categories",
    answer: WaitingRoom,
    errors: [400, 404],
  },
  categoryMedia: {
    route: routes.categoryMedia,
    summary: 'The media items of a category',
    answer: MediaItems,
    errors: [404],
  },
  connect: {
    route: routes.connect,
    summary: 'Takes up the connection to the care manager; answers the hand-over record',
    answer: HandOverRecord,
    errors: [403, 404, 409],
  },
  profile: {
    route: routes.profile,
    summary: 'Changes the profile; answers it',
    body: ProfileBody,
    answer: Profile,
    errors: [400, 403, 404, 409],
  },
  profilePicture: {
    route: routes.profilePicture,
    summary: 'Stores the photo sent as the multipart part "file"; answers the profile',
    answer: Profile,
    errors: [400, 403, 404, 409, 413, 415, 429],
  },
};

export { ErrorBody };
