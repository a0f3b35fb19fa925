/*
 * Pins how JSON values turn into text and which values count as JSON objects.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, textForm, type AbsentForm } from './index';

describe('textForm', () => {
  // The absent form must not affect a value that is present, not even a null nested inside an
  // object.
  it.each<[unknown, string]>([
    ['x', 'x'],
    ['as is ', 'as is '],
    [5, '5'],
    [96.5, '96.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [[], '[]'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: [1] }, '{"a":[1]}'],
    [{ a: null }, '{"a":null}'],
  ])('%j reads as %s in either form', (value, text) => {
    expect(textForm(value)).toBe(text);
    expect(textForm(value, 'null')).toBe(text);
  });

  it.each<[unknown, AbsentForm, string]>([
    [null, 'empty', ''],
    [undefined, 'empty', ''],
    [null, 'null', 'null'],
    [undefined, 'null', 'null'],
  ])('a missing %s reads by the %s form', (value, absent, text) => {
    expect(textForm(value, absent)).toBe(text);
  });

  // A cycle and a nested bigint both make JSON.stringify throw; the fallback is String(value),
  // which loses the contents.
  it('never throws on a value JSON cannot write', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(textForm(loop)).toBe('[object Object]');
    expect(textForm({ big: 1n })).toBe('[object Object]');
  });
});

describe('isJsonObject', () => {
  // Arrays and null are the traps, since typeof calls both 'object'.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('%j → %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
