import { readUserInfo } from './user.types';

describe('readUserInfo', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads set_pin %j as %s', (flag, expected) => {
    expect(readUserInfo({ set_pin: flag }).set_pin).toBe(expected);
  });

  it.each([
    ['1', '1'],
    [2, '2'],
    ['0', ''],
    [undefined, ''],
  ])('reads sex %j as %j', (sex, expected) => {
    expect(readUserInfo({ sex }).sex).toBe(expected);
  });

  it('reads anything that is not a record as an empty one', () => {
    expect(readUserInfo([]).name).toBe('');
    expect(readUserInfo('x').set_pin).toBe(false);
  });
});
