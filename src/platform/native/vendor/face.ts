/**
 * `MvFace`: our own Capacitor plugin around the face-verification provider's SDK, which no
 * registry package ships. The phone build registers it with `registerPlugin('MvFace')`; a native
 * developer implements these methods in Java/Kotlin and Swift. The browser build has the
 * simulated camera sheet (sim/face.ts) in its place, behind the same `FaceVerification` interface.
 */
import type { FaceVerification } from '../../types';
import { isCancel } from '../cancelled';

export interface FacePlugin {
  /** The SDK's device meta information, handed to the identity check that starts a run. */
  metaInfo(): Promise<{ metaInfo: string }>;
  /**
   * Runs the provider's camera screen for `certifyId`. Resolves how the run ended: `passed`, and
   * the provider's `code` and `message` (a failed face is an answer, not a rejection; a member
   * who backs out resolves `passed: false` with code "CANCELLED"). Rejects only when the SDK
   * cannot run at all.
   */
  verify(options: { certifyId: string; progressBarColor: string; screenOrientation: 'port' | 'land' }): Promise<{ passed: boolean; code?: string; message: string }>;
}

const CANCELLED = { message: '用户取消认证', code: 'CANCELLED' };

export function faceFromPlugin(plugin: FacePlugin): FaceVerification {
  return {
    async metaInfo() {
      const { metaInfo } = await plugin.metaInfo();
      if (!metaInfo) throw new Error('no face meta information');
      return metaInfo;
    },
    async verify(certifyId, options) {
      let answer: Awaited<ReturnType<FacePlugin['verify']>>;
      try {
        answer = await plugin.verify({ certifyId, ...options });
      } catch (error) {
        if (isCancel(error)) return { passed: false, cause: CANCELLED };
        throw error;
      }
      const cause = { message: answer.message ?? '', ...(answer.code ? { code: answer.code } : {}) };
      return { passed: answer.passed === true, cause };
    },
  };
}
