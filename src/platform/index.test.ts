/*
 * Checks the shared platform object and the browser installer. The platform tests work on the one
 * object the app imports, so what they override is put back after each test. The installer tests
 * pass in a fake window and look at which of its two ways of opening an address was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, platformName, setPlatform } from '@/platform';
import { createBrowserInstaller } from './installer';
import { createMemoryStorage } from './storage';

describe('platform wiring', () => {
  // A copy, because a plain reference would show the overrides too and leave nothing to restore.
  const original = { ...platform };
  afterEach(() => setPlatform(original));

  it('is one object: overrides reach modules that imported it earlier', async () => {
    const storage = createMemoryStorage({ token: 'x' });
    setPlatform({ storage });
    const again = await import('@/platform');
    expect(again.platform.storage).toBe(storage);
    // Overriding the storage alone leaves the other members as they were.
    expect(platform.app).toEqual({ versionName: '2.3.8', versionCode: 238 });
  });

  // iPads can send the same user agent as a Mac, so the two Macintosh rows differ only in touch
  // points: 5 means ios, 0 means web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', 0, 'web'],
  ])('platform of %s (touch points %i) is %s', (ua, touch, name) => {
    expect(platformName(ua, touch)).toBe(name);
  });

  it('reports the window size', () => {
    const info = platform.system();
    expect(info.windowWidth).toBe(window.innerWidth);
    expect(info.windowHeight).toBe(window.innerHeight);
  });
});

describe('browser installer', () => {
  // `opened` is what `open` returns: a tab object, or null as browsers do for a blocked pop-up.
  function fakeWindow(opened: object | null) {
    return {
      location: { href: 'https://app.example/index.html', assign: vi.fn() },
      open: vi.fn(() => opened),
    } as unknown as Window & { open: ReturnType<typeof vi.fn>; location: { assign: ReturnType<typeof vi.fn> } };
  }

  it('opens the package address, falling back to this window when pop-ups are blocked', () => {
    // Starts with an opener, so the null expected below proves the installer cleared it.
    const tab = { opener: {} };
    const win = fakeWindow(tab);
    createBrowserInstaller(win).install('https://dl.example/marvessa-239.apk');
    expect(win.open).toHaveBeenCalledWith('https://dl.example/marvessa-239.apk', '_blank');
    expect(tab.opener).toBeNull();

    const blocked = fakeWindow(null);
    createBrowserInstaller(blocked).install('/downloads/app.apk');
    // The relative path is resolved against the fake window's own address.
    expect(blocked.location.assign).toHaveBeenCalledWith('https://app.example/downloads/app.apk');
  });

  // The first two parse as addresses but are not http or https; the last does not parse at all.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'http://['])('ignores %s', (url) => {
    const win = fakeWindow({});
    createBrowserInstaller(win).install(url);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});
