import { RecordTypeError, jsonTypeName } from './json';

/** A record with a like or follow flag: talks, clips, speakers and tags. */
export interface Likeable {
  isLike: boolean;
}

/**
 * Sets `isLike` on a record whose kind the caller does not know (a follow event applied to mixed
 * search results). The value comes from a reply, so it is checked: only a flag is accepted.
 */
export function setLike(record: Likeable, value: unknown): void {
  if (typeof value !== 'boolean') throw new RecordTypeError('isLike', 'flag', jsonTypeName(value));
  record.isLike = value;
}
