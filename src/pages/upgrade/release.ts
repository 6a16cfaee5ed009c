/** Reads the release record handed to the update dialog as `obj` (JSON text, URL-encoded). */
export interface ReleaseView {
  version: string;
  /** Release notes; `html` tells whether they are markup (shown sanitised) or plain text. */
  notes: string;
  html: boolean;
  url: string;
  record: Record<string, unknown>;
}

const NOTE_FIELDS = ['describe', 'edition_content', 'edition_desc', 'content'];

function decode(obj: string): unknown {
  // The stack may already have decoded the query value; a second decode would break a "%" in the notes.
  try {
    return JSON.parse(obj);
  } catch {
    return JSON.parse(decodeURIComponent(obj));
  }
}

/** The release to show, or null when `obj` is missing or broken. */
export function parseRelease(obj: string | undefined): ReleaseView | null {
  if (!obj) return null;
  let record: unknown;
  try {
    record = decode(obj);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
  const notes = NOTE_FIELDS.map((f) => text(r[f])).find((v) => v !== '') ?? '';
  return {
    version: text(r.edition_name) || text(r.edition_number),
    notes,
    html: /<[a-z][\s\S]*>/i.test(notes),
    url: text(r.edition_url),
    record: r,
  };
}
