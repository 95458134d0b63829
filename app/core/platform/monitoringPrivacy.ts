// What may leave the device in a log line or a monitoring event. Log lines and the monitoring
// SDK's automatic collection (network resources, taps, errors) pass through here, so that no
// token, phone number, e-mail address, date, user id or program code reaches the console or the
// monitoring service. Only types are imported from the SDK: the Logger uses this module in the
// browser build too, where the SDK cannot load.
import type { RumConfigurationOptions } from '@datadog/mobile-react-native';

type ResourceEventMapper = NonNullable<RumConfigurationOptions['resourceEventMapper']>;
type ActionEventMapper = NonNullable<RumConfigurationOptions['actionEventMapper']>;
type ErrorEventMapper = NonNullable<RumConfigurationOptions['errorEventMapper']>;
type ResourceEvent = Parameters<ResourceEventMapper>[0];

const MONTHS =
  'January|February|March|April|May|June|July|August|September|October|November|December';

// One path segment or query value, up to the next separator (values in paths are encoded, so a
// comma or a blank in one ends it, as in "API: user/{id}, GET, 200").
const VALUE = '[^/?#&\\s,;()"\']+';

/** Members of a JSON text whose values are secrets or personal data. */
const PERSONAL_MEMBER =
  /("(?:[\w-]*token|[\w-]*secret|password|phone|email|firstName|lastName|dateOfBirth|picture|gender|userId|programCode)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/** Each rule replaces what it finds with a placeholder; they run in this order. */
const RULES: [RegExp, string | ((found: string, ...groups: string[]) => string)][] = [
  [/\bBearer\s+[^\s,;()"']+/gi, 'Bearer {token}'],
  [PERSONAL_MEMBER, '$1"{redacted}"'],
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '{email}'],
  // The ids and codes that paths carry: "user/{id}" (not "user/login"), "match/{code}",
  // "waiting-room/{id}", "category/{cId}", and the query values "code" and "from".
  [new RegExp(`(^|[^\\w-])user/(?!login(?=[/?#\\s,]|$))${VALUE}`, 'g'), '$1user/{id}'],
  [new RegExp(`/match/${VALUE}`, 'g'), '/match/{code}'],
  [new RegExp(`waiting-room/${VALUE}`, 'g'), 'waiting-room/{id}'],
  [new RegExp(`/category/${VALUE}`, 'g'), '/category/{cId}'],
  [
    new RegExp(`([?&])(code|from)=${VALUE}`, 'g'),
    (_found, separator, name) => `${separator}${name}={${name}}`,
  ],
  // Dates and times as the back end sends them and as the screens show them.
  [/\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?/g, '{date}'],
  [new RegExp(`\\b(?:${MONTHS}) \\d{1,2}, \\d{4}\\b`, 'g'), '{date}'],
  [/\b\d{2}\/\d{2}\/\d{4}\b/g, '{date}'],
  [/\b\d{1,2}:\d{2}(?::\d{2})?\s?(?:AM|PM)\b/gi, '{time}'],
  // A run of digits that could be a phone number in any form: "(202) 555-0100", "2025550100",
  // "+12025550100". Shorter numbers (status codes, counts, line numbers) stay.
  [
    /\+?\(?\d[\d\s().-]{5,}\d/g,
    (found) => (found.replace(/\D/g, '').length >= 8 ? '{number}' : found),
  ],
];

/** `text` with every secret or personal value it visibly holds replaced by a placeholder. */
export function scrubText(text: string): string {
  if (typeof text !== 'string') return text;
  return RULES.reduce(
    (line, [pattern, replacement]) =>
      line.replace(pattern, replacement as (found: string, ...groups: string[]) => string),
    text,
  );
}

/** `value` with every text inside it scrubbed; other values are kept as they are. */
function scrubValue<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1)) as T;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, scrubValue(item, depth + 1)]),
  ) as T;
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
export const resourceEventMapper: ResourceEventMapper = (event) => {
  const url = requestUrl(event);
  if (url === null) return null;
  // The host is the back end's own (and may be a numeric address); its path and query are not.
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return scrubText(path) === path ? event : null;
};

/**
 * Taps. The SDK keeps an action's name whatever the mapper returns, and a name taken from a
 * label can be the patient's consultation time or name, so only actions named after the element
 * tapped ("RCTView", "unknown_target": one word, letters only) are kept; any other is dropped.
 * (The configuration also tells the SDK not to name actions after accessibility labels.)
 */
export const actionEventMapper: ActionEventMapper = (event) =>
  /^[A-Za-z_]+$/.test(event.name) ? { ...event, context: scrubValue(event.context) } : null;

/** Errors: the message, the stack and the attributes are kept, with their values scrubbed. */
export const errorEventMapper: ErrorEventMapper = (event) => ({
  ...event,
  message: scrubText(event.message),
  stacktrace: scrubText(event.stacktrace),
  context: scrubValue(event.context),
});
