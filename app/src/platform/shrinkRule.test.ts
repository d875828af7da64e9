/*
 * Checks the pure rules for a sent screenshot's size and file name, one table row per case.
 */
import { jpegName, shrunkSize } from './shrinkRule';

// 1080 × 2400 scales by 1600 / 2400 to 720 × 1600; for 8000 × 2 the short side becomes 0.4, rounds
// to 0 and is raised to 1.
describe('the size a screenshot is sent at', () => {
  it.each([
    ['a tall phone screenshot', [1080, 2400], [720, 1600]],
    ['a wide camera photo', [4000, 3000], [1600, 1200]],
    ['a square just over', [1601, 1601], [1600, 1600]],
    ['exactly at the limit', [1600, 900], [1600, 900]],
    ['smaller: never enlarged', [640, 480], [640, 480]],
    ['a sliver keeps one pixel', [8000, 2], [1600, 1]],
  ])('%s', (_what, [width, height], expected) => {
    expect(shrunkSize(width!, height!)).toEqual({ width: expected[0], height: expected[1] });
  });
});

// Only the part after the last dot is replaced; an empty stem falls back to "screenshot".
describe('the name a shrunk screenshot is sent under', () => {
  it.each([
    ['Screenshot 2026-01-02 at 10.15.30.png', 'Screenshot 2026-01-02 at 10.15.30.jpg'],
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['proof.jpg', 'proof.jpg'],
    ['proof', 'proof.jpg'],
    ['.png', 'screenshot.jpg'],
    ['', 'screenshot.jpg'],
  ])('%p becomes %p', (name, sent) => {
    expect(jpegName(name)).toBe(sent);
  });
});
