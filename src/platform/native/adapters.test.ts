/*
 * Runs the phone adapters against stub plugins, with no device or Capacitor bridge involved. Each
 * factory takes its plugin as an argument, so a test hands in an object with just the methods
 * needed, calls the service, and checks both the answer and what the plugin was asked. The cases
 * centre on how plugin failures are sorted: backing out answers null, while a real failure
 * rejects, except for position and clipboard, which turn failures into null and false. The `as
 * never` casts let partial stubs stand in for full plugin types.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraSource, type ImageOptions } from '@capacitor/camera';
import { createNativeClipboard } from './clipboard';
import { createNativeImageChooser } from './images';
import { createNativeInstaller } from './installer';
import { createNativeLocation } from './location';
import { createNativeScanner, type BarcodePort } from './scanner';
import { createNativeSharing } from './sharing';
import type { ImageCodec } from '../image-compress';

/**
 * The code holds no "cancel", so `isCancel` has to recognise this error by its message.
 */
const cancelled = Object.assign(new Error('User cancelled photos app'), { code: 'OS-PLUG-CAMR-0006' });

describe('clipboard', () => {
  it.each([
    ['written', () => Promise.resolve(), true],
    ['refused', () => Promise.reject(new Error('no')), false],
  ])('answers whether the text was %s', async (_, write, ok) => {
    const plugin = { write: vi.fn(write) };
    expect(await createNativeClipboard(plugin).copy('MV5CP001')).toBe(ok);
    expect(plugin.write).toHaveBeenCalledWith({ string: 'MV5CP001' });
  });
});

describe('image chooser', () => {
  // The sizes show which path ran: 5000 bytes is the picture as read, 100 bytes is what the stub
  // codec encodes.
  const big = new Blob([new Uint8Array(5000)], { type: 'image/jpeg' });
  const codec: ImageCodec = {
    decode: async () => ({ width: 4000, height: 3000 }),
    encode: async () => new Blob([new Uint8Array(100)], { type: 'image/jpeg' }),
  };
  // Returns the stubs along with the chooser so that tests can inspect their calls.
  const chooser = (getPhoto: (o: ImageOptions) => Promise<unknown>) => {
    const camera = { getPhoto: vi.fn(getPhoto) };
    const readFile = vi.fn(async () => big);
    return { camera, readFile, images: createNativeImageChooser({ camera: camera as never, readFile, codec }) };
  };

  // A missing sourceType allows both sources, the same as naming both, so each of those rows opens
  // the prompt.
  it.each([
    [['album', 'camera'], CameraSource.Prompt],
    [undefined, CameraSource.Prompt],
    [['camera'], CameraSource.Camera],
    [['album'], CameraSource.Photos],
  ] as const)('sourceType %j opens %s', async (sourceType, source) => {
    const { camera, images } = chooser(async () => ({ webPath: 'blob:p', format: 'jpeg' }));
    // The spread turns the readonly tuple from `as const` into the mutable array the option
    // expects. Asking for the original keeps compression out of this test.
    await images.chooseImage({ sourceType: sourceType ? [...sourceType] : undefined, sizeType: ['original'] });
    expect(camera.getPhoto.mock.calls[0][0]).toMatchObject({ source, resultType: 'uri', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照' });
  });

  it('reads the picture from its web path and compresses it unless the original is asked for', async () => {
    const { readFile, images } = chooser(async () => ({ webPath: 'https://localhost/_capacitor_file_/p.jpg', format: 'jpeg' }));
    const original = await images.chooseImage({ sizeType: ['original'] });
    expect(readFile).toHaveBeenCalledWith('https://localhost/_capacitor_file_/p.jpg');
    expect(original).toBeInstanceOf(File);
    expect(original!.size).toBe(5000);
    // The plugin reports the format as "jpeg", and the chooser shortens that to a "jpg" extension.
    expect(original!.name).toMatch(/\.jpg$/);
    expect((await images.chooseImage({ sizeType: ['compressed'] }))!.size).toBe(100);
  });

  it('backing out is null; a refused permission rejects', async () => {
    expect(await chooser(() => Promise.reject(cancelled)).images.chooseImage()).toBeNull();
    // "User denied access to photos" does not contain "cancel", so the error is rethrown and the
    // caller can tell a refusal from a change of mind.
    await expect(chooser(() => Promise.reject(new Error('User denied access to photos'))).images.chooseImage()).rejects.toThrow('denied');
  });
});

describe('position', () => {
  it('converts the GPS fix to GCJ-02 and answers null when there is none', async () => {
    const plugin = { getCurrentPosition: vi.fn(async () => ({ timestamp: 0, coords: { longitude: 120.15, latitude: 30.27 } }) as never) };
    const here = await createNativeLocation(plugin).getPosition();
    // The mainland datum shifts Hangzhou by a few hundred metres to the south-east.
    expect(here!.longitude).toBeGreaterThan(120.154);
    expect(here!.latitude).toBeLessThan(30.27);
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true, timeout: 8000 }));
    // The adapter catches every rejection, so a refused permission looks the same to the caller as
    // no fix. Unlike the browser version, it has no fallback point.
    expect(await createNativeLocation({ getCurrentPosition: () => Promise.reject(new Error('Location permission was denied')) }).getPosition()).toBeNull();
  });
});

describe('installer', () => {
  it('opens web addresses in the system browser and nothing else', () => {
    const browser = { open: vi.fn(async () => undefined) };
    // The base is passed in so the relative path resolves predictably:
    // "/downloads/marvessa-239.apk" keeps only the base's origin and drops "/index.html".
    const installer = createNativeInstaller(browser, 'https://localhost/index.html');
    installer.install('/downloads/marvessa-239.apk');
    installer.install('javascript:alert(1)');
    // Comparing the whole call list also proves that the second address opened nothing: it parses
    // as a URL, but its protocol is neither http nor https.
    expect(browser.open.mock.calls).toEqual([[{ url: 'https://localhost/downloads/marvessa-239.apk' }]]);
  });
});

describe('code scanner', () => {
  // By default the module is installed, the camera is granted and one code is read, so each test
  // overrides only what it is about. The `satisfies` clause makes the type check fail if
  // BarcodePort gains a method this stub lacks.
  function plugin(o: { available?: boolean; camera?: string; scan?: () => Promise<unknown> } = {}) {
    return {
      scan: vi.fn(o.scan ?? (async () => ({ barcodes: [{ rawValue: 'WO-123456' }] }))),
      requestPermissions: vi.fn(async () => ({ camera: o.camera ?? 'granted' })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: o.available ?? true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    } satisfies Record<keyof BarcodePort, unknown>;
  }

  it('answers the code read, asking the camera permission only where the app needs it', async () => {
    const android = plugin();
    expect(await createNativeScanner(android as never, 'android').scan()).toBe('WO-123456');
    expect(android.requestPermissions).not.toHaveBeenCalled();
    expect(android.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
    const ios = plugin();
    expect(await createNativeScanner(ios as never, 'ios').scan()).toBe('WO-123456');
    expect(ios.requestPermissions).toHaveBeenCalledOnce();
  });

  // "canceled" with one l counts too, because `isCancel` looks for "cancel" in any letter case. An
  // empty barcode list gives no text, which also becomes null.
  it.each([
    ['the member backs out', { scan: () => Promise.reject(new Error('scan canceled.')) }, null],
    ['nothing was read', { scan: async () => ({ barcodes: [] }) }, null],
  ])('%s: null', async (_, o, want) => {
    expect(await createNativeScanner(plugin(o) as never, 'android').scan()).toBe(want);
  });

  // Each row stops at a different step: the module check, the permission request, then the scan
  // itself. The platform matters, since Android skips the permission request and iOS skips the
  // module check.
  it.each<[string, Parameters<typeof plugin>[0], string]>([
    ['the scanner module is still missing', { available: false }, 'android'],
    ['the camera is refused', { camera: 'denied' }, 'ios'],
    ['the camera fails', { scan: () => Promise.reject(new Error('camera unavailable')) }, 'android'],
  ])('rejects when %s', async (_, o, os) => {
    const p = plugin(o);
    await expect(createNativeScanner(p as never, os).scan()).rejects.toThrow();
    // The install is started even though this scan fails, so a later scan can find the module in
    // place.
    if (o?.available === false) expect(p.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce();
  });
});

describe('sharing', () => {
  const page = { href: 'https://m.example/#/?ininvite=MV1SM003', title: '邀请你加入', summary: '会员商城', imageUrl: 'https://img/logo.png' };
  function ports(o: { installed?: boolean; platform?: string } = {}) {
    const calls: unknown[] = [];
    // Builds a stub method that logs its name and argument, then resolves to `answer`. All stubs
    // share one `calls` list, so a test can check the order of calls across plugins.
    const rec = (name: string, answer: unknown) => async (x: unknown) => (calls.push([name, x]), answer);
    // `isInstalled` is not recorded, so the expected lists hold only shares and file writes.
    return {
      calls,
      sharing: createNativeSharing({
        wechat: { isInstalled: async () => ({ installed: o.installed ?? true }), share: rec('wechat.share', undefined) as never },
        share: { share: rec('share', {}) as never },
        files: { writeFile: rec('writeFile', { uri: 'file:///cache/poster.png' }) as never },
        platform: o.platform ?? 'android',
      }),
    };
  }

  it('shares the page to WeChat when it is there, else through the system sheet', async () => {
    const withWeChat = ports();
    await withWeChat.sharing.shareWebPage('timeline', page);
    expect(withWeChat.calls).toEqual([['wechat.share', { scene: 'timeline', title: page.title, description: page.summary, link: page.href, imageUrl: page.imageUrl }]]);
    const without = ports({ installed: false });
    await without.sharing.shareWebPage('session', page);
    // The single entry shows that WeChat's own share was not tried when the app is not installed.
    expect(without.calls).toEqual([['share', expect.objectContaining({ url: page.href, title: page.title })]]);
  });

  it('saves a painted picture: into Pictures on Android, through the share sheet on iOS', async () => {
    const android = ports();
    await android.sharing.saveImage('data:image/png;base64,iVBORw0=', 'poster/1001.png');
    // The slash in "poster/1001.png" becomes an underscore, so the name adds no extra folder, and
    // the data URL's prefix is stripped to leave bare base64.
    expect(android.calls).toEqual([['writeFile', { path: 'Pictures/Marvessa/poster_1001.png', data: 'iVBORw0=', directory: 'EXTERNAL_STORAGE', recursive: true }]]);
    const ios = ports({ platform: 'ios' });
    await ios.sharing.saveImage('data:image/png;base64,iVBORw0=', 'poster.png');
    // The order matters here: the file is written to the cache first, and the uri that `writeFile`
    // answers is what the share sheet receives.
    expect(ios.calls).toEqual([
      ['writeFile', { path: 'poster.png', data: 'iVBORw0=', directory: 'CACHE' }],
      ['share', { files: ['file:///cache/poster.png'], dialogTitle: '保存图片' }],
    ]);
    // A web address carries no picture data to write, unlike the data URLs above, and is expected
    // to reject.
    await expect(ios.sharing.saveImage('https://img/poster.png', 'p.png')).rejects.toThrow();
  });
});
