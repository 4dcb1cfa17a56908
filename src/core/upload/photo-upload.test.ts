import { TestBed } from '@angular/core/testing';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { FakeImageResampler, FakePhotoSource, FakePlatform } from '../../testing/device-doubles';
import { ImageResampler, PhotoSource } from '../device/camera';
import { DevicePlatform } from '../device/platform';
import { AppSettings } from '../settings/app-settings';
import { PAYOUT_QRCODE, PhotoUploadService, REVIEW_PHOTO, UploadedPhoto } from './photo-upload.service';

const UPLOAD = AppSettings.apiUrl + 'upload/img';

describe('photo upload', () => {
  let h: Harness;
  let uploads: PhotoUploadService;
  let resampler: FakeImageResampler;
  let photos: FakePhotoSource;

  beforeEach(() => {
    h = setupHarness();
    uploads = TestBed.inject(PhotoUploadService);
    resampler = TestBed.inject(ImageResampler) as FakeImageResampler;
    photos = TestBed.inject(PhotoSource) as FakePhotoSource;
  });

  afterEach(() => h.http.verify());

  /** Answers the one upload request and returns what it carried. */
  async function answerUpload(answer: object, status = 200): Promise<{ file: File; text: string; form: FormData }> {
    const isUpload = (r: { method: string; url: string }) => r.method === 'POST' && r.url === UPLOAD;
    // Reading a chosen file finishes in a later task, not a microtask.
    let found = h.http.match(isUpload);
    for (let i = 0; i < 20 && found.length === 0; i++) {
      await flushMicrotasks();
      found = h.http.match(isUpload);
      if (found.length === 0) await new Promise((resolve) => setTimeout(resolve));
    }
    expect(found).toHaveLength(1);
    const req = found[0];
    const form = req.request.body as FormData;
    const file = form.get('img') as File;
    const text = await file.text();
    if (status === 200) req.flush(answer);
    else req.flush(answer, { status, statusText: 'Bad Request' });
    return { file, text, form };
  }

  it.each([
    [{ width: 4000, height: 3000 }, '800x600'],
    [{ width: 300, height: 300 }, '300x300'],
  ])('uploads a %o picture as a %s JPEG in the field "img"', async (size, sent) => {
    resampler.sourceSize = size;
    const done = uploads.uploadPhoto('data:image/png;base64,AAAA', REVIEW_PHOTO);
    const { file, text, form } = await answerUpload({ id: 'p1' });
    expect(text).toBe(sent);
    expect(file.type).toBe('image/jpeg');
    expect(form.get('client_id')).toBe(AppSettings.client_id);
    expect(resampler.calls[0]).toMatchObject({ box: { width: 800, height: 800 }, quality: 0.9 });
    await expect(done).resolves.toEqual({ preview: 'data:image/png;base64,AAAA', id: 'p1' });
    expect(h.loadings.shown.map((l) => [l.message, !!l.dismissed])).toEqual([['正在上传...', true]]);
  });

  it('the payout profile encodes at best quality', async () => {
    const done = uploads.uploadPhoto('data:image/jpeg;base64,AAAA', PAYOUT_QRCODE);
    await answerUpload({ id: 9 });
    await expect(done).resolves.toEqual({ preview: 'data:image/jpeg;base64,AAAA', id: 9 });
    expect(resampler.calls[0].quality).toBe(1);
  });

  it('a refused upload adds nothing and shows only the service message', async () => {
    const done = uploads.uploadPhoto('data:image/jpeg;base64,AAAA', REVIEW_PHOTO);
    await answerUpload({ errormsg: '图片不能超过5MB' }, 413);
    await expect(done).resolves.toBeNull();
    await flushMicrotasks();
    expect(h.toasts.messages()).toEqual(['图片不能超过5MB']);
    expect(h.loadings.last!.dismissed).not.toBeNull();
  });

  it('an answer without an id adds nothing', async () => {
    const done = uploads.uploadPhoto('data:image/jpeg;base64,AAAA', REVIEW_PHOTO);
    await answerUpload({});
    await expect(done).resolves.toBeNull();
  });

  it.each([
    [REVIEW_PHOTO, { color: 'danger', position: 'bottom' }],
    [PAYOUT_QRCODE, { position: 'middle' }],
  ])('a picture that cannot be scaled shows the failure and sends nothing', async (profile, look) => {
    resampler.failNext = new Error('图片无法识别');
    await expect(uploads.uploadPhoto('data:image/jpeg;base64,AAAA', profile)).resolves.toBeNull();
    await flushMicrotasks();
    expect(h.toasts.last!.options).toMatchObject({ message: '图片无法识别', ...look });
    expect(h.loadings.last!.dismissed).not.toBeNull();
    h.http.expectNone(UPLOAD);
  });

  describe('web file chooser', () => {
    it('uploads a chosen picture read as a data address', async () => {
      const done = uploads.photoChange(new File(['GIF89a'], 'a.gif', { type: 'image/gif' }), REVIEW_PHOTO);
      await answerUpload({ id: 'g' });
      const photo = (await done) as UploadedPhoto;
      expect(photo.id).toBe('g');
      expect(photo.preview).toMatch(/^data:image\/gif;base64,/);
    });

    it('refuses a text file with "只能选择图片" and ignores an empty choice', async () => {
      await expect(uploads.photoChange(new File(['hi'], 'a.txt', { type: 'text/plain' }), REVIEW_PHOTO)).resolves.toBeNull();
      await expect(uploads.photoChange(null, REVIEW_PHOTO)).resolves.toBeNull();
      await flushMicrotasks();
      expect(h.toasts.messages()).toEqual(['只能选择图片']);
      expect(h.loadings.created).toEqual([]);
      h.http.expectNone(UPLOAD);
    });
  });

  describe('installed app', () => {
    beforeEach(() => (TestBed.inject(DevicePlatform) as FakePlatform).setMode('android'));

    it('offers library, camera and cancel, and takes the chosen source with the profile camera options', async () => {
      const done = uploads.showGetPictureActionSheet(REVIEW_PHOTO);
      await flushMicrotasks();
      const sheet = h.actionSheets.last!;
      expect(sheet.options['header']).toBeUndefined();
      expect(sheet.buttonTexts()).toEqual(['从相册选择', '拍照', '取消']);
      expect(sheet.options.buttons!.map((b) => typeof b !== 'string' && b.role)).toEqual([undefined, undefined, 'cancel']);
      await sheet.press('拍照');
      await answerUpload({ id: 'c' });
      await expect(done).resolves.toEqual({ preview: photos.nextPicture, id: 'c' });
      expect(photos.calls).toEqual([{ source: 'camera', options: { quality: 75, targetWidth: 640, targetHeight: 640 } }]);
    });

    it('"取消" picks nothing', async () => {
      const done = uploads.showGetPictureActionSheet(REVIEW_PHOTO);
      await flushMicrotasks();
      await h.actionSheets.last!.press('取消');
      await expect(done).resolves.toBeNull();
      expect(photos.calls).toEqual([]);
    });

    it('a cancelled camera shows "只能选择图片"', async () => {
      photos.cancelNext();
      await expect(uploads.getPicture('library', PAYOUT_QRCODE)).resolves.toBeNull();
      await flushMicrotasks();
      expect(h.toasts.last!.options).toMatchObject({ message: '只能选择图片', position: 'middle' });
      expect(photos.calls[0].options).toEqual({ quality: 90, targetWidth: 800, targetHeight: 800 });
      h.http.expectNone(UPLOAD);
    });
  });

  it('the web page has no action sheet', async () => {
    await expect(uploads.showGetPictureActionSheet(REVIEW_PHOTO)).resolves.toBeNull();
    expect(h.actionSheets.created).toEqual([]);
  });
});
