/**
 * The version check, run at launch (without being awaited) and from "APP更新" in settings.
 * A newer published release is either installed silently or shown by the update dialog screen
 * 2000 ms later; the settings check also says when there is nothing to update.
 */
import type { ReleaseRecord } from '@contract/records';
import { platform } from '@/platform';
import { withQuery, type PageUrl } from '@/platform/nav';
import { appversion } from './operations';

export const UPGRADE_PATH = '/pages/upgrade/upgrade' satisfies PageUrl;
const DIALOG_DELAY_MS = 2000;

const is1 = (value: unknown) => Number(value) === 1;

export function isNewer(release: Partial<ReleaseRecord> | null | undefined, installedCode: number): boolean {
  if (!release || typeof release !== 'object') return false;
  const latest = Number(release.edition_number);
  return Number.isFinite(latest) && latest > Number(installedCode) && is1(release.edition_issue);
}

export async function checkVersion(mode: 'launch' | 'settings'): Promise<void> {
  const installed = platform.app.versionCode;
  let answer;
  try {
    answer = await appversion({ type: platform.system().platform });
  } catch {
    return; // a failure ends the check; a refusal has shown its message already
  }
  if (!answer) return;
  const release = answer.data;
  if (release && isNewer(release, installed)) {
    if (is1(release.package_type) && is1(release.edition_silence)) {
      platform.installer.install(release.edition_url);
      return;
    }
    setTimeout(() => {
      platform.nav.push(withQuery(UPGRADE_PATH, { obj: JSON.stringify(release) })).catch(() => undefined);
    }, DIALOG_DELAY_MS);
    return;
  }
  if (mode === 'settings') await platform.ui.dialog({ title: '提示', message: '已是最新版本', showCancel: false });
}
