/** Tables of real-name verification. */
import type { ColumnType, Generated } from 'kysely';

/** A text column with a default of ''. */
type Text = ColumnType<string, string | undefined, string>;

/** 1 under review, 2 passed, 3 rejected */
export type RealnameStatus = 1 | 2 | 3;

/**
 * One application for real-name verification. A member's newest row is the record the member
 * sees; at most one row per member is under review or passed (a unique partial index).
 */
export interface RealnameRecordsTable {
  id: Generated<number>;
  member_id: number;
  realname: string;
  idcode: string;
  /** 1 face verification, 2 manual with photos */
  pass: 1 | 2;
  status: RealnameStatus;
  /** the reviewer's note; '' until reviewed */
  process_record: Text;
  /** file names of the identity photos in the private picture folder; '' for a face application */
  front_file: Text;
  back_file: Text;
  created_at: number;
  reviewed_at: number | null;
}

/**
 * One face-verification run, opened by the identity check for the member's typed name and
 * number. `faceauth` starts it, the verification reports its result, and a passed run is spent
 * by exactly one face application.
 */
export interface FaceCertificationsTable {
  certify_id: string;
  member_id: number;
  realname: string;
  idcode: string;
  created_at: number;
  expires_at: number;
  started_at: number | null;
  /** null until the verification reported */
  passed: 0 | 1 | null;
  spent_at: number | null;
}
