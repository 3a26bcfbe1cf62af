import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommentBean } from '../bean/comment';
import { imageSource } from '../images';
import { ACCENT, bold, DARK_TEXT, GREY_TEXT, NAME_TEXT, PANEL_COLOR, RED } from '../theme';
import { avatarWidget, noop } from './items';

/** 0: an item of the comment list; 1: the comment heading its reply list; 2: one reply. */
export type CommentDetailMode = number;

export type CommentWidgetOptions = {
  detailMode?: CommentDetailMode;
  onComment?: () => void;
  onDetail?: () => void;
  onLike?: () => void;
  onMore?: () => void;
};

// The medal block beside the name: a 10 gap, the 13 wide mark, a 1 gap and the 83 wide label.
const MEDAL_BLOCK_WIDTH = 107;

type LikeControlProps = { comment: CommentBean; onLike?: () => void };

function LikeControl({ comment, onLike }: LikeControlProps) {
  const liked = comment.isUserUpvote;
  return (
    <Pressable testID="comment-like" onPress={onLike ?? noop} style={styles.control}>
      <Image
        source={imageSource(
          liked ? 'images/icon_comment_liked.png' : 'images/icon_comment_like.png',
        )}
        style={styles.likeIcon}
      />
      <Text style={[styles.count, liked ? styles.countLiked : null]}>
        {String(comment.upvoteCount)}
      </Text>
    </Pressable>
  );
}

/**
 * The author line: the name, cut to one line, then the medal mark when the comment won it. The
 * name takes what is left of the line's width, so whatever stands beside it in the head row (the
 * like control of a reply, its count at its own width) narrows it by exactly its own width. A
 * comment with another non-zero `isGood` keeps the medal's room without showing it.
 */
function _getCommentUserInfo(comment: CommentBean): React.ReactElement[] {
  const views = [
    <Text key="name" testID="comment-user" style={styles.userName} numberOfLines={1}>
      {comment.userName}
    </Text>,
  ];
  if (comment.isGood === 1) {
    views.push(
      <View key="medal" testID="comment-medal" style={styles.medal}>
        <Image source={imageSource('images/icon_honor.png')} style={styles.medalIcon} />
        <Text style={styles.medalText} numberOfLines={1}>
          获得讲者勋章
        </Text>
      </View>,
    );
  } else if (comment.isGood !== 0) {
    views.push(<View key="medal" testID="comment-medal-room" style={styles.medalRoom} />);
  }
  return views;
}

/**
 * One line per reply: the replier's name and a full-width colon in grey, then the message. Both
 * are drawn as text, so markup in a name or message shows as typed.
 */
function _getReply(replies: readonly CommentBean[]): React.ReactElement[] {
  return replies.map((reply, i) => (
    <Text key={i} testID="comment-reply" style={styles.reply}>
      <Text style={styles.replyName}>{`${reply.userName}：`}</Text>
      {reply.message}
    </Text>
  ));
}

type CommentItemProps = CommentWidgetOptions & { comment: CommentBean };

function CommentItem({
  comment,
  detailMode = 0,
  onComment,
  onDetail,
  onLike,
  onMore,
}: CommentItemProps) {
  const listMode = detailMode === 0;
  const replyMode = detailMode === 2;
  return (
    <Pressable testID="comment-item" onPress={onDetail ?? noop} style={styles.item}>
      <View style={styles.head}>
        <View style={styles.avatar}>{avatarWidget(36, comment.userHeader)}</View>
        <View style={styles.headText}>
          <View style={styles.userLine}>{_getCommentUserInfo(comment)}</View>
          <Text style={styles.created}>{comment.created}</Text>
        </View>
        {replyMode ? (
          <View style={styles.headLike}>
            <LikeControl comment={comment} onLike={onLike} />
          </View>
        ) : null}
        <Pressable testID="comment-more" onPress={onMore ?? noop} style={styles.more}>
          <Image source={imageSource('images/icon_more.png')} style={styles.moreIcon} />
        </Pressable>
      </View>
      <Text testID="comment-message" style={styles.message}>
        {comment.message}
      </Text>
      {listMode && comment.replyComments.length > 0 ? (
        <View testID="comment-replies" style={styles.replies}>
          {_getReply(comment.replyComments)}
        </View>
      ) : null}
      {listMode ? (
        <View style={styles.bottomRow}>
          <Pressable
            testID="comment-reply-count"
            onPress={onComment ?? noop}
            style={styles.control}
          >
            <Image source={imageSource('images/icon_comment.png')} style={styles.replyIcon} />
            <Text style={styles.count}>{String(comment.replyCount)}</Text>
          </Pressable>
          <LikeControl comment={comment} onLike={onLike} />
          <View style={styles.gap12} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A comment as the talk page shows it, in its list (`detailMode` 0), at the head of its reply
 * list (1) or as one reply (2). A tap on a control goes to that control only; a tap elsewhere
 * calls `onDetail`.
 */
export function commentWidget(
  comment: CommentBean,
  options: CommentWidgetOptions = {},
): React.ReactElement {
  return <CommentItem comment={comment} {...options} />;
}

const styles = StyleSheet.create({
  item: { paddingLeft: 20 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { marginTop: 20, marginRight: 12 },
  headText: { flex: 1, marginTop: 20 },
  userLine: { flexDirection: 'row', alignItems: 'center' },
  userName: { flexShrink: 1, color: NAME_TEXT, fontSize: 14, fontWeight: bold },
  medal: { flexDirection: 'row', alignItems: 'center', marginLeft: 10, flexShrink: 0 },
  medalIcon: { width: 13, height: 13 },
  medalText: { width: 83, marginLeft: 1, color: ACCENT, fontSize: 14 },
  medalRoom: { width: MEDAL_BLOCK_WIDTH, flexShrink: 0 },
  created: { marginTop: 4, color: GREY_TEXT, fontSize: 12 },
  headLike: { marginTop: 12 },
  more: { paddingLeft: 12, paddingTop: 20, paddingRight: 20 },
  moreIcon: { width: 4 },
  message: {
    marginTop: 12,
    paddingLeft: 48,
    paddingRight: 20,
    color: DARK_TEXT,
    fontSize: 14,
    lineHeight: 14 * 1.4,
  },
  replies: {
    marginLeft: 48,
    marginTop: 12,
    marginRight: 20,
    marginBottom: 14,
    paddingLeft: 12,
    paddingTop: 8,
    paddingRight: 12,
    paddingBottom: 12,
    backgroundColor: PANEL_COLOR,
    borderRadius: 8,
  },
  reply: { color: DARK_TEXT, fontSize: 14 },
  replyName: { color: GREY_TEXT, fontSize: 14 },
  bottomRow: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center' },
  control: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  likeIcon: { width: 20, height: 20, marginRight: 4, transform: [{ translateY: -1 }] },
  replyIcon: { marginRight: 4, transform: [{ translateY: 1 }] },
  count: { color: GREY_TEXT, fontSize: 12 },
  countLiked: { color: RED },
  gap12: { width: 12 },
});
