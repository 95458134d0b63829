// A stand-in for the platform's image manipulator in tests (mocked for every test file in
// jest.setup.ts). A photo decodes to the size set for its URI with `decodesAs` (1 × 1 when none
// is set), or, after `cannotDecode`, not at all. A resized photo is saved under a new URI
// ("-scaled.jpg"); one left at its size keeps its URI. Every save is recorded.
type Size = { width: number; height: number };
type Image = Size & { uri: string; resized: boolean };
export type Save = Size & { uri: string; options: unknown };

export function imageManipulatorModule() {
  const sizes = new Map<string, Size>();
  const unreadable = new Set<string>();
  const saves: Save[] = [];
  const imageRef = (image: Image) => ({
    width: image.width,
    height: image.height,
    __image: image,
    saveAsync: async (options: unknown) => {
      const uri = image.resized ? image.uri.replace(/(\.\w+)?$/, '-scaled.jpg') : image.uri;
      saves.push({ uri, width: image.width, height: image.height, options });
      return { uri, width: image.width, height: image.height };
    },
  });
  const manipulate = (source: string | { __image: Image }) => {
    const image: Image =
      typeof source === 'string'
        ? { uri: source, ...(sizes.get(source) ?? { width: 1, height: 1 }), resized: false }
        : source.__image;
    let size: Size | undefined;
    const context = {
      resize(next: Size) {
        size = next;
        return context;
      },
      renderAsync: async () => {
        if (unreadable.has(image.uri)) throw new Error('Could not decode the image');
        return imageRef(size ? { ...image, ...size, resized: true } : image);
      },
    };
    return context;
  };
  return {
    __state: { sizes, unreadable, saves },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: { manipulate },
  };
}

type State = ReturnType<typeof imageManipulatorModule>['__state'];
const state = (): State => jest.requireMock<{ __state: State }>('expo-image-manipulator').__state;

/** The photo at `uri` decodes to `width` × `height`. */
export function decodesAs(uri: string, width: number, height: number) {
  state().sizes.set(uri, { width, height });
}

/** The photo at `uri` cannot be decoded. */
export function cannotDecode(uri: string) {
  state().unreadable.add(uri);
}

/** Every photo saved so far. */
export function savedPhotos(): Save[] {
  return state().saves;
}

/** Forgets sizes, unreadable photos and saves. */
export function resetImageManipulator() {
  state().sizes.clear();
  state().unreadable.clear();
  state().saves.length = 0;
}
