import { asMap, readBool, readInt, readString } from './json';
import type { Likeable } from './like';

/** A topic tag. */
export class TagBean implements Likeable {
  image = '';
  parentId = 0;
  isLike = false;
  favoriteNum = 0;
  name = '';
  id = 0;

  /** A tag known only by name and id (the tag lists of talks and clips). */
  constructor(name = '', id = 0) {
    this.name = name;
    this.id = id;
  }

  static fromMap(input: unknown): TagBean {
    const map = asMap(input, 'tag');
    const tag = new TagBean();
    tag.id = readInt(map, 'id');
    tag.favoriteNum = readInt(map, 'favoriteNum');
    tag.parentId = readInt(map, 'parentId');
    tag.name = readString(map, 'name');
    tag.image = readString(map, 'image');
    tag.isLike = readBool(map, 'isLike');
    return tag;
  }
}

/** The short form of a tag inside a talk or clip: only its "name" and "id" are read. */
export function tagFromEntry(entry: Record<string, unknown>): TagBean {
  return new TagBean(readString(entry, 'name'), readInt(entry, 'id'));
}
