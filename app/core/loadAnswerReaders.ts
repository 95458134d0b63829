// The core's answer readers, loaded with the app (a native bundle is one file).
import * as readers from './answerReaders';

export type AnswerReaders = typeof readers;

export const loadAnswerReaders = (): Promise<AnswerReaders> => Promise.resolve(readers);
