/** The simulated face-verification sheet: settles with the tester's answer; null when left, or when its screen goes. */
import FaceSheet from './FaceSheet.vue';
import type { FaceAnswer, FaceAsker } from './face';
import { openSimSheet } from './sheet';

export const showFaceSheet: FaceAsker = (view, report) => openSimSheet<FaceAnswer | null>(FaceSheet, { ...view, report }, null);
