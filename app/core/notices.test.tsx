import { noticeWidth } from './notices';

describe('the notice', () => {
  test.each([
    [1024, 340],
    [390, 340],
    [372, 340],
    [360, 328],
    [320, 288],
    [20, 0],
  ])('on a screen %p wide is %p wide', (screen, width) => {
    expect(noticeWidth(screen)).toBe(width);
  });
});
