// The type of the answer readers, for the request modules that use them. The readers themselves
// (with the schema library) load only through `loadAnswerReaders`, so that the web's first
// script stays without them.
export type AnswerReaders = typeof import('./answerReaders').read;
