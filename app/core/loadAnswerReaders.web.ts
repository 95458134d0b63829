// The answer readers, with the schemas and their library, in a script of their own: the web's
// first script stays without them, and a first start (the tutorial) never loads them.
import type { AnswerReaders } from './answerReaders';

export type { AnswerReaders };

export const loadAnswerReaders = (): AnswerReaders | Promise<AnswerReaders> =>
  import('./answerReaders').then((module) => module.read);
