import { demoAccounts } from './seed/index';
import { defaultSettings, type Settings } from './settings';

/** The demo accounts as console lines. The password is only spelled out while it is the documented default. */
export function accountLines(settings: Settings): string[] {
  const password =
    settings.seedPassword === defaultSettings.seedPassword ? settings.seedPassword : '(the value of MARVESSA_SEED_PASSWORD)';
  return [
    `Demo accounts (password ${password}):`,
    ...demoAccounts().map(
      (a) => `  ${a.phone}  id ${String(a.id).padEnd(5)} invitation ${a.inviteCode}  ${a.rankName} ${a.nickname}`,
    ),
  ];
}
