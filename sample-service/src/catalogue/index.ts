// The sample catalogue: speakers, tags, talks, clips, comments, courses and lessons, books,
// events, documents and the seeded accounts. Everything is derived from hand-written pools and a
// seeded generator, so two services built from the same seed hold the same catalogue. Records are
// rendered per request (`View`): media addresses use the caller's own origin, and like, follow
// and purchase flags are the caller's.
//
// Each area keeps its pools, its builder and its renderers in its own module; this one puts the
// areas together. The generator is shared, so the areas are built in a fixed order: a new area
// that draws from it goes last, or every seeded value after it changes.
import { buildAccounts } from './accounts';
import { buildComments, buildCommenters, commentsById } from './comments';
import { buildBooks, buildCourses } from './courses_books';
import { buildEvents } from './events';
import { CATALOGUE_SEED, byId, seededRng } from './seed';
import { buildSpeakers, buildTags } from './speakers_tags';
import { buildClips, buildDocs, buildTalks } from './talks_clips';
import type { Catalogue } from './types';

export * from './types';
export { CATALOGUE_SEED, type Rng, mediaUrl, seededRng } from './seed';
export { renderSpeaker, renderTag } from './speakers_tags';
export { renderClip, renderDoc, renderTalk } from './talks_clips';
export { renderComment, renderHonours } from './comments';
export { renderBook, renderCourse, renderLesson } from './courses_books';
export { renderEvent } from './events';
export { USER_IDS, newAccount } from './accounts';

export function buildCatalogue(seed: number = CATALOGUE_SEED): Catalogue {
  const rng = seededRng(seed);
  const tags = buildTags(rng);
  const speakers = buildSpeakers(rng);
  const docs = buildDocs();
  const talks = buildTalks(rng, speakers, docs);
  const clips = buildClips(rng, talks);
  const commenters = buildCommenters();
  const comments = buildComments(rng, talks, commenters);
  const courses = buildCourses(speakers);
  const books = buildBooks();
  const events = buildEvents();
  const accounts = buildAccounts(events);

  const tagById = byId(tags);
  const speakerById = byId(speakers);
  const talkById = byId(talks);
  const clipById = byId(clips);
  const courseById = byId(courses);
  const bookById = byId(books);
  const eventById = byId(events);
  const docById = byId(docs);
  const commenterById = byId(commenters);
  const commentById = commentsById(comments);

  return {
    seed,
    tags,
    speakers,
    docs,
    talks,
    clips,
    comments,
    commenters,
    courses,
    books,
    events,
    accounts,
    find: {
      tag: (id) => tagById.get(id),
      speaker: (id) => speakerById.get(id),
      talk: (id) => talkById.get(id),
      clip: (id) => clipById.get(id),
      course: (id) => courseById.get(id),
      book: (id) => bookById.get(id),
      event: (id) => eventById.get(id),
      doc: (id) => docById.get(id),
      comment: (id) => commentById.get(id),
      commenter: (id) => commenterById.get(id),
    },
  };
}
