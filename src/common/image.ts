/** The image address rule: every picture path from the services is shown under the image host. */
import { settings } from './settings';

export const imgurl: string = settings.imageBaseUrl;

/** The image base URL immediately followed by the service path; an absent path gives '' (no picture). */
export function getImgSrc(path: string | null | undefined): string {
  if (path === null || path === undefined || path === '') return '';
  return imgurl + path;
}

/** The upload service base, for the after-sales picture-upload control (+ `/api/clientupload`). */
export const updateUrl: string = settings.uploadBaseUrl;
