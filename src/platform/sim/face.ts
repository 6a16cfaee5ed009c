/**
 * The phone's face verification, simulated for the browser. A sheet stands in for the
 * provider's camera screen: it shows the camera when the browser grants one (a drawn face
 * otherwise) and lets the tester pass or fail the run with a cause text. The answer is reported
 * to the provider stand-in (`POST /cloud/face/verify`) under the member's token before the run
 * ends, just as a real provider learns the outcome of its own run; the services accept a face
 * application only for a run reported as passed. Leaving the sheet is a cancelled run.
 */
import type { FaceOutcome, FaceVerification, FaceVerifyOptions } from '../types';

/** What the tester answered in the sheet: null when the sheet was left. */
export interface FaceAnswer {
  passed: boolean;
  message: string;
}

/** Shows the sheet; `report` runs once the tester answered (the sheet shows it is busy meanwhile). */
export type FaceAsker = (view: { certifyId: string; options: FaceVerifyOptions }, report: (answer: FaceAnswer) => Promise<void>) => Promise<FaceAnswer | null>;

export interface FaceSimOptions {
  fetch?: typeof fetch;
  ask?: FaceAsker;
  /** The signed-in member's token: the provider stand-in takes results of the member's own runs only. */
  memberToken?: () => string;
  baseUrl?: string;
}

export const FACE_CAUSES = {
  passed: '认证通过',
  failed: '人脸比对失败，请重试',
  cancelled: '用户取消认证',
  unreported: '认证服务异常，请稍后重试',
} as const;

const openSheet: FaceAsker = async (view, report) => (await import('./face-sheet')).showFaceSheet(view, report);

const defaultBase = () => (import.meta.env.VITE_CLOUD_BASE_URL ?? '/cloud').replace(/\/+$/, '');

export function createFaceSimulator(options: FaceSimOptions = {}): FaceVerification {
  const ask = options.ask ?? openSheet;
  return {
    async metaInfo() {
      return JSON.stringify({ deviceType: 'browser-simulator', version: 1 });
    },

    async verify(certifyId, verifyOptions): Promise<FaceOutcome> {
      let reported = true;
      const report = async ({ passed }: FaceAnswer) => {
        const token = options.memberToken?.() ?? '';
        const res = await (options.fetch ?? fetch)(`${options.baseUrl ?? defaultBase()}/face/verify`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `bearer ${token}` },
          body: JSON.stringify({ certifyId, passed }),
        }).catch(() => null);
        reported = !!res?.ok;
      };
      const answer = await ask({ certifyId, options: verifyOptions }, report);
      if (!answer) return { passed: false, cause: { message: FACE_CAUSES.cancelled, code: 'CANCELLED' } };
      if (!reported) return { passed: false, cause: { message: FACE_CAUSES.unreported, code: 'UNREPORTED' } };
      return { passed: answer.passed, cause: { message: answer.message || (answer.passed ? FACE_CAUSES.passed : FACE_CAUSES.failed) } };
    },
  };
}
