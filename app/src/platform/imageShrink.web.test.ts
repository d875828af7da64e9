/*
 * Runs the browser's shrinkImage against a fake decoder and canvas that log each step in drawn,
 * while revoked collects the object addresses given up. Together they show the order of the work
 * and whether the original's address outlives it. Both lists and the decodable switch are reset
 * before each test.
 */
import { shrinkImage } from './imageShrink.web';

// The browser's side, as far as the shrinking uses it: a decoder and a canvas that keep what they did.
const drawn: string[] = [];
let decodable = true;
/**
 * One shared object stands for the created canvas, so drawImage can log the size it had at the
 * moment of drawing.
 */
const canvas = {
  width: 0,
  height: 0,
  getContext: () => ({
    // A setter, so that choosing the colour is logged in order: white must be set before the fill,
    // and the fill must come before the picture.
    set fillStyle(colour: string) {
      drawn.push(`fill ${colour}`);
    },
    fillRect: (_x: number, _y: number, w: number, h: number) => drawn.push(`fillRect ${w}x${h}`),
    imageSmoothingQuality: 'low',
    drawImage: (_image: unknown, _x: number, _y: number, w: number, h: number) =>
      drawn.push(`draw ${w}x${h} into ${canvas.width}x${canvas.height}`),
  }),
  toBlob: (done: (blob: Blob) => void, type: string, quality: number) => {
    drawn.push(`encode ${type} ${quality}`);
    done(new Blob([new Uint8Array(150_000)], { type }));
  },
};
const revoked: string[] = [];

beforeEach(() => {
  drawn.length = 0;
  revoked.length = 0;
  decodable = true;
  // Set anew before each test; the fake document offers createElement and nothing else.
  Object.assign(globalThis, {
    document: { createElement: () => canvas },
    createImageBitmap: async () => {
      if (!decodable) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      // The height 2796 shrinks to 1600, and 1290 × 1600 / 2796 is about 738.2, hence the 738x1600
      // expected below.
      return { width: 1290, height: 2796, close: () => drawn.push('close') };
    },
  });
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:shrunk');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => void revoked.push(uri));
});

const picked = () => ({ uri: 'blob:picked', name: 'IMG_0042.PNG', size: 4_200_000, blob: new Blob(['png']) });

describe('shrinking a screenshot in the browser', () => {
  it('draws it at 1600 px on white and sends it as a JPEG in place of the original', async () => {
    const shrunk = await shrinkImage(picked());
    expect(shrunk).toMatchObject({ uri: 'blob:shrunk', name: 'IMG_0042.jpg', size: 150_000 });
    expect(shrunk?.blob?.type).toBe('image/jpeg');
    expect(drawn).toEqual([
      'fill #ffffff',
      'fillRect 738x1600',
      'draw 738x1600 into 738x1600',
      'encode image/jpeg 0.8',
      'close',
    ]);
    expect(revoked).toEqual(['blob:picked']);
  });

  it('gives null for a picture the browser cannot decode, keeping the original', async () => {
    decodable = false;
    expect(await shrinkImage(picked())).toBeNull();
    // The original's address must keep working, since no copy has replaced it.
    expect(revoked).toEqual([]);
  });
});
