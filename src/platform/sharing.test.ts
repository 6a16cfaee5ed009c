import { describe, expect, it } from 'vitest';
import { createBrowserSharing } from './sharing';

const PAGE = { href: 'https://m.example/#/?ininvite=13800000003', title: '138****0003', summary: '分享给你一个很实惠的商城', imageUrl: '/img/a.svg' };

describe('browser sharing', () => {
  it('uses the browser share sheet where there is one, and fails when the member cancels it', async () => {
    const shared: ShareData[] = [];
    const sheets: string[] = [];
    let cancel = false;
    const sharing = createBrowserSharing({
      webShare: async (d) => {
        shared.push(d);
        if (cancel) throw new DOMException('cancelled', 'AbortError');
      },
      sheet: async (scene) => (sheets.push(scene), true),
    });
    await sharing.shareWebPage('timeline', PAGE);
    cancel = true;
    // The rejection of webShare passes straight through shareWebPage; it does not lead on to the
    // WeChat sheet, which is why sheets stays empty below.
    await expect(sharing.shareWebPage('session', PAGE)).rejects.toThrow();
    expect(shared).toEqual([
      { title: PAGE.title, text: PAGE.summary, url: PAGE.href },
      { title: PAGE.title, text: PAGE.summary, url: PAGE.href },
    ]);
    expect(sheets).toEqual([]);
  });

  it('falls back to the WeChat sheet: sent resolves, cancelled rejects', async () => {
    const answers = [true, false];
    const asked: [string, string][] = [];
    // null states that there is no browser share; leaving webShare undefined would look up
    // navigator.share instead. The answers are taken in order, so the first share is sent and the
    // second cancelled.
    const sharing = createBrowserSharing({ webShare: null, sheet: async (scene, page) => (asked.push([scene, page.href]), answers.shift()!) });
    await sharing.shareWebPage('session', PAGE);
    await expect(sharing.shareWebPage('timeline', PAGE)).rejects.toThrow();
    expect(asked).toEqual([
      ['session', PAGE.href],
      ['timeline', PAGE.href],
    ]);
  });

  it('saves a composed picture as a download and refuses anything that is not a local picture', async () => {
    const downloads: [string, string][] = [];
    const sharing = createBrowserSharing({ download: (a, n) => downloads.push([a, n]) });
    await sharing.saveImage('data:image/png;base64,AAAA', 'poster.png');
    // An empty address has no data: or blob: prefix, so it is refused before the download is
    // called, as is the https one.
    await expect(sharing.saveImage('', 'x.png')).rejects.toThrow();
    await expect(sharing.saveImage('https://elsewhere.example/p.png', 'x.png')).rejects.toThrow();
    expect(downloads).toEqual([['data:image/png;base64,AAAA', 'poster.png']]);
  });
});
