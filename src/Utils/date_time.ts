// SKELETON — owned by the Utils helper.
/**
 * A point in time that remembers whether it is UTC or local wall-clock time,
 * so that a portal time stamp is formatted without conversion.
 */
export interface DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;
}

/** Parses an ISO-8601 text: with a zone designator it is UTC, without it local. Undefined when unparsable. */
export function parseIsoDateTime(_text: string): DateTime | undefined { throw new Error('skeleton'); }
