/*
 * Builds a comment and its nested replies from decoded JSON, giving a missing or null key its
 * default and throwing on a wrong type.
 */
import { asMap, readBool, readInt, readRecords, readString } from './json';

/** A comment on a talk with its replies, each a full comment. */
export class CommentBean {
  upvoteCount = 0;
  isGood = 0;
  replyComments: CommentBean[] = [];
  isUserUpvote = false;
  created = '';
  userName = '';
  commentUserId = 0;
  id = 0;
  message = '';
  replyCount = 0;
  userHeader = '';

  static fromMap(input: unknown): CommentBean {
    const map = asMap(input, 'comment');
    const comment = new CommentBean();
    comment.upvoteCount = readInt(map, 'upvote_count');
    comment.isGood = readInt(map, 'is_good');
    // Recursive: one bad reply fails the whole comment, with a path such as
    // "reply_comments[0].id". `fromMap` can be passed unbound because it does not use `this`.
    comment.replyComments = readRecords(map, 'reply_comments', CommentBean.fromMap);
    comment.isUserUpvote = readBool(map, 'is_user_upvote');
    comment.created = readString(map, 'created');
    comment.userName = readString(map, 'user_name');
    comment.commentUserId = readInt(map, 'comment_user_id');
    comment.id = readInt(map, 'id');
    comment.message = readString(map, 'message');
    // Read from its own key, not counted from `replyComments`.
    comment.replyCount = readInt(map, 'reply_count');
    comment.userHeader = readString(map, 'user_header');
    return comment;
  }
}
