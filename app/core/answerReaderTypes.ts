// The type of the answer readers, for the request modules that use them. The readers themselves
// (with the schema library) load only through `loadAnswerReaders`, so that the web's first
// script stays without them.
// The answers as the readers give them, for the models built from them: type-only imports, which
// leave nothing in any script.
import type { InferOutput } from 'valibot';

import type { Appointment, IntakeForm, Program, Question, Slot } from './contract/care';
import type { SignIn } from './contract/login';
import type { Category, MediaItem, WaitingRoom } from './contract/media';
import type { Loose } from './contract/read';

export type AnswerReaders = typeof import('./answerReaders').read;

/** One program of the program answer, as the reader gives it (every member may be missing). */
export type ProgramAnswer = Loose<InferOutput<typeof Program>>;

/** The intake form answer, as the reader gives it. */
export type IntakeFormAnswer = Loose<InferOutput<typeof IntakeForm>>;

/** One question of the intake form, as the reader gives it. */
export type QuestionAnswer = Loose<InferOutput<typeof Question>>;

/** The appointment answer (a booking, or the answer to one or to its change), as the reader gives it. */
export type AppointmentAnswer = Loose<InferOutput<typeof Appointment>>;

/** One media item of a category's answer, as the reader gives it. */
export type MediaItemAnswer = Loose<InferOutput<typeof MediaItem>>;

/** The waiting room answer, as the reader gives it. */
export type WaitingRoomReadAnswer = Loose<InferOutput<typeof WaitingRoom>>;

/** One category of the waiting room answer, as the reader gives it. */
export type CategoryAnswer = Loose<InferOutput<typeof Category>>;

/** One open time of the availability answer, as the reader gives it. */
export type SlotAnswer = Loose<InferOutput<typeof Slot>>;

/** The answer to the code check, as the reader gives it. */
export type SignInAnswer = Loose<InferOutput<typeof SignIn>>;
