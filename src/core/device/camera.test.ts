import {
  CapacitorPhotoSource,
  DecodedImage,
  NOT_A_PICTURE,
  PicaResampler,
  Size,
  WebPhotoSource,
  autoSize,
  isImageType,
} from './camera';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));

vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: camera.getPhoto },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

describe('autoSize', () => {
  it.each([
    [1000, 750, 800, 800, 800, 600],
    [750, 1000, 800, 800, 600, 800],
    [500, 300, 800, 800, 500, 300],
    [4000, 3000, 800, 800, 800, 600],
    [800, 300, 800, 800, 800, 300],
    [300, 800, 800, 800, 300, 800],
    [1000, 500, 800, 600, 800, 400],
    [600, 1000, 800, 600, 360, 600],
  ])('%i×%i in %i×%i is %i×%i', (w, h, bw, bh, ew, eh) => {
    expect(autoSize(w, h, bw, bh)).toEqual({ width: ew, height: eh });
  });

  it('may give fractions', () => {
    expect(autoSize(1000, 333, 800, 800).height).toBeCloseTo(266.4);
  });
});

/** PicaResampler with decoding and the pica step replaced, so only its own logic runs. */
class SizedResampler extends PicaResampler {
  released = 0;
  drawn: Array<{ size: Size; quality: number }> = [];
  constructor(
    private readonly picture: Size,
    private readonly failResample = false,
  ) {
    super();
  }
  protected override async decode(): Promise<DecodedImage> {
    return { source: {} as ImageBitmap, ...this.picture, release: () => this.released++ };
  }
  protected override async resample(_image: DecodedImage, size: Size, quality: number): Promise<Blob> {
    if (this.failResample) throw new Error('编码失败');
    this.drawn.push({ size, quality });
    return new Blob(['jpeg'], { type: 'image/jpeg' });
  }
}

describe('PicaResampler', () => {
  it.each([
    [{ width: 4000, height: 3000 }, { width: 800, height: 800 }, { width: 800, height: 600 }],
    [{ width: 300, height: 300 }, { width: 800, height: 800 }, { width: 300, height: 300 }],
    [{ width: 1000, height: 333 }, { width: 800, height: 800 }, { width: 800, height: 266 }],
    [{ width: 10000, height: 1 }, { width: 800, height: 800 }, { width: 800, height: 1 }],
  ])('draws a %o picture in a %o box at %o', async (picture, box, expected) => {
    const resampler = new SizedResampler(picture);
    await resampler.toJpeg('data:image/png;base64,x', box, 0.9);
    expect(resampler.drawn).toEqual([{ size: expected, quality: 0.9 }]);
    expect(resampler.released).toBe(1);
  });

  it('keeps the quality between 0 and 1', async () => {
    const resampler = new SizedResampler({ width: 10, height: 10 });
    await resampler.toJpeg('x', { width: 800, height: 800 }, 90);
    await resampler.toJpeg('x', { width: 800, height: 800 }, -1);
    expect(resampler.drawn.map((d) => d.quality)).toEqual([1, 0]);
  });

  it('rejects an empty picture and releases it whenever drawing fails', async () => {
    const empty = new SizedResampler({ width: 0, height: 0 });
    await expect(empty.toJpeg('x', { width: 800, height: 800 }, 1)).rejects.toThrow('图片无法识别');
    expect(empty.drawn).toEqual([]);
    const failing = new SizedResampler({ width: 10, height: 10 }, true);
    await expect(failing.toJpeg('x', { width: 800, height: 800 }, 1)).rejects.toThrow('编码失败');
    expect(empty.released + failing.released).toBe(2);
  });
});

describe('picture sources', () => {
  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/gif', true],
    ['text/plain', false],
    ['', false],
    ['application/image', false],
    ['image/', false],
  ])('%j is a picture: %s', (type, expected) => {
    expect(isImageType(type)).toBe(expected);
  });

  it('the web source refuses a chosen text file and reads a picture as a data address', async () => {
    const source = new WebPhotoSource();
    const files = [new File(['hello'], 'a.txt', { type: 'text/plain' }), new File(['GIF89a'], 'a.gif', { type: 'image/gif' })];
    source.chooseFile = vi.fn(async () => files.shift() ?? null);
    await expect(source.getPicture('library')).rejects.toThrow(NOT_A_PICTURE);
    await expect(source.getPicture('library')).resolves.toMatch(/^data:image\/gif;base64,/);
    await expect(source.getPicture('camera')).rejects.toThrow(NOT_A_PICTURE);
    expect(source.chooseFile).toHaveBeenLastCalledWith('image/*', 'environment');
  });

  it('the app source answers a JPEG data address and turns a cancel into the picture notice', async () => {
    camera.getPhoto.mockResolvedValueOnce({ base64String: 'QUJD', format: 'jpeg', saved: false });
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    const source = new CapacitorPhotoSource();

    await expect(source.getPicture('camera', { quality: 75, targetWidth: 640, targetHeight: 640 })).resolves.toBe(
      'data:image/jpeg;base64,QUJD',
    );
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', resultType: 'base64', quality: 75, width: 640, height: 640 }),
    );
    await expect(source.getPicture('library', { quality: 75 })).rejects.toThrow(NOT_A_PICTURE);
    expect(camera.getPhoto).toHaveBeenLastCalledWith(expect.objectContaining({ source: 'PHOTOS' }));
  });
});

describe('file chooser', () => {
  it('answers the chosen file, or null on cancel, and leaves no input behind', async () => {
    const source = new WebPhotoSource();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      const input: HTMLInputElement = this as HTMLInputElement;
      queueMicrotask(() => {
        if (input.accept === 'image/*') {
          Object.defineProperty(input, 'files', { value: [new File(['x'], 'p.png', { type: 'image/png' })] });
          input.dispatchEvent(new Event('change'));
        } else {
          input.dispatchEvent(new Event('cancel'));
        }
      });
    });
    try {
      expect((await source.chooseFile())?.name).toBe('p.png');
      expect(await source.chooseFile('')).toBeNull();
      expect(document.querySelectorAll('input[type=file]').length).toBe(0);
    } finally {
      click.mockRestore();
    }
  });
});
