// The core's answer readers, with their schemas, in a script of their own: the web's first script
// stays without them, and a first start (the tutorial) never loads them.
import type * as readers from './answerReaders';

export type AnswerReaders = typeof readers;

export const loadAnswerReaders = (): Promise<AnswerReaders> => import('./answerReaders');
