import { describe, expect, it } from 'vitest';
import { spreadLabels } from './team-map-view';

describe('names on the team map', () => {
  it.each([
    [
      'apart',
      [
        { x: 0, y: 0, width: 100 },
        { x: 200, y: 0, width: 100 },
      ],
      [0, 0],
    ],
    // Side by side within a name's width: the second goes a line down.
    [
      'close',
      [
        { x: 0, y: 0, width: 100 },
        { x: 40, y: 5, width: 100 },
      ],
      [0, 16],
    ],
    // A name with its age is two lines high: the next one steps down by both.
    [
      'close, each with its age',
      [
        { x: 0, y: 0, width: 100, height: 30 },
        { x: 40, y: 5, width: 100, height: 30 },
      ],
      [0, 30],
    ],
    [
      'narrow names beside each other',
      [
        { x: 0, y: 0, width: 40 },
        { x: 45, y: 0, width: 40 },
      ],
      [0, 0],
    ],
    [
      'five on one spot: four lines, the fifth is hidden',
      Array.from({ length: 5 }, () => ({ x: 10, y: 10, width: 120 })),
      [0, 16, 32, 48, null],
    ],
  ])('%s', (_, pins, offsets) => {
    expect(spreadLabels(pins)).toEqual(offsets);
  });
});
