import { platform } from '@/platform';

/** Puts a value on the clipboard and tells the member how it went. */
export async function copyValue(value: string): Promise<void> {
  if (await platform.clipboard.copy(value)) platform.ui.toast({ message: '复制成功', icon: 'none' });
  else platform.ui.toast({ message: '复制失败，请长按文字复制', icon: 'none' });
}
