import { describe, expect, it } from 'vitest';
import { asList, asNumber, asRecord, asText } from './record-fields';

describe('record fields', () => {
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['JSON text of a list', '[{"name":"颜色","items":["红"]}]', [{ name: '颜色', items: ['红'] }]],
    ['JSON text with spaces around', ' [1] ', [1]],
    ['bad JSON text', '[{"name":', []],
    ['JSON text of an object', '{"a":1}', []],
    ['plain text', '红,蓝', []],
    ['a number', 3, []],
    ['null', null, []],
    ['undefined', undefined, []],
    ['an object', { 0: 'a', length: 1 }, []],
  ])('asList reads %s', (_what, value, list) => {
    expect(asList(value)).toEqual(list);
  });

  it.each([
    [3, 3],
    ['3', 3],
    [' 2.5 ', 2.5],
    ['', ''],
    ['abc', 'abc'],
    [null, null],
    ['Infinity', 'Infinity'],
  ])('asNumber reads %j as %j', (value, read) => {
    expect(asNumber(value)).toEqual(read);
  });

  it('reads text and records without tripping on other shapes', () => {
    expect([asText(null), asText(undefined), asText(7), asText('a'), asText({})]).toEqual(['', '', '7', 'a', '']);
    expect([asRecord(null), asRecord([1]), asRecord('x'), asRecord({ a: 1 })]).toEqual([{}, {}, {}, { a: 1 }]);
  });
});
