import type { AnswerEntry } from '../../core/Appointment';
import type { IntakeFormAnswer, QuestionAnswer } from '../../core/answerReaderTypes';
import { isPlainObject } from '../../core/records';

/** An earlier answer's value as an answer text; numbers count, anything else does not. */
const asText = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
};

/** Question ids arrive as numbers or texts; an answer for 7 is an answer for "7". */
export const sameId = (a: unknown, b: unknown) =>
  a === b || (asText(a) !== undefined && asText(a) === asText(b));

/**
 * One question of the intake form with its current answer. Which answer member is used depends
 * on the kind: `answer` for a textbox, `selected` for a dropdown, `selectedList` (a tick per
 * option position) for a checkbox list. A question of another kind holds none of them.
 */
export class Field {
  readonly id: QuestionAnswer['id'];
  readonly type: string;
  readonly name: string;
  readonly required: boolean;
  readonly options: string[];

  answer?: string;
  selected?: string;
  selectedList?: boolean[];

  /**
   * Builds the question from one element of the form answer's `fields`, as the answer reader
   * gives it: a member it left out (missing, or not of its type) reads as empty, and the options
   * are the texts among them.
   */
  constructor(source: QuestionAnswer) {
    this.id = source.id;
    this.type = source.type ?? '';
    this.name = source.name ?? '';
    this.required = source.required === true;
    this.options = source.options ?? [];
    if (this.type === 'textbox') this.answer = '';
    if (this.type === 'dropdown') this.selected = '';
    if (this.type === 'checkboxlist') this.selectedList = [];
  }

  /** Fills the answer from an earlier answer value; none (or one of the wrong shape) leaves it empty. */
  select(value?: unknown): void {
    switch (this.type) {
      case 'checkboxlist': {
        const ticks = this.options.map(() => false);
        for (const item of Array.isArray(value) ? value : []) {
          const text = asText(item);
          const position = text === undefined ? -1 : this.options.indexOf(text);
          if (position >= 0) ticks[position] = true;
        }
        this.selectedList = ticks;
        break;
      }
      case 'dropdown':
        this.selected = asText(value) ?? '';
        break;
      case 'textbox':
        this.answer = asText(value) ?? '';
        break;
      default:
        break;
    }
  }

  /** Whether the current answer can be sent: always for an optional question. */
  isValid(): boolean {
    if (!this.required) return true;
    switch (this.type) {
      case 'checkboxlist':
        return (this.selectedList ?? []).some((tick) => tick === true);
      case 'dropdown':
        return (this.selected ?? '') !== '';
      case 'textbox':
        // Any character counts, a blank included.
        return (this.answer ?? '') !== '';
      default:
        // The form cannot draw this kind, so the patient could never answer it.
        return false;
    }
  }

  /** The answer entry sent for this question; `value` is left out when there is none. */
  toAnswer(): AnswerEntry {
    const entry: AnswerEntry = { id: this.id };
    if (this.type === 'checkboxlist') {
      entry.value = this.options.filter((_, position) => this.selectedList?.[position] === true);
      return entry;
    }
    const value = this.selected !== undefined && this.selected !== '' ? this.selected : this.answer;
    if (value !== undefined) entry.value = value;
    return entry;
  }
}

/**
 * The questions of a form answer (as the answer reader gives it), each filled from the earlier
 * answer entry with its id. An answer without a `fields` list gives no questions. The earlier
 * answers come from the booking record or the kept draft, not from the reader: those that are
 * not a list of entries fill nothing.
 */
export function buildFields(answer: IntakeFormAnswer | undefined, answers?: unknown): Field[] {
  const elements = answer?.fields ?? [];
  const earlier = Array.isArray(answers) ? answers.filter(isPlainObject) : [];
  return elements.map((element) => {
    const field = new Field(element);
    field.select(earlier.find((entry) => sameId(entry.id, field.id))?.value);
    return field;
  });
}

/** Whether every question can be sent as it stands. */
export function allValid(fields: readonly Field[]): boolean {
  return fields.every((field) => field.isValid());
}

/** The answer entries of the whole form, one per question, in question order. */
export function buildAnswers(fields: readonly Field[]): AnswerEntry[] {
  return fields.map((field) => field.toAnswer());
}
