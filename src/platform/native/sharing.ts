/**
 * Sharing and saving pictures on a phone. A web page goes to WeChat through our WeChat plugin,
 * or through the system share sheet (@capacitor/share) when WeChat is missing. A picture is
 * written with @capacitor/filesystem into the shared Pictures folder on Android, which the album
 * shows; iOS keeps the album to itself, so the picture is written to the cache and handed to the
 * share sheet, whose "存储图像" puts it in the album.
 */
import { Directory, type WriteFileOptions, type WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { Sharing } from '../types';
import type { WeChatPlugin } from './vendor/wechat';

export interface SharingPorts {
  wechat: Pick<WeChatPlugin, 'isInstalled' | 'share'>;
  share: { share(options: ShareOptions): Promise<ShareResult> };
  files: { writeFile(options: WriteFileOptions): Promise<WriteFileResult> };
  /** 'android' | 'ios' */
  platform: string;
}

/** The base64 data of a `data:` picture address; null for anything else. */
function pictureData(address: string): string | null {
  const m = /^data:image\/[\w.+-]+;base64,(.+)$/.exec(address);
  return m ? m[1] : null;
}

export function createNativeSharing(ports: SharingPorts): Sharing {
  return {
    async shareWebPage(scene, page) {
      const installed = await ports.wechat.isInstalled().then(
        (r) => r.installed,
        () => false,
      );
      if (installed) {
        await ports.wechat.share({ scene, title: page.title, description: page.summary, link: page.href, imageUrl: page.imageUrl });
        return;
      }
      await ports.share.share({ title: page.title, text: page.summary, url: page.href, dialogTitle: '分享到' });
    },
    async saveImage(address, name) {
      const data = pictureData(address);
      if (!data) throw new Error('not a local picture');
      // The name is ours, but it becomes a path: keep it to one file name.
      const file = name.replace(/[\\/:]/g, '_') || 'poster.png';
      if (ports.platform === 'android') {
        await ports.files.writeFile({ path: `Pictures/Marvessa/${file}`, data, directory: Directory.ExternalStorage, recursive: true });
        return;
      }
      const { uri } = await ports.files.writeFile({ path: file, data, directory: Directory.Cache });
      await ports.share.share({ files: [uri], dialogTitle: '保存图片' });
    },
  };
}
