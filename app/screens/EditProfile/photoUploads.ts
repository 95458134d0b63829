// The profile photo's uploads, one at a time for the whole app. A photo picked while an earlier
// one is still being sent goes after it, so the back end ends with the latest pick; an answer for
// a photo that is no longer the latest never reaches the user record. The queue outlives the
// editor: an upload still running when the patient leaves completes on its own.
import type { Caller } from '../../core/AppUtils';
import type { Failure } from '../../core/request';
import { Session, tokenOf } from '../../core/Session';
import { User } from '../../core/User';
import { uploadProfilePicture } from './requests';

/**
 * What became of a photo handed to `uploadPhoto`: stored by the back end; not stored (the record
 * shows the photo the back end holds), either for a reason sending it again may mend ('failed')
 * or because the back end refused the photo itself as too large or as no picture; or not sent
 * because the patient was signed out.
 */
export type UploadOutcome = 'uploaded' | 'failed' | 'too large' | 'not a picture' | 'signed out';

/** Why the back end refused an upload, when it refused the photo itself. */
function refusalOf(failure: Failure): UploadOutcome {
  if (failure.kind === 'rejected' && failure.status === 413) return 'too large';
  if (failure.kind === 'rejected' && failure.status === 415) return 'not a picture';
  return 'failed';
}

type Job = {
  uri: string;
  done: Promise<UploadOutcome | 'superseded'>;
  /** The pick that came while this one was the newest. */
  next?: Job;
};

const ignore = () => undefined;

/** The newest photo handed over while one is not yet settled; null when none is pending. */
let latest: Job | null = null;
/** The uploads in the order they were handed over; each starts when the one before it ended. */
let queue: Promise<unknown> = Promise.resolve();
/**
 * The photo the back end holds as far as the app knows, while an upload is pending: what the
 * record showed before the first pending pick, then each stored photo's address.
 */
let held: string | undefined;
/** Changes of the record's picture (and profile saves) in the order they were asked for. */
let recordChanges: Promise<unknown> = Promise.resolve();
/** Counts the starts and ends of uploads, so a profile answer can tell whether one came between. */
let changes = 0;

/**
 * Runs `change` of the user record after every change asked for before it, so that the local
 * photo shown at once never lands after the stored photo that replaces it.
 */
export function inRecordOrder<T>(change: () => Promise<T>): Promise<T> {
  const run = recordChanges.then(change);
  recordChanges = run.catch(ignore);
  return run;
}

/**
 * Whether the patient is still signed in. The profile answer and the upload run side by side: a
 * 401 to one signs out, and the other's answer must not store anything again afterwards.
 */
export async function stillSignedIn(): Promise<boolean> {
  return tokenOf(await Session.getInstance().catch(() => null)) !== null;
}

/** Whether a photo is still being uploaded or waits for its turn. */
export function uploadPending(): boolean {
  return latest !== null;
}

/** A mark that moves whenever an upload starts or ends. */
export function uploadMark(): number {
  return changes;
}

async function send(
  job: Job,
  userId: string,
  caller?: Caller,
): Promise<UploadOutcome | 'superseded'> {
  // A newer pick came while this one waited for its turn: only the newer one is sent.
  if (job !== latest) return 'superseded';
  const answer = await uploadProfilePicture(userId, job.uri, caller);
  return inRecordOrder(async () => {
    const stored = answer.ok;
    if (answer.ok) held = answer.value;
    changes++;
    // A newer pick came while this one was sent: its answer is stale, the newer one follows.
    if (job !== latest) return 'superseded';
    latest = null;
    // After a sign-out (a 401 to the upload, or elsewhere) nothing is stored any more.
    if (!(await stillSignedIn())) return 'signed out';
    const current = await User.getInstance().catch(() => null);
    // The back end never stored this photo: the record goes back to the one it holds, unless
    // something else has replaced the local photo meanwhile. A failed write leaves the record
    // right in memory, which is what the drawer shows.
    if (stored || current?.picture === job.uri) await User.set('picture', held).catch(ignore);
    return answer.ok ? 'uploaded' : refusalOf(answer.failure);
  });
}

/** The outcome of the newest photo once `job` and every pick after it have ended. */
async function settled(job: Job): Promise<UploadOutcome> {
  const outcome = await job.done;
  // Only a job that a newer pick replaced is superseded, so `next` is set.
  return outcome === 'superseded' && job.next ? settled(job.next) : (outcome as UploadOutcome);
}

/**
 * Uploads the photo at the local `uri` as the patient's profile photo, after any upload still
 * under way. The record shows the local photo at once; once the back end answers, it shows the
 * stored photo, or, when the upload failed, the photo the back end still holds. Completes with
 * the outcome of the latest photo.
 */
export function uploadPhoto(userId: string, uri: string, caller?: Caller): Promise<UploadOutcome> {
  const job = { uri } as Job;
  const before = latest;
  if (before) before.next = job;
  latest = job;
  changes++;
  inRecordOrder(async () => {
    // The first pending pick: what the record shows now is what the back end holds.
    if (!before) held = (await User.getInstance())?.picture;
    await User.set('picture', uri);
  }).catch(ignore);
  job.done = queue.then(() => send(job, userId, caller));
  queue = job.done.catch(ignore);
  return settled(job);
}

/**
 * The outcome of the upload of the photo at `uri` when it is the newest one still pending (an
 * editor opened again while it runs shows that photo), else null.
 */
export function pendingUpload(uri: string): Promise<UploadOutcome> | null {
  return latest && latest.uri === uri ? settled(latest) : null;
}

/** Test seam: forget every pending upload. */
export function forgetUploadsForTests() {
  latest = null;
  queue = Promise.resolve();
  recordChanges = Promise.resolve();
  held = undefined;
  changes = 0;
}
