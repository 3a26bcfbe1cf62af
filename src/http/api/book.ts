// The book page's request: one book with its text and audio.
import { asMap, readString, within } from '../../bean/json';
import { apiGet, type Result } from '../result';

/** What the book page shows of a book; an absent text is "". */
export type BookRecord = { title: string; content: string; mp3: string };

/**
 * The reply's "book". A "book" that is not an object, or a "title", "content" or "mp3" that is
 * there but not text, makes the reply unreadable: the page must not draw a number as a title.
 */
export function readBook(data: unknown): BookRecord {
  const book = within('book', () => asMap(asMap(data, 'data').book, ''));
  return within('book', () => ({
    title: readString(book, 'title'),
    content: readString(book, 'content'),
    mp3: readString(book, 'mp3'),
  }));
}

export function bookDetail(id: number): Promise<Result<BookRecord>> {
  return apiGet('/api/resource/getBookDetail.do', readBook, { query: { infoId: id } });
}
