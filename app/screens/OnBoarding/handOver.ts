import { isPlainObject } from '../../core/records';
import { dateLanguage, dateLocale } from '../../i18n/dates';

/** What the onboarding reads from the hand-over record; every member may be missing. */
export type HandOverPeople = {
  patientFirstName: string;
  patientLastName: string;
  providerFirstName: string;
  providerLastName: string;
  /** Address of the provider's picture; empty when there is none. */
  providerPicture: string;
};

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Reads the patient's and the primary care manager's names and picture from
 * a hand-over record (`patient`, and `patient.clinicSetting[0].careManagerPrimary`).
 * A record that lacks any of these, or holds them in another form, gives
 * empty texts rather than failing.
 */
export function readHandOver(record: unknown): HandOverPeople {
  const patient = isPlainObject(record) && isPlainObject(record.patient) ? record.patient : {};
  const settings = Array.isArray(patient.clinicSetting) ? patient.clinicSetting : [];
  const first = settings[0];
  const provider =
    isPlainObject(first) && isPlainObject(first.careManagerPrimary) ? first.careManagerPrimary : {};
  return {
    patientFirstName: text(patient.firstName),
    patientLastName: text(patient.lastName),
    providerFirstName: text(provider.firstName),
    providerLastName: text(provider.lastName),
    providerPicture: text(provider.picture),
  };
}

const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' ');

/**
 * "Hi Grace Kim,": the greeting word and the names that are known, then a comma. Spanish opens
 * a letter with a comma after the greeting word and a colon after the names: "Hola, Grace Kim:".
 */
export function greeting(
  hi: string,
  firstName: string,
  lastName: string,
  languageTag: string = dateLanguage(),
): string {
  if (dateLocale(languageTag) === 'es') {
    const names = joined(firstName, lastName);
    return names === '' ? `${hi}:` : `${hi}, ${names}:`;
  }
  return `${joined(hi, firstName, lastName)},`;
}

/** The provider's full name, or an empty text when neither name is known. */
export function providerName(people: HandOverPeople): string {
  return joined(people.providerFirstName, people.providerLastName);
}

/**
 * Replaces the first `placeholder` in `template` with `value`, taken literally
 * (a name holding "$&" stays as it is).
 */
export function fillFirst(template: string, placeholder: string, value: string): string {
  return template.replace(placeholder, () => value);
}

/** The hand-over record as the JSON text the host receives; no record gives "{}". */
export function handOverJson(record: unknown): string {
  return JSON.stringify(record ?? {});
}
