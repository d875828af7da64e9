// The phone's shrinking, over a fake of the image library that keeps what it was asked to do.
const mockCalls: string[] = [];
/**
 * What the next decode yields: a picture of this size, or an Error that renderAsync throws.
 */
let mockDecoded: { width: number; height: number } | Error = { width: 1080, height: 2400 };

jest.mock('expo-image-manipulator', () => {
  const image = (width: number, height: number) => ({
    width,
    height,
    // The text is 245,336 characters long, so 245,336 × 3 / 4 = 184,002, less one for the single
    // "=", gives the 184,001 bytes the first test expects.
    saveAsync: async (options: unknown) => {
      mockCalls.push(`save ${width}x${height} ${JSON.stringify(options)}`);
      // 184,001 bytes: its base64 text ends in one "=".
      return {
        uri: 'file:///cache/ImageManipulator/9f2c.jpg',
        width,
        height,
        base64: `${'A'.repeat(245_335)}=`,
      };
    },
    // The size in the entry tells the decoded picture's release from the resized one's.
    release: () => mockCalls.push(`release ${width}x${height}`),
  });
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (uri: string) => {
        mockCalls.push(`load ${uri}`);
        const context = {
          renderAsync: async () => {
            if (mockDecoded instanceof Error) throw mockDecoded;
            return image(mockDecoded.width, mockDecoded.height);
          },
          // Resizing gives a new image with its own release, so after a resize there are two
          // pictures to free as well as the context.
          resize: (size: { width: number; height: number }) => {
            mockCalls.push(`resize ${size.width}x${size.height}`);
            return { renderAsync: async () => image(size.width, size.height) };
          },
          release: () => mockCalls.push('release context'),
        };
        return context;
      },
    },
  };
});

/**
 * Loads the real module even if a mock is registered for it, and only after the mock state above
 * is set up.
 */
const { shrinkImage } = jest.requireActual<typeof import('./imageShrink')>('./imageShrink');

const picked = { uri: 'file:///picker/IMG_0042.PNG', name: 'IMG_0042.PNG', size: 3_900_000 };

beforeEach(() => {
  // Emptied in place, because the fakes push to this same array.
  mockCalls.length = 0;
});

describe('shrinking a screenshot on the phone', () => {
  // The longest side goes from 2400 to 1600, a factor of 2/3, so the width goes from 1080 to 720.
  // The exact list also pins the order: the save comes before any release, and the context goes
  // last.
  it('sends a larger picture at 1600 px as a JPEG under its own name, and releases what it decoded', async () => {
    mockDecoded = { width: 1080, height: 2400 };
    expect(await shrinkImage(picked)).toEqual({
      uri: 'file:///cache/ImageManipulator/9f2c.jpg',
      name: 'IMG_0042.jpg',
      size: 184_001,
    });
    expect(mockCalls).toEqual([
      'load file:///picker/IMG_0042.PNG',
      'resize 720x1600',
      'save 720x1600 {"compress":0.8,"format":"jpeg","base64":true}',
      'release 1080x2400',
      'release 720x1600',
      'release context',
    ]);
  });

  // With no resize the decoded picture is itself the one saved, so it must be released once, not
  // twice.
  it('re-encodes a smaller picture without enlarging it', async () => {
    mockDecoded = { width: 720, height: 1280 };
    expect((await shrinkImage(picked))?.name).toBe('IMG_0042.jpg');
    expect(mockCalls).toEqual([
      'load file:///picker/IMG_0042.PNG',
      'save 720x1280 {"compress":0.8,"format":"jpeg","base64":true}',
      'release 720x1280',
      'release context',
    ]);
  });

  it('gives null for a picture it cannot decode', async () => {
    mockDecoded = new Error('Could not load the image');
    expect(await shrinkImage(picked)).toBeNull();
    // No picture was decoded, yet the context still has to be freed on the failure path.
    expect(mockCalls).toContain('release context');
  });
});
