/*
 * Runs the registration against a fake registerSW, which keeps the options it is given so that a
 * test can announce a waiting build itself. The recording dialog supplies the member's answer, and
 * the calls to the update spy show whether the switch happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingUi } from '@/test/fakes';

/**
 * Hoisted because vi.mock is moved above the imports and its factory uses this object.
 */
const sw = vi.hoisted(() => ({ options: null as null | { onNeedRefresh?: () => void }, update: vi.fn(async () => undefined) }));
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: { onNeedRefresh?: () => void }) => {
    sw.options = options;
    return sw.update;
  },
}));

const { registerServiceWorker } = await import('./pwa');

describe('service worker registration', () => {
  beforeEach(() => sw.update.mockClear());

  it('links the manifest the build named, once', () => {
    document.head.innerHTML = '<meta name="mv-manifest" content="./manifest.webmanifest">';
    const { ui } = createRecordingUi({ dialog: false });
    registerServiceWorker(ui);
    registerServiceWorker(ui);
    expect([...document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')].map((l) => l.getAttribute('href'))).toEqual(['./manifest.webmanifest']);
  });

  it.each([
    [true, [[true]]],
    [false, []],
  ])('a waiting build asks once, in Chinese; confirming (%s) switches to it', async (confirm, updates) => {
    const { ui, log } = createRecordingUi({ dialog: confirm });
    registerServiceWorker(ui);
    sw.options!.onNeedRefresh!();
    // Arrives while the first dialog is still pending, so the asking flag drops it.
    sw.options!.onNeedRefresh!();
    await vi.waitFor(() => expect(log.dialogs).toHaveLength(1));
    expect(log.dialogs[0]).toMatchObject({ title: '发现新版本', confirmText: '立即更新', cancelText: '稍后' });
    // Lets the promise callback that follows the dialog run before the update calls are compared.
    await Promise.resolve();
    expect(sw.update.mock.calls).toEqual(updates);
  });
});
