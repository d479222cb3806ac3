/** Pads 0 to 11 of the tutorial grid that take part: 1 at each of `pads`, 0 elsewhere. */
function padsOn(pads: readonly number[]): readonly number[] {
  return Object.freeze(Array.from({ length: 12 }, (_, k) => (pads.includes(k) ? 1 : 0)));
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A pattern written as "0+3, 10, 11": beats split by commas, pads struck together by "+". */
function pattern(text: string): readonly (readonly number[])[] {
  return Object.freeze(
    text.split(',').map((beat) => Object.freeze(beat.split('+').map((pad) => Number(pad.trim())))),
  );
}

/** One lesson of the course; nothing changes it once built. */
export class LessonModel {
  constructor(
    /** Position in the course, 0 to 8; users see it plus one. */
    readonly index: number,
    /** Entry k is 1 when pad k takes part in the lesson. */
    readonly activePads: readonly number[],
    /** The pattern in playing order: the pads struck together on each beat. */
    readonly beats: readonly (readonly number[])[],
    /** Length of the whole pattern in milliseconds: beats times `beatTime`. */
    readonly totalTime: number,
    /** Milliseconds from one beat to the next. */
    readonly beatTime: number,
  ) {
    Object.freeze(this);
  }

  private static list: readonly LessonModel[] | null = null;

  /** The nine lessons in course order, built on first use and the same list ever after. */
  static get lessonList(): readonly LessonModel[] {
    LessonModel.list ??= Object.freeze(buildLessons());
    return LessonModel.list;
  }
}

function buildLessons(): LessonModel[] {
  const figure = '9, 10, 11, 10';
  const lesson = (index: number, beatTime: number, pads: readonly number[], beats: string) => {
    const parsed = pattern(beats);
    return new LessonModel(index, padsOn(pads), parsed, parsed.length * beatTime, beatTime);
  };
  return [
    lesson(0, 500, [9, 10, 11], `${figure}, ${figure}`),
    lesson(1, 400, [9, 10, 11], Array<string>(4).fill(figure).join(', ')),
    lesson(2, 1200, [3, 4, 5, 7], '3, 4, 5, 7'),
    lesson(
      3,
      600,
      [3, 4, 5, 7, 9, 10, 11],
      '3+9, 10, 11, 10, 9, 10, 11, 10, 5+9, 10, 11, 10, 9, 10, 11, 10',
    ),
    lesson(4, 1600, [0, 1, 2, 3, 4, 5], '0+3, 1+4, 2+5'),
    lesson(
      5,
      600,
      [0, 1, 2, 3, 4, 5, 9, 10, 11],
      '0+3+9, 10, 11, 10, 4+9, 10, 11, 10, 9, 10, 11, 10, 2+9, 10, 11, 10',
    ),
    lesson(6, 700, range(0, 8), '0+3, 6, 1+4, 2+5, 8, 7'),
    lesson(
      7,
      500,
      range(0, 11),
      '0+3+9, 10, 6+11, 10, 1+4+9, 10, 11, 10, 2+5+9, 10, 8+11, 10, 7+9',
    ),
    lesson(
      8,
      459,
      range(0, 11),
      '3+9, 10, 11, 10, 4+9, 10, 11, 10, 6+9, 10, 11, 10, 7+9, 10, 11, 10, 0+3+9, 10, 6, 10, ' +
        '1+4+9, 10, 11, 10',
    ),
  ];
}
