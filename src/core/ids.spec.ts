import { sameId } from './ids';

describe('ids', () => {
  it.each<[unknown, unknown, boolean]>([
    [12, '12', true],
    ['12', 12, true],
    ['abc', 'abc', true],
    [12, 13, false],
    ['12', '012', false],
    [null, null, false],
    [undefined, 0, false],
    [NaN, 'NaN', false],
    [{}, '[object Object]', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
