// Counts the notices shown, so that the notice of an earlier attempt can be taken away once a
// later attempt has gone through, and only while no newer notice has replaced it.

let shown = 0;

/** Records one more notice shown; returns its number. */
export function countNotice(): number {
  shown += 1;
  return shown;
}

/** How many notices have been shown so far: the number of the last one. */
export function noticesShown(): number {
  return shown;
}
