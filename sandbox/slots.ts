// Free consultation times. Slots are a pure function of the calendar day (UTC), so the same day
// always offers the same times, whenever it is asked for; booked times are taken out.

import { healthCoaches } from './seed';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How far ahead slots are offered. */
export const SLOT_HORIZON_DAYS = 42;
/** A slot must start at least this long after now to be offered. */
export const SLOT_LEAD_MS = 60 * 60 * 1000;

/** Candidate start times of a day, as [hour, minute] in UTC. */
const DAY_TIMES: [number, number][] = [
  [13, 0],
  [13, 30],
  [14, 30],
  [15, 0],
  [16, 0],
  [17, 30],
  [18, 0],
  [19, 30],
  [21, 0],
];

export interface Slot {
  time: string;
  duration: number;
}

/** Whole days since the epoch of the UTC calendar day that holds `t`. */
function dayNumber(t: number): number {
  return Math.floor(t / DAY_MS);
}

/** The slot times of one UTC day (given as its day number), before any booking. */
function timesOfDay(day: number): number[] {
  const weekday = new Date(day * DAY_MS).getUTCDay();
  // Sundays and every seventh day besides offer nothing, so that some days have no times.
  if (weekday === 0 || day % 7 === 3) return [];
  return DAY_TIMES.filter((_, i) => (day + i) % 3 !== 0).map(
    ([h, m]) => day * DAY_MS + (h * 60 + m) * 60 * 1000,
  );
}

/** The health coach who takes the consultation at the given time. */
export function coachFor(time: string): string {
  const t = Date.parse(time);
  return healthCoaches[(dayNumber(t) + new Date(t).getUTCHours()) % healthCoaches.length];
}

/**
 * The free slots that start in [from, from + days), in ascending order, limited to the offer
 * window (from an hour after now to the horizon) and without the booked times.
 */
export function freeSlots(
  from: Date,
  days: number,
  now: Date,
  booked: ReadonlySet<string>,
  duration: number,
): Slot[] {
  const start = Math.max(from.getTime(), now.getTime() + SLOT_LEAD_MS);
  const end = Math.min(from.getTime() + days * DAY_MS, now.getTime() + SLOT_HORIZON_DAYS * DAY_MS);
  const slots: Slot[] = [];
  for (let day = dayNumber(start); day * DAY_MS < end; day++) {
    for (const t of timesOfDay(day)) {
      if (t < start || t >= end) continue;
      const time = new Date(t).toISOString();
      if (!booked.has(time)) slots.push({ time, duration });
    }
  }
  return slots;
}

/** Whether `time` is exactly the start of an offered slot (booked or not) at this moment. */
export function isOfferedSlot(time: string, now: Date): boolean {
  const t = Date.parse(time);
  if (Number.isNaN(t) || new Date(t).toISOString() !== time) return false;
  if (t < now.getTime() + SLOT_LEAD_MS || t >= now.getTime() + SLOT_HORIZON_DAYS * DAY_MS) {
    return false;
  }
  return timesOfDay(dayNumber(t)).includes(t);
}
