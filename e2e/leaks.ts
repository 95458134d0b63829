// A leak detector built from the values themselves: given the patient's own values (phone
// number, names, e-mail address, date of birth, user id, program code, booked time, tokens and
// sign-in codes), it finds them in a text in any form: with any separators between their
// letters and digits, in another case, with accents dropped, in full-width or Arabic-Indic
// digits, percent-encoded, or only in part (a fragment of six or more characters, or the value
// cut at a punctuation mark). It knows nothing of how the app scrubs its lines and shares no
// code or pattern with it, so a form the scrubber misses is still found here. Used by the jest
// security suite and by every browser journey (e2e/harness.ts).

export type SecretKind =
  'token' | 'code' | 'id' | 'programCode' | 'phone' | 'name' | 'email' | 'birthDate' | 'bookedTime';

export type Leak = { kind: SecretKind; label: string; form: string; excerpt: string };

/** A form of a secret, as the letters and digits that must appear in a text. */
type Needle = {
  kind: SecretKind;
  label: string;
  /** The letters and digits of the form (folded when `folded`). */
  text: string;
  /** Whether case (and accents) may differ. */
  folded: boolean;
  /** Whether the form must stand on its own: start and end where a letter or digit run does. */
  bounded: boolean;
  /** Whether only literal separators count (short forms: "12:34" is not the code "1234"). */
  literal: string | null;
};

/** Fragments of a secret this long or longer count as a leak. */
export const FRAGMENT = 6;

const MONTHS_EN = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const MONTHS_ES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** Digit characters of other scripts, by their value. */
function asciiDigit(code: number): string | null {
  for (const zero of [0x0660, 0x06f0, 0x0966, 0x09e6]) {
    if (code >= zero && code <= zero + 9) return String(code - zero);
  }
  return null;
}

/** Percent-decodes every run of escapes it can; a run that is no UTF-8 is decoded byte by byte. */
function percentDecode(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (text[i] === '%' && isHex(text, i + 1) && isHex(text, i + 2)) {
      let j = i;
      while (text[j] === '%' && isHex(text, j + 1) && isHex(text, j + 2)) j += 3;
      const run = text.slice(i, j);
      try {
        out += decodeURIComponent(run);
      } catch {
        for (let k = i; k < j; k += 3)
          out += String.fromCharCode(parseInt(text.slice(k + 1, k + 3), 16));
      }
      i = j;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

function isHex(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/** A text with the forms of characters that change nothing a person reads made one: decoded,
 * compatibility forms folded (full-width letters and digits, "＠"), other scripts' digits as
 * ASCII digits. */
function plain(text: string): string {
  const decoded = percentDecode(text).normalize('NFKC');
  let out = '';
  for (const ch of decoded) {
    out += asciiDigit(ch.codePointAt(0) ?? 0) ?? ch;
  }
  return out;
}

/** Case and accents folded. */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const isAlnum = (ch: string) => /[\p{L}\p{N}]/u.test(ch);

/** The letters and digits of `text`, and where each stands in it. */
type Skeleton = { chars: string; starts: boolean[]; ends: boolean[] };

function skeleton(text: string): Skeleton {
  const chars: string[] = [];
  const starts: boolean[] = [];
  const ends: boolean[] = [];
  let previousAlnum = false;
  for (const ch of text) {
    if (!isAlnum(ch)) {
      if (previousAlnum) ends[ends.length - 1] = true;
      previousAlnum = false;
      continue;
    }
    // One entry per code unit, so that positions agree with the string's own indexOf.
    for (let unit = 0; unit < ch.length; unit++) {
      chars.push(ch[unit]);
      starts.push(!previousAlnum && unit === 0);
      ends.push(false);
    }
    previousAlnum = true;
  }
  if (previousAlnum) ends[ends.length - 1] = true;
  return { chars: chars.join(''), starts, ends };
}

const lettersAndDigits = (text: string) => [...text].filter(isAlnum).join('');

/** A text ready to be searched: its skeleton as written and folded, and its literal forms. */
type Prepared = { exact: Skeleton; folded: Skeleton; literal: string; literalFolded: string };

function prepare(text: string): Prepared {
  const plainText = plain(text);
  return {
    exact: skeleton(plainText),
    folded: skeleton(fold(plainText)),
    literal: plainText,
    literalFolded: fold(plainText),
  };
}

function found(prepared: Prepared, needle: Needle): number {
  if (needle.literal !== null) {
    const haystack = needle.folded ? prepared.literalFolded : prepared.literal;
    const wanted = needle.folded ? fold(needle.literal) : needle.literal;
    for (let at = haystack.indexOf(wanted); at >= 0; at = haystack.indexOf(wanted, at + 1)) {
      const before = at === 0 ? '' : haystack[at - 1];
      const after = haystack[at + wanted.length] ?? '';
      if ((!before || !isAlnum(before)) && (!after || !isAlnum(after))) return at;
    }
    return -1;
  }
  const sk = needle.folded ? prepared.folded : prepared.exact;
  for (
    let at = sk.chars.indexOf(needle.text);
    at >= 0;
    at = sk.chars.indexOf(needle.text, at + 1)
  ) {
    if (!needle.bounded || (sk.starts[at] && sk.ends[at + needle.text.length - 1])) return at;
  }
  return -1;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day of `date` in `zone` (an IANA name, or "UTC"). */
function dayIn(
  date: Date,
  zone: string,
): { y: number; m: number; d: number; h: number; min: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return {
    y: part('year'),
    m: part('month'),
    d: part('day'),
    h: part('hour'),
    min: part('minute'),
  };
}

/** Every way a calendar day is written: numbers in each order, with and without zeros, month
 * names in English and Spanish, long and short, with and without the year. */
export function dayForms(y: number, m: number, d: number): string[] {
  const years = [String(y)];
  const months = [pad(m), String(m)];
  const days = [pad(d), String(d)];
  const forms = new Set<string>();
  for (const mm of months) {
    for (const dd of days) {
      for (const yy of years) {
        forms.add(`${yy}-${mm}-${dd}`);
        forms.add(`${mm}/${dd}/${yy}`);
        forms.add(`${dd}/${mm}/${yy}`);
      }
      forms.add(`${mm}/${dd}/${String(y).slice(2)}`);
      forms.add(`${dd}/${mm}/${String(y).slice(2)}`);
    }
  }
  const names = [
    MONTHS_EN[m - 1],
    MONTHS_EN[m - 1].slice(0, 3),
    MONTHS_ES[m - 1],
    MONTHS_ES[m - 1].slice(0, 3),
  ];
  for (const name of names) {
    for (const dd of days) {
      forms.add(`${name} ${dd} ${y}`);
      forms.add(`${dd} ${name} ${y}`);
      forms.add(`${dd} de ${name} de ${y}`);
      forms.add(`${name} ${dd}`);
      forms.add(`${dd} ${name}`);
    }
  }
  return [...forms];
}

/** Every way a time of day is written: 12 hours with and without zero, 24 hours. */
function timeForms(h: number, min: number): string[] {
  const twelve = h % 12 === 0 ? 12 : h % 12;
  const half = h < 12 ? 'am' : 'pm';
  return [
    `${pad(twelve)}:${pad(min)} ${half}`,
    `${twelve}:${pad(min)} ${half}`,
    `${twelve}:${pad(min)}${half}`,
    `${pad(h)}:${pad(min)}`,
  ];
}

/** The pieces of `value` between punctuation marks, and what lies before and after each mark. */
function cutsAtPunctuation(value: string): string[] {
  const pieces = new Set<string>();
  const units = [...value];
  for (let i = 0; i < units.length; i++) {
    if (isAlnum(units[i]) || /\s/.test(units[i])) continue;
    pieces.add(units.slice(0, i).join(''));
    pieces.add(units.slice(i + 1).join(''));
  }
  // And each piece between two marks.
  for (const piece of value.split(/[^\p{L}\p{N}\s]+/u)) pieces.add(piece);
  return [...pieces];
}

export class LeakDetector {
  private readonly needles: Needle[] = [];
  private readonly keys = new Set<string>();
  /** Fragments of `FRAGMENT` characters of the long secrets, as written and folded. */
  private readonly fragments = new Map<string, Needle>();
  private readonly foldedFragments = new Map<string, Needle>();

  constructor(
    /** The time zones whose calendar days and clock times of a booked time count. */
    private readonly zones: string[] = ['UTC', Intl.DateTimeFormat().resolvedOptions().timeZone],
  ) {}

  /** The number of forms looked for (for a check of the checks). */
  get size(): number {
    return this.needles.length + this.fragments.size + this.foldedFragments.size;
  }

  /** Looks for `value` and its forms from now on; `label` names it in a finding. */
  add(kind: SecretKind, value: string | null | undefined, label: string = kind): void {
    if (typeof value !== 'string' || value.trim() === '') return;
    const key = `${kind}\u0000${value}`;
    if (this.keys.has(key)) return;
    this.keys.add(key);
    const folded = kind === 'name' || kind === 'email';
    switch (kind) {
      case 'phone': {
        const digits = lettersAndDigits(plain(value)).replace(/\D/g, '');
        if (digits.length < 7) return;
        // The national number is what a person recognises; a country code before it changes
        // nothing, so the digits count wherever they stand.
        for (const national of new Set([digits, digits.slice(-10), digits.slice(-9)])) {
          if (national.length >= 7) this.form(kind, label, national, false, false);
        }
        this.fragmentsOf(kind, label, digits.slice(-10), false);
        return;
      }
      case 'birthDate':
      case 'bookedTime': {
        this.whole(kind, label, value, false);
        const date = new Date(value);
        if (Number.isNaN(date.getTime())) return;
        const zones = kind === 'birthDate' ? ['UTC', ...this.zones] : this.zones;
        for (const zone of new Set(zones)) {
          const { y, m, d, h, min } = dayIn(date, zone);
          for (const form of dayForms(y, m, d)) this.whole(kind, label, form, true);
          if (kind === 'bookedTime') {
            for (const form of timeForms(h, min)) this.whole(kind, label, form, true);
          }
        }
        return;
      }
      case 'email': {
        this.whole(kind, label, value, true);
        const at = value.lastIndexOf('@');
        // The address's own part; its domain is shared by many and names no one.
        const local = at > 0 ? value.slice(0, at) : value;
        this.whole(kind, label, local, true);
        for (const piece of cutsAtPunctuation(local)) this.piece(kind, label, piece, true);
        this.fragmentsOf(kind, label, lettersAndDigits(local), true);
        return;
      }
      case 'name': {
        this.whole(kind, label, value, true);
        for (const piece of cutsAtPunctuation(value)) this.piece(kind, label, piece, true);
        return;
      }
      default: {
        // Tokens, codes and ids keep their case: "WELLNESS" the program is not "wellness/" the path.
        this.whole(kind, label, value, folded);
        for (const piece of cutsAtPunctuation(value)) this.piece(kind, label, piece, folded);
        this.fragmentsOf(kind, label, lettersAndDigits(plain(value)), folded);
      }
    }
  }

  /** A form made of `text`'s letters and digits; short forms must stand alone. */
  private whole(kind: SecretKind, label: string, text: string, folded: boolean) {
    const letters = lettersAndDigits(plain(text));
    if (letters.length < 3) return;
    if (letters.length < FRAGMENT) {
      // Short: only as written (separators and all), on its own.
      this.needles.push({
        kind,
        label,
        text: letters,
        folded,
        bounded: true,
        literal: plain(text),
      });
      return;
    }
    this.form(kind, label, folded ? fold(letters) : letters, folded, letters.length < 8);
  }

  /** A value cut at a punctuation mark: what is left must still say something (4 or more). */
  private piece(kind: SecretKind, label: string, text: string, folded: boolean) {
    if (lettersAndDigits(plain(text)).length >= 4) this.whole(kind, label, text, folded);
  }

  private form(kind: SecretKind, label: string, text: string, folded: boolean, bounded: boolean) {
    this.needles.push({ kind, label, text, folded, bounded, literal: null });
  }

  private fragmentsOf(kind: SecretKind, label: string, letters: string, folded: boolean) {
    const source = folded ? fold(letters) : letters;
    if (source.length <= FRAGMENT) return;
    const into = folded ? this.foldedFragments : this.fragments;
    for (let i = 0; i + FRAGMENT <= source.length; i++) {
      const piece = source.slice(i, i + FRAGMENT);
      if (!into.has(piece)) {
        into.set(piece, { kind, label, text: piece, folded, bounded: false, literal: null });
      }
    }
  }

  /** Every secret `text` holds in any form, at most one finding per secret. */
  scan(text: string): Leak[] {
    const prepared = prepare(text);
    const leaks = new Map<string, Leak>();
    const report = (needle: Needle, at: number, skeletonText: string) => {
      const key = `${needle.kind}\u0000${needle.label}`;
      if (leaks.has(key)) return;
      leaks.set(key, {
        kind: needle.kind,
        label: needle.label,
        form: needle.literal ?? needle.text,
        excerpt: skeletonText.slice(Math.max(0, at - 12), at + needle.text.length + 12),
      });
    };
    for (const needle of this.needles) {
      const at = found(prepared, needle);
      if (at >= 0) {
        report(
          needle,
          at,
          needle.literal !== null
            ? prepared.literal
            : (needle.folded ? prepared.folded : prepared.exact).chars,
        );
      }
    }
    for (const [fragments, sk] of [
      [this.fragments, prepared.exact],
      [this.foldedFragments, prepared.folded],
    ] as const) {
      if (fragments.size === 0) continue;
      for (let i = 0; i + FRAGMENT <= sk.chars.length; i++) {
        const needle = fragments.get(sk.chars.slice(i, i + FRAGMENT));
        if (needle) report(needle, i, sk.chars);
      }
    }
    return [...leaks.values()];
  }

  /** `scan` over many texts: each finding with the text it was found in. */
  scanAll(texts: string[]): (Leak & { text: string })[] {
    return texts.flatMap((text) => this.scan(text).map((leak) => ({ ...leak, text })));
  }
}
