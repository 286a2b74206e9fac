import type { DateTime } from 'luxon';

export interface AnswerFields {
  /** The answer to the question. */
  answer: boolean | undefined;
  /** Whether the question asks how many days the symptom has lasted. */
  includeDays: boolean | undefined;
  /** How many whole days the symptom has lasted; meaningful only for a yes. */
  days: number | undefined;
  /** Post-COVID level: 0 mild, 1 moderate, 2 severe. */
  level: number | undefined;
  /** Post-COVID time: 0 before, 1 during, 2 after. */
  time: number | undefined;
  /** Test result, true for positive (tests only). */
  result: boolean | undefined;
  /** Test date as a wall-clock date-time (tests only). */
  date: DateTime | undefined;
}

/** One answer of the questionnaire. Every field may be empty. */
export class Answer implements AnswerFields {
  answer: boolean | undefined;
  includeDays: boolean | undefined;
  days: number | undefined;
  level: number | undefined;
  time: number | undefined;
  result: boolean | undefined;
  date: DateTime | undefined;

  /** An answer with the given fields, the others empty. */
  constructor(init: Partial<AnswerFields> = {}) {
    this.answer = init.answer;
    this.includeDays = init.includeDays;
    this.days = init.days;
    this.level = init.level;
    this.time = init.time;
    this.result = init.result;
    this.date = init.date;
  }

  /** A not-yet-answered question: no, negative, without days, level, time or date. */
  static initial({ includeDays = false }: { includeDays?: boolean } = {}): Answer {
    return new Answer({ answer: false, result: false, includeDays });
  }
}
