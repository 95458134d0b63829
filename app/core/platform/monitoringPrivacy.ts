// What may leave the device in a log line or a monitoring event. Log lines and the monitoring
// SDK's automatic collection (network resources, taps, errors) pass through here, so that no
// token, phone number, e-mail address, date, time, user id or program code reaches the console
// or the monitoring service. Only types are imported from the SDK: the Logger uses this module
// in the browser build too, where the SDK cannot load.
//
// Every rule is a regular expression that cannot backtrack over more than the run it started
// in (each starts at a fixed word or at the first character of a run, and its repeated parts
// cannot match the same characters two ways), so a scrub takes time in proportion to the text:
// a 100,000-character answer quoted in an error costs milliseconds, not seconds. The rules use
// no look-behind and no Unicode property classes, which not every engine the app runs on has.
import type { RumConfigurationOptions } from '@datadog/mobile-react-native';

type ResourceEventMapper = NonNullable<RumConfigurationOptions['resourceEventMapper']>;
type ActionEventMapper = NonNullable<RumConfigurationOptions['actionEventMapper']>;
type ErrorEventMapper = NonNullable<RumConfigurationOptions['errorEventMapper']>;
type ResourceEvent = Parameters<ResourceEventMapper>[0];

type Replacer = (found: string, ...groups: string[]) => string;

/** Letters and digits of any script, for e-mail addresses: ASCII, and every non-ASCII letter
 * block (punctuation, symbols and the full-width forms' punctuation left out). */
const WORD_CHAR =
  'A-Za-z0-9\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u1FFF\\u2070-\\u2FFF\\u3040-\\uFEFF\\uFF10-\\uFF19\\uFF21-\\uFF3A\\uFF41-\\uFF5A';

/** A digit in the forms a phone number can be typed or shown in: ASCII, full-width, Arabic-Indic. */
const DIGIT = '[0-9\\uFF10-\\uFF19\\u0660-\\u0669\\u06F0-\\u06F9]';

/** What may stand between a phone number's digits: blanks, brackets, dots, slashes, low lines,
 * commas, every kind of dash, and the percent-encoded forms of those. */
const PHONE_SEPARATOR =
  '(?:[\\s().\\/_,\\-\\u2010-\\u2015\\u2212\\uFE58\\uFE63\\uFF0D\\uFF08\\uFF09\\uFF0E\\uFF0F]|%(?:20|28|29|2B|2C|2D|2E|2F))';

const MONTHS = [
  // English, full and short
  'january|february|march|april|may|june|july|august|september|october|november|december',
  'jan|feb|mar|apr|jun|jul|aug|sept|sep|oct|nov|dec',
  // Spanish, full and short (the app's Spanish catalogue)
  'enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|setiembre|octubre|noviembre|diciembre',
  'ene|abr|ago|dic',
].join('|');

/** One path segment as it was sent: up to the next "/", query, fragment, blank, comma or quote.
 * Values in paths are percent-encoded, which keeps "'", "(", ")" and "!", so those belong to it. */
const SEGMENT = '[^/?#\\s,;"<>\\\\]+';

/** Member names whose values are secrets or personal data, in a JSON text, an object printed by
 * a console, or "name=value" text. Any name ending in token, secret, password, code, phone or
 * email counts. */
const SECRET_NAME =
  '[\\w-]*(?:token|secret|password|passcode|code|phone|email|e-mail)|first_?name|last_?name|full_?name|date_?of_?birth|birth_?date|dob|picture|gender|user_?id';

/** Failure codes of the network stack ("ECONNREFUSED", "ERR_NETWORK"), kept under "code". */
const TRANSPORT_CODE = /^["']?(?:E[A-Z]{3,}|ERR_[A-Z_]+|ABORT_ERR|[0-9]{1,3})["']?$/;

/** The characters a value that ends a path or a query may take with it that belong to the text
 * around it: a closing bracket or quote with no opening one inside the value. */
function splitTrailing(value: string): [string, string] {
  const tally = (ch: string) => value.split(ch).length - 1;
  let open = tally('(') - tally(')');
  let square = tally('[') - tally(']');
  let quotes = tally("'");
  let end = value.length;
  while (end > 1) {
    const last = value[end - 1];
    if (last === ')' && open < 0) open += 1;
    else if (last === ']' && square < 0) square += 1;
    else if (last === "'" && quotes % 2 === 1) quotes -= 1;
    else if (last !== '.') break;
    end -= 1;
  }
  return [value.slice(0, end), value.slice(end)];
}

const segment =
  (placeholder: string): Replacer =>
  (_found, before, value) =>
    `${before}${placeholder}${splitTrailing(value)[1]}`;

/** Placeholders of query values, by the end of their name. */
function queryPlaceholder(name: string): string | null {
  const lower = name.toLowerCase();
  if (lower === 'from') return '{from}';
  if (/code$/.test(lower)) return '{code}';
  if (/token$/.test(lower)) return '{token}';
  if (/e-?mail$/.test(lower)) return '{email}';
  if (/phone$/.test(lower)) return '{number}';
  if (/(?:secret|password)$/.test(lower)) return '{redacted}';
  return null;
}

/** Digits in `found` once percent-encoded separators are taken out. */
const digitCount = (found: string) =>
  found.replace(/%[0-9a-f]{2}/gi, '').replace(new RegExp(`[^${DIGIT.slice(1, -1)}]`, 'g'), '')
    .length;

/** Each rule replaces what it finds with a placeholder; they run in this order. */
const RULES: [RegExp, string | Replacer][] = [
  // Bearer tokens, however many blanks follow the word.
  [/\bBearer(?:\s|%20|\+){1,8}[^\s,;"'()<>]+/gi, 'Bearer {token}'],
  // The ids and codes that paths carry, each up to the end of its segment: "user/{id}" (not
  // "user/login"), "match/{code}", "waiting-room/{id}", "category/{cId}".
  [
    new RegExp(`(^|[^\\w-])user/(?!login(?=[/?#\\s,;)'"]|$))(${SEGMENT})`, 'g'),
    segment('user/{id}'),
  ],
  [new RegExp(`(/)match/(${SEGMENT})`, 'g'), segment('match/{code}')],
  [new RegExp(`(^|[^\\w-])waiting-room/(${SEGMENT})`, 'g'), segment('waiting-room/{id}')],
  [new RegExp(`(/)category/(${SEGMENT})`, 'g'), segment('category/{cId}')],
  // Query values whose name says what they hold ("code", "from", any name ending in code,
  // token, email or phone), in any case.
  [
    /([?&;])([\w.[\]-]{1,64})=([^&#\s,;"'<>]*)/g,
    (found, separator, name, value) => {
      const placeholder = queryPlaceholder(name);
      if (placeholder === null || value === '') return found;
      return `${separator}${name}=${placeholder}${splitTrailing(value)[1]}`;
    },
  ],
  // E-mail addresses, with letters of any script, and "@" as "%40" or the full-width "＠".
  [
    new RegExp(
      `(^|[^${WORD_CHAR}._%+-])[${WORD_CHAR}._%+-]+(?:@|\\uFF20|%40)[${WORD_CHAR}-]+(?:\\.[${WORD_CHAR}-]+)*`,
      'gi',
    ),
    '$1{email}',
  ],
  // Dates: 1996-08-30, 1996-8-30, 1996/08/30 (with a time and zone when there is one), 08/30/1996,
  // 8/30/1996, 30.08.1996, 8/30/96, 30 August 1996, 24 de diciembre de 2026, Aug 30, 1996,
  // December 24, 2026, and a day with its month alone (Dec 24).
  [
    /(^|[^\d])\d{4}([-/.])\d{1,2}\2\d{1,2}(?:[T ]\d{1,2}(?::|%3A)\d{2}(?:(?::|%3A)\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::|%3A)?\d{2})?)?(?!\d)/gi,
    '$1{date}',
  ],
  [/(^|[^\d])\d{1,2}([-/.])\d{1,2}\2\d{4}(?!\d)/g, '$1{date}'],
  [/(^|[^\d/])\d{1,2}\/\d{1,2}\/\d{2}(?![\d/])/g, '$1{date}'],
  [
    new RegExp(
      `\\b\\d{1,2}(?:st|nd|rd|th)?\\.?(?:\\s{1,3}de)?\\s{1,3}(?:${MONTHS})\\b\\.?(?:,?\\s{1,3}(?:de\\s{1,3})?\\d{4}\\b)?`,
      'gi',
    ),
    '{date}',
  ],
  [
    new RegExp(
      `\\b(?:${MONTHS})\\b\\.?\\s{1,3}\\d{1,2}(?:st|nd|rd|th)?\\b(?:,?\\s{1,3}\\d{4}\\b)?`,
      'gi',
    ),
    '{date}',
  ],
  // Times: 10:00 AM, 10:30AM, 03:00 p. m., and 24-hour times standing on their own (15:00).
  [/\b\d{1,2}[:.h]\d{2}(?::\d{2})?\s{0,2}(?:[ap]\.?\s?m\b\.?)/gi, '{time}'],
  [/(^|[\s(T,])(?:[01]?\d|2[0-3]):[0-5]\d(?::[0-5]\d)?(?![\d:])/g, '$1{time}'],
  // A run of digits that could be a phone number in any form: "(202) 555-0100", "2025550100",
  // "+12025550100", "202.555.0100", "202/555/0100", "%2B1%20202…", full-width or Arabic-Indic
  // digits. Runs of fewer than eight digits (status codes, counts, line numbers) stay.
  [
    new RegExp(
      `(?:\\+|%2B|\\uFF0B)?(?:\\(|%28|\\uFF08)?${DIGIT}(?:${PHONE_SEPARATOR}{0,4}${DIGIT})+`,
      'gi',
    ),
    (found) => (digitCount(found) >= 8 ? '{number}' : found),
  ],
  // Named members in JSON ("accessToken":"…"), in single quotes ('accessToken': '…') and
  // unquoted (accessToken: …, token=…).
  [
    new RegExp(
      `(^|[^\\w$-])(["']?)(${SECRET_NAME})\\2(\\s{0,3}[:=]\\s{0,3})("(?:[^"\\\\\\n]|\\\\.)*"|'(?:[^'\\\\\\n]|\\\\.)*'|(?![{"'])[^\\s,;&#"'}\\])]+)`,
      'gi',
    ),
    (found, before, quote, name, colon, value) => {
      if (name.toLowerCase() === 'code' && TRANSPORT_CODE.test(value)) return found;
      const mark = value[0] === '"' || value[0] === "'" ? value[0] : '';
      return `${before}${quote}${name}${quote}${colon}${mark}{redacted}${mark}`;
    },
  ],
];

/** `text` with every secret or personal value it visibly holds replaced by a placeholder. */
export function scrubText(text: string): string {
  if (typeof text !== 'string') return text;
  let line = text;
  for (const [pattern, replacement] of RULES) {
    line = line.replace(pattern, replacement as Replacer);
  }
  return line;
}

/** How deep `scrubValue` looks into an event's attributes; what lies deeper is dropped. */
const MAX_DEPTH = 8;

/** `value` with every text inside it scrubbed; values nested deeper than it looks are dropped. */
function scrubValue<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return '{dropped}' as T;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1)) as T;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [scrubText(key), scrubValue(item, depth + 1)]),
  ) as T;
}

/** `mapper`, except that an event it fails on is dropped: the SDK would send the original. */
function dropOnFailure<E, R>(mapper: (event: E) => R | null): (event: E) => R | null {
  return (event) => {
    try {
      return mapper(event);
    } catch {
      return null;
    }
  };
}

/** The address a tracked request went to, as the SDK's request proxy recorded it. */
function requestUrl(event: ResourceEvent): string | null {
  const request = event.resourceContext as
    (XMLHttpRequest & { _datadog_xhr?: { url?: unknown } }) | undefined;
  const url = request?._datadog_xhr?.url ?? request?.responseURL;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * Network resources. The SDK gives the mapper no way to rewrite a resource's address (it keeps
 * the address it recorded when the request started, and sends it when the resource ends), so a
 * resource whose address holds a user id, a program code, a date or any other value the scrub
 * would replace is dropped whole, as is one whose address is unknown. The API log lines still
 * report those requests, with their values replaced.
 */
export const resourceEventMapper: ResourceEventMapper = dropOnFailure((event: ResourceEvent) => {
  const url = requestUrl(event);
  if (url === null) return null;
  // The host is the back end's own (and may be a numeric address); its path and query are not.
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return scrubText(path) === path ? event : null;
});

/**
 * The names the SDK gives a tap when it names it after the element tapped (the host view that
 * received the touch). The SDK keeps an action's name whatever the mapper returns, and any other
 * name comes from a label or a property, which can be the patient's name or consultation time,
 * so only these are kept; the screen is the view the SDK files the tap under. (The configuration
 * also tells the SDK not to name actions after accessibility labels.)
 */
export const TAP_ELEMENT_NAMES: ReadonlySet<string> = new Set([
  'unknown_target',
  'RCTView',
  'RCTText',
  'RCTVirtualText',
  'RCTImageView',
  'RCTScrollView',
  'RCTScrollContentView',
  'RCTSafeAreaView',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
  'RCTSwitch',
  'AndroidTextInput',
  'AndroidSwitch',
  'AndroidHorizontalScrollView',
  'AndroidHorizontalScrollContentView',
  'RNCSafeAreaView',
  'RNCWebView',
  'RNGestureHandlerButton',
  'RNSScreen',
  'RNSVGPath',
  'LottieAnimationView',
]);

/** Taps: kept when named after the element kind, with their attributes scrubbed. */
export const actionEventMapper: ActionEventMapper = dropOnFailure(
  (event: Parameters<ActionEventMapper>[0]) =>
    typeof event.name === 'string' && TAP_ELEMENT_NAMES.has(event.name)
      ? { ...event, context: scrubValue(event.context) }
      : null,
);

/** Errors: the message, the stack and the attributes are kept, with their values scrubbed. */
export const errorEventMapper: ErrorEventMapper = dropOnFailure(
  (event: Parameters<ErrorEventMapper>[0]) => ({
    ...event,
    message: scrubText(event.message),
    stacktrace: scrubText(event.stacktrace),
    context: scrubValue(event.context),
  }),
);
