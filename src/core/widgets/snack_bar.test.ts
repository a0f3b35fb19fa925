/*
 * Feeds lists of bar rectangles to snackBottomOffset at a viewport height of 800 and compares the
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import { snackBottomOffset } from './snack_bar';

const bar = (top: number, height: number) => ({ top, bottom: top + height, height });

describe('snackBottomOffset', () => {
  // In the third row the highest top is 640, so 800 - 640 + 8 = 168. The bar at 200 ends at 296,
  // above the limit of 800 - 96 - 24 = 680, and is skipped.
  it.each([
    ['no bars: the stylesheet margin', [], null],
    ['above the bottom navigation', [bar(740, 60)], 68],
    ['above the dock over the navigation', [bar(740, 60), bar(640, 96)], 168],
    ['a dock scrolled up into the page does not count', [bar(200, 96)], null],
    ['a bar scrolled off below the screen does not count', [bar(820, 60)], null],
    ['a hidden bar does not count', [bar(0, 0)], null],
  ])('%s', (_, bars, offset) => {
    expect(snackBottomOffset(800, bars)).toBe(offset);
  });
});
