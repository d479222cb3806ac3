/*
 * Checks that a recorded take can be made a lesson: foundBeatMs derives a beat from the spacing of
 * the hits, and lessonFromTake lays the pads on a grid of the beat it is handed.
 */
import { describe, expect, it } from 'vitest';
import { TakeModel, type TakeHit } from '../../src/common/takes/TakeModel';
import { foundBeatMs, lessonFromTake } from '../../src/common/takes/takeLesson';

/** A take of hits given as [seconds, pad]. */
const take = (hits: [number, number][]): TakeModel =>
  new TakeModel(
    't1',
    'Take 1',
    0,
    10,
    hits.map(([at, pad]): TakeHit => ({ at, pad, kit: 0, side: 'A', gain: 1 })),
  );

describe('a take made a lesson', () => {
  // a beat of 500 ms played a little unevenly, from 0.3 s into the take
  const played = take([
    [0.3, 9],
    [0.31, 3],
    [0.79, 10],
    [1.32, 11],
    [1.8, 10],
    [2.3, 9],
    [2.81, 10],
  ]);

  it('finds the beat it was played to, hits struck together counting as one', () => {
    // The gaps between strikes are 490, 530, 480, 500 and 510 ms: their middle value is 500, their
    // mean 502.
    expect(foundBeatMs(played)).toBe(500);
  });

  it.each([
    {
      name: 'on the beat found: a beat for each step, the pads struck together in one',
      beatMs: 500,
      beats: [[9, 3], [10], [11], [10], [9], [10]],
    },
    {
      name: 'on a grid of a whole second: hits on one step become one beat',
      beatMs: 1000,
      // 0, 490, 1020, 1500, 2000 and 2510 ms from the first hit
      beats: [[9, 3, 10], [11], [10, 9], [10]],
    },
  ])('$name', ({ beatMs, beats }) => {
    // At 1000 ms the hit at 490 rounds down to step 0 and the one at 1500 up to step 2.
    expect(lessonFromTake(played, beatMs)).toEqual({ beatTime: beatMs, beats });
  });

  it.each([
    ['no hits', take([]), null, null],
    ['one hit', take([[1, 4]]), null, { beatTime: 500, beats: [[4]] }],
  ])('a take of %s', (_case, t, found, lesson) => {
    // One hit leaves no gap to measure.
    expect(foundBeatMs(t)).toBe(found);
    expect(lessonFromTake(t, 500)).toEqual(lesson);
  });
});
