/*
 * Feeds the backend value readers with the odd shapes a record field can take and fixes what comes
 * out. One table sends each value through the two text readers and the number reader side by side,
 * another covers the flag rule, and the last test keeps records and lists apart.
 */
import { fieldsOf, filledTextOf, flagOf, listOf, numberOf, textOf } from '../backendValues';

describe('reading backend values', () => {
  // The columns after the value are the results of textOf, filledTextOf and numberOf: ' 250.5 '
  // keeps its spaces as text yet reads as 250.5.
  it.each([
    ['text', 'Ravi', 'Ravi', 'Ravi', undefined],
    ['blank text', '  ', '  ', undefined, undefined],
    ['numeric text', ' 250.5 ', ' 250.5 ', ' 250.5 ', 250.5],
    ['number', 12, '12', '12', 12],
    ['NaN', NaN, undefined, undefined, undefined],
    ['null', null, undefined, undefined, undefined],
    ['flag', true, undefined, undefined, undefined],
    ['words', '12abc', '12abc', '12abc', undefined],
  ])('%s', (_name, value, text, filled, num) => {
    expect(textOf(value)).toBe(text);
    expect(filledTextOf(value)).toBe(filled);
    expect(numberOf(value)).toBe(num);
  });

  // The rule looks at the value, not its meaning, so the text 'false' and an empty list count as
  // set.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['false', true],
    [[], true],
    [{}, true],
  ])('flag %p counts as %p', (value, expected) => {
    expect(flagOf(value)).toBe(expected);
  });

  it('tells records from lists', () => {
    expect(fieldsOf({ a: 1 })).toEqual({ a: 1 });
    expect(fieldsOf([1])).toBeUndefined();
    expect(fieldsOf('x')).toBeUndefined();
    expect(listOf([1, 2])).toEqual([1, 2]);
    expect(listOf({ 0: 1 })).toEqual([]);
  });
});
