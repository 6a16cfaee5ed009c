/** Records of the app itself: releases and uploads. */

/** A published (or not yet published) release of the app for one platform. */
export interface ReleaseRecord {
  edition_number: number | string;
  edition_issue: number;
  package_type: number;
  edition_silence: number;
  edition_url: string;
  [extra: string]: unknown;
}

export interface UploadAnswer {
  imagepath: string;
}
