/*
 * Stores app releases per platform and answers the newest one: publishing inserts a row already
 * marked as issued, and the lookup picks among such rows by number, falling back to an empty
 * record.
 */
import type { ReleaseRecord } from '../../../contract/records';
import type { Db } from '../db/index';
import type { ReleaseRow } from '../db/schema';

/** The answer for a platform that has never had a release: nothing published. */
export const NO_RELEASE: ReleaseRecord = {
  edition_number: 0,
  edition_name: '',
  edition_issue: 0,
  package_type: 0,
  edition_silence: 0,
  edition_url: '',
  describe: '',
};

/**
 * Applied on both write and read, so " iOS " and "ios" meet as one key; changing it would stop
 * lookups from matching rows already stored.
 */
export const normalizePlatform = (platform: string): string => platform.trim().toLowerCase();

/** The newest published release of a platform. */
export async function latestRelease(db: Db, platform: string): Promise<ReleaseRecord> {
  // When an edition number was published twice, the higher id wins.
  const row = await db
    .selectFrom('releases')
    .selectAll()
    .where('platform', '=', normalizePlatform(platform))
    .where('edition_issue', '=', 1)
    .orderBy('edition_number', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // The copy keeps a caller's changes out of the shared constant.
  return row ? releaseRecord(row) : { ...NO_RELEASE };
}

/**
 * Picks fields by name, so the row's platform and creation time stay out of the answer.
 */
export function releaseRecord(row: ReleaseRow): ReleaseRecord {
  return {
    edition_number: row.edition_number,
    edition_name: row.edition_name,
    edition_issue: row.edition_issue,
    package_type: row.package_type,
    edition_silence: row.edition_silence,
    edition_url: row.edition_url,
    describe: row.describe,
  };
}

export interface NewRelease {
  platform: string;
  edition_number: number;
  edition_name: string;
  package_type?: number;
  edition_silence?: number;
  edition_url: string;
  describe?: string;
}

/**
 * The number isn't compared with earlier ones: publishing 5 after 7 leaves 7 as the latest.
 */
export async function publishRelease(db: Db, release: NewRelease, now: number): Promise<void> {
  await db
    .insertInto('releases')
    .values({
      platform: normalizePlatform(release.platform),
      edition_number: release.edition_number,
      edition_name: release.edition_name,
      edition_issue: 1,
      package_type: release.package_type ?? 0,
      edition_silence: release.edition_silence ?? 0,
      edition_url: release.edition_url,
      describe: release.describe ?? '',
      created_at: now,
    })
    .execute();
}
