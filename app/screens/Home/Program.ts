import type { ProgramAnswer } from '../../core/answerReaderTypes';
import { FREE_CONSULTATION_CODE } from '../../core/programs';

/**
 * One entry of the program list: a program the patient can be matched to, or
 * a group of sub-programs. Built from one element of the program answer as the
 * answer reader gives it: the reader has left out every member that is not of
 * its type, and a missing text reads as an empty text here.
 */
export class Program {
  readonly id: unknown;
  readonly publicCode: string;
  readonly name: string;
  readonly description: string;
  readonly logo: string;
  /** Position of the chosen sub-program; -1 while none is chosen. */
  index = -1;
  /** Present only for a group: the element carried a `programs` list. */
  readonly programs?: Program[];

  constructor(element: ProgramAnswer) {
    this.id = element.id;
    this.publicCode = element.publicCode ?? '';
    this.name = element.name ?? '';
    this.description = element.description ?? '';
    this.logo = element.logo ?? '';
    if (element.programs) this.programs = programsFrom(element.programs);
  }

  /** Chooses the sub-program at `position` (-1: none); ignored without such a sub-program. */
  selectProgram(position: number) {
    if (!this.programs || !Number.isInteger(position)) return;
    if (position >= -1 && position < this.programs.length) this.index = position;
  }

  /** A group whose sub-program must still be chosen in a nested list. */
  get hasSubChoice(): boolean {
    return (this.programs?.length ?? 0) > 1;
  }
}

/**
 * The program list answer as records, in answer order. The reader gives no
 * list for an answer that is none (an empty list here), and has left out the
 * elements that are not objects (null, a number) rather than drawn as blank rows.
 */
export function programsFrom(answer: readonly ProgramAnswer[] | undefined): Program[] {
  return (answer ?? []).map((element) => new Program(element));
}

/**
 * What choosing a top-level row offers for the match: the entry itself; for a
 * group of one sub-program, that sub-program; for an empty group, or one whose
 * sub-program is still to be chosen, nothing.
 */
export function programForRow(entry: Program): Program | undefined {
  if (!entry.programs) return entry;
  if (entry.hasSubChoice) return undefined;
  return entry.programs[0];
}

/**
 * Where a successful match leads. The decision rests on the public code the
 * patient chose, not on the code in the back end's answer.
 */
export function routeAfterMatch(
  publicCode: string,
): { name: 'Therapy'; params: { appointment: null } } | { name: 'WaitingRoom' } {
  return publicCode === FREE_CONSULTATION_CODE
    ? { name: 'Therapy', params: { appointment: null } }
    : { name: 'WaitingRoom' };
}
