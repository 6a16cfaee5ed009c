import { platform } from '@/platform';
import { copyText } from '@/platform/clipboard';

/** Puts a value on the clipboard and tells the member how it went. */
export async function copyValue(value: string): Promise<void> {
  if (await copyText(value)) platform.ui.toast({ message: '复制成功', icon: 'none' });
  else platform.ui.toast({ message: '复制失败，请长按文字复制', icon: 'none' });
}
