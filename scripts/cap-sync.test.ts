/*
 * Runs the sync script once, then checks what it leaves on disk. The single run in beforeAll comes
 * first because the copy and bundle tests read its output, and the captured text is shared with
 * them. Files are compared as maps from relative path to content, so a build and its copy match
 * wherever they sit. The last two tests only read the native projects' settings as text.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const PHONE_DIST = join(ROOT, 'dist-phone');
const COPIES = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

/**
 * Base64 lets images and other binary files be compared as plain strings without loss. Directories
 * are dropped first, since readFileSync would throw on them.
 */
const tree = (dir: string): Record<string, string> =>
  Object.fromEntries(
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => statSync(join(dir, f)).isFile())
      .map((f) => [relative(dir, join(dir, f)), readFileSync(join(dir, f)).toString('base64')]),
  );

describe('npm run cap:sync', () => {
  let output = '';
  beforeAll(() => {
    // Offline: no registry or download may be needed.
    const r = spawnSync(process.execPath, ['scripts/cap-sync.mjs'], { cwd: ROOT, encoding: 'utf8', env: { ...process.env, npm_config_offline: 'true' } });
    output = r.stdout + r.stderr;
    // Passing the output as the message shows the script's own error when the status is not 0.
    expect(r.status, output).toBe(0);
  }, 120_000);

  it('copies exactly the phone build into both projects, with the app config', () => {
    const built = tree(PHONE_DIST);
    expect(Object.keys(built)).toContain('index.html');
    for (const [os, dir] of Object.entries(COPIES)) {
      // cap adds its Cordova compatibility scripts beside the build.
      const { 'cordova.js': cordova, 'cordova_plugins.js': plugins, ...copied } = tree(join(ROOT, dir));
      expect([cordova, plugins].every((f) => f !== undefined), os).toBe(true);
      // Equality works both ways: a file missing from the copy fails, and so does an old one left
      // behind in the project.
      expect(copied, os).toEqual(built);
    }
    const config = JSON.parse(readFileSync(join(ROOT, 'ios/App/App/capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({ appId: 'com.marvessa.shop', appName: 'Marvessa商城', webDir: 'dist-phone' });
    expect(output).toMatch(/Sync finished/);
  });

  it('the phone build holds the native services and none of the simulators', () => {
    // Undoes the base64 so the markers can be searched as text, whichever chunk holds them.
    const js = Object.entries(tree(PHONE_DIST))
      .filter(([f]) => f.endsWith('.js'))
      .map(([, b64]) => Buffer.from(b64, 'base64').toString('utf8'))
      .join('\n');
    expect(js).toContain('MvPay');
    expect(js).not.toContain('模拟支付宝');
    expect(js).not.toContain('/dev/wechat/authorize');
  });

  it('the Android manifest asks for the camera, the pictures and the position, and opens invitation links', () => {
    const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    for (const p of ['CAMERA', 'READ_MEDIA_IMAGES', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) expect(manifest).toContain(`android.permission.${p}"`);
    expect(manifest).toContain('android:scheme="@string/custom_url_scheme"');
    expect(manifest).toMatch(/android:autoVerify="true">[\s\S]*android:host="\$\{inviteHost\}"/);
    const strings = readFileSync(join(ROOT, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="custom_url_scheme">marvessa</string>');
  });

  it('the iOS plist explains each permission in Chinese and registers the scheme', () => {
    const plist = readFileSync(join(ROOT, 'ios/App/App/Info.plist'), 'utf8');
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      // One character from U+4E00 to U+9FFF is enough, so "使用 camera" passes and "Use camera"
      // fails; [^<]* keeps the match inside that key's own string.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fff][^<]*</string>`));
    }
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>marvessa<\/string>/);
  });
});
