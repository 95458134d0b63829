// Every answer the app reads, read leniently by its shared schema (`readLoosely`): what each
// request module makes of it (which members it cannot do without) is that module's rule. On the
// web this module, with the schema library, is a script of its own that loads with the first
// request that reads an answer, so a first start (the tutorial) loads no schema.
import { Appointment, Availability, IntakeForm, Programs } from './contract/care';
import { HandOverRecord } from './contract/common';
import { SignIn } from './contract/login';
import { MediaItems, WaitingRoom } from './contract/media';
import { readLoosely } from './contract/read';
import { Matched, Profile, User } from './contract/user';

import type { GenericSchema } from 'valibot';

const reader =
  <S extends GenericSchema>(schema: S) =>
  (body: unknown) =>
    readLoosely(schema, body);

export const read = {
  user: reader(User),
  appointment: reader(Appointment),
  signIn: reader(SignIn),
  handOver: reader(HandOverRecord),
  profile: reader(Profile),
  matched: reader(Matched),
  programs: reader(Programs),
  availability: reader(Availability),
  intakeForm: reader(IntakeForm),
  waitingRoom: reader(WaitingRoom),
  mediaItems: reader(MediaItems),
};

export type AnswerReaders = typeof read;
