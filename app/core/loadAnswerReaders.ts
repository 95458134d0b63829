// The answer readers, loaded with the app (a native bundle is one file): at hand at once, so a
// request goes out in the same turn as the action that sends it.
import { read, type AnswerReaders } from './answerReaders';

export type { AnswerReaders };

export const loadAnswerReaders = (): AnswerReaders | Promise<AnswerReaders> => read;
