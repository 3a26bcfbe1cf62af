// The book page's path: one audio book with its text.
import type { ApiRouter } from '../api';
import { renderBook } from '../catalogue';
import { BAD_PARAMS, fail, ok } from '../envelope';

export function bookRoutes(api: ApiRouter) {
  api.get('/api/resource/getBookDetail.do', ({ params, catalogue, view }) => {
    const infoId = params.int('infoId');
    // The test is against undefined rather than falsiness, so an id of 0 still reaches the lookup
    // and is answered by the not-found reply below.
    if (infoId === undefined) return BAD_PARAMS;
    const book = catalogue.find.book(infoId);
    if (!book) return fail('音频书不存在');
    return ok({ book: renderBook(catalogue, view, book) });
  });
}
