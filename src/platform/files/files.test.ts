/*
 * Checks that `normalize` gives one leading slash, no doubled or trailing ones, and `/` for an
 * empty path.
 */
import { describe, expect, it } from 'vitest';
import { normalize } from './files';

describe('normalize', () => {
  it.each([
    ['/a/b', '/a/b'],
    ['a/b', '/a/b'],
    ['/a//b/', '/a/b'],
    ['/a/', '/a'],
    ['//a', '/a'],
    ['/', '/'],
    ['', '/'],
    ['//', '/'],
  ])('%j is %j', (path, normal) => {
    expect(normalize(path)).toBe(normal);
  });
});
