/** The installed build (code 238) as the published release of every platform: no update by default. */
import { SEED_TIME, type SeedModule } from './types';

export const SEED_PLATFORMS = ['android', 'ios', 'web'] as const;

export const releasesSeed: SeedModule = {
  name: 'releases',
  async run({ db }) {
    for (const platform of SEED_PLATFORMS) {
      await db
        .insertInto('releases')
        .values({
          platform,
          edition_number: 238,
          edition_name: '2.3.8',
          edition_issue: 1,
          package_type: platform === 'android' ? 1 : 0,
          edition_silence: 0,
          edition_url: defaultPackageUrl(platform, '2.3.8'),
          describe: '1. 全新会员中心，收益一目了然\n2. 优化下单与支付流程\n3. 修复已知问题，提升稳定性',
          created_at: SEED_TIME,
        })
        .execute();
    }
  },
};

/** Where a platform's package is fetched from, relative to the services' origin. */
export function defaultPackageUrl(platform: string, name: string): string {
  if (platform === 'android') return `/downloads/marvessa-${name}.apk`;
  if (platform === 'ios') return `/downloads/marvessa-${name}.ipa`;
  return '/';
}
