// The talk's comments: one row of the list, and the reply view of one comment.
import { Image } from 'expo-image';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommentBean } from '../../bean/comment';
import {
  bold,
  DARK_TEXT,
  DIVIDER_COLOR,
  FIELD_COLOR,
  FILL,
  GREY_TEXT,
  HAIRLINE,
  MUTED_TEXT,
  RED,
} from '../../theme';
import { commentWidget } from '../../components/comment';
import { noCommentWidget } from '../../components/page_states';
import { imageSource } from '../../images';
import { PanelHeader } from './panel_header';
import { replyTo, type TalkDetailState } from './talk_state';

/** One comment of the list with its like, reply, more and detail actions. */
export function commentRow(state: TalkDetailState, comment: CommentBean): React.ReactNode {
  // Drawn in mode 0, the only one of the three modes used here that is given all four actions. The
  // composer, more and detail actions act on the same shared state as the rest of the talk page.
  return (
    <View testID={`talk-comment-${comment.id}`}>
      {commentWidget(comment, {
        detailMode: 0,
        // The void drops the returned promise, as it does for the like and more actions. No
        // rejection is caught here, so the state's methods have to deal with their own failures.
        onDetail: () => void state.loadDetail(comment),
        onLike: () => void state.onCommentLike(comment),
        // replyTo turns the comment into the composer's arguments, which carry the title, the hint
        // and the ids of the user and comment being answered.
        onComment: () => state.openComposer(replyTo(comment)),
        onMore: () => void state.onCommentMore(comment),
      })}
    </View>
  );
}

/** The open comment, all its replies and a bar to reply to it. */
export function CommentDetailView({ state }: { state: TalkDetailState }) {
  // The comment held in the state is also the switch for this view: setting it opens the view and
  // clearing it closes it.
  const open = state.detailComment;
  if (!open) return null;
  // The leading null stands for the head, so the open comment scrolls together with its replies.
  // Two replies give three rows, with the key head-0 for the first. The array is new on each
  // render, so the list also redraws when a comment was changed in place.
  const rows: (CommentBean | null)[] = [null, ...state.childComments];
  // Decides the icon, its label and the count's colour together, so the three cannot disagree.
  const liked = open.isUserUpvote;
  return (
    <View style={styles.page} testID="talk-reply-view">
      <PanelHeader
        title="大家的想法"
        onClose={() => state.closeDetail()}
        closeTestID="talk-reply-close"
        style={styles.header}
        titleStyle={styles.headerTitle}
        closeStyle={styles.close}
      />
      <FlatList
        testID="comment_detail"
        style={styles.flex}
        data={rows}
        keyExtractor={(item, i) => (item ? `reply-${item.id}` : `head-${i}`)}
        renderItem={({ item }) =>
          item === null ? (
            <View>
              {commentWidget(open, {
                detailMode: 1,
                // The head row has only the more action, because replying to the open comment and
                // liking it are done from the bar at the bottom.
                onMore: () => void state.onCommentMore(open),
              })}
              <Text style={styles.count}>{`全部回复(${state.childComments.length})`}</Text>
              <View style={styles.divider} />
              {state.childComments.length === 0 ? noCommentWidget({ hint: '当前暂无回复' }) : null}
            </View>
          ) : (
            <View testID={`talk-reply-${item.id}`}>
              {commentWidget(item, {
                detailMode: 2,
                // A reply can be liked and has a more action, but it gets no detail or reply
                // callback, so this view goes no level deeper.
                onLike: () => void state.onCommentLike(item),
                onMore: () => void state.onCommentMore(item),
              })}
            </View>
          )
        }
      />
      <View style={styles.replyBar}>
        <Pressable
          testID="talk-reply-compose"
          style={styles.replyBox}
          onPress={() => state.openComposer(replyTo(open))}
        >
          <Text style={styles.replyHint}>给 个 想 法</Text>
        </Pressable>
        <Pressable
          testID="talk-reply-like"
          style={styles.like}
          onPress={() => void state.onCommentLike(open)}
        >
          <Image
            source={imageSource(
              liked ? 'images/icon_comment_liked.png' : 'images/icon_comment_like.png',
            )}
            style={styles.likeIcon}
            accessibilityLabel={liked ? '取消点赞' : '点赞'}
          />
          <Text style={[styles.likeText, liked ? styles.liked : null]}>
            {`${open.upvoteCount}赞`}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The page style fills its parent, so the view covers the area in which the list is kept. In the
 * bar, the 37-high reply box has a radius of 18.5, half its height, which makes its ends round.
 */
const styles = StyleSheet.create({
  page: { ...FILL, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  header: { paddingLeft: 20, height: 48 },
  headerTitle: { fontSize: 15, fontWeight: bold, color: DARK_TEXT },
  close: { width: 56, height: 48 },
  count: { marginTop: 12, marginLeft: 20, fontSize: 13, fontWeight: bold, color: MUTED_TEXT },
  divider: {
    height: HAIRLINE,
    backgroundColor: DIVIDER_COLOR,
    marginTop: 12,
    marginHorizontal: 20,
  },
  replyBar: {
    height: 57,
    borderTopWidth: HAIRLINE,
    borderTopColor: DIVIDER_COLOR,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  replyBox: {
    flex: 1,
    height: 37,
    borderRadius: 18.5,
    backgroundColor: FIELD_COLOR,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  replyHint: { color: MUTED_TEXT, fontSize: 15 },
  like: { flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  likeIcon: { width: 18, height: 18, marginRight: 4 },
  likeText: { fontSize: 12, color: GREY_TEXT },
  liked: { color: RED },
});
