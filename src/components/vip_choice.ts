// The choice of a filterable list: one option per tag group, kept as one ordered value (a Map, as
// an object would move integer-like tag names to the front). Every change makes a new value, so
// what the list view, its page storage and its owner hold never changes under them.
import type { TagGroup, TagOption } from '../http/api/vip';

export type Choice = ReadonlyMap<string, TagOption>;

export const NO_CHOICE: Choice = new Map();

/** The first option of every group, in the groups' order; a group without options is left out. */
export function defaultChoice(groups: readonly TagGroup[]): Choice {
  const choice = new Map<string, TagOption>();
  for (const g of groups) {
    const first = g.options[0];
    if (first) choice.set(g.tag, first);
  }
  return choice;
}

export function isChosen(choice: Choice, tag: string, option: TagOption): boolean {
  return choice.get(tag)?.value === option.value;
}

/** The choice with `option` for `tag`, keeping the groups' order; the same value when chosen. */
export function choose(choice: Choice, tag: string, option: TagOption): Choice {
  if (isChosen(choice, tag, option)) return choice;
  const next = new Map(choice);
  next.set(tag, option);
  return next;
}

/** The value per tag, as the owner sends them. */
export function choiceValues(choice: Choice): ReadonlyMap<string, number> {
  return new Map(Array.from(choice, ([tag, option]) => [tag, option.value]));
}

/** The floater's text: the chosen labels joined by " · ". */
export function floaterText(choice: Choice): string {
  return Array.from(choice.values(), (o) => o.text).join(' · ');
}

/**
 * Whether the floater shows: when there is no filter block (or it has not been laid out), or
 * once the grid has scrolled strictly past the block's height.
 */
export function floaterShown(blockHeight: number | undefined, offset: number): boolean {
  return blockHeight === undefined || offset > blockHeight;
}
