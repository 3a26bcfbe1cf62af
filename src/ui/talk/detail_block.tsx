// The area below the talk's player: states, the comment list headed by the talk's detail block,
// the bar that stands in for the block once it has scrolled away, and the speech-draft panel.
import { Image } from 'expo-image';
import React from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LongVideoBean } from '../../bean/long_video';
import type { SpeakerBean } from '../../bean/speaker';
import {
  ACCENT,
  bold,
  DARK_TEXT,
  DIVIDER_COLOR,
  FILL,
  GREY_TEXT,
  HAIRLINE,
  NAME_TEXT,
  PANEL_COLOR,
} from '../../theme';
import { avatarWidget, SpeakerRow, type SpeakerRowLook } from '../../components/items';
import {
  LoadMoreWidget,
  sliverBox,
  sliverList,
  type ScrollController,
} from '../../components/load_more';
import { apiErrorWidget, noCommentWidget, Spinner } from '../../components/page_states';
import { WebViewWidget } from '../../components/web_view/web_view';
import { serviceOrigin } from '../../config';
import { imageSource } from '../../images';
import { DECORATIVE } from '../../components/decorative';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import { doSpeakerFocus } from '../../utils/actions';
import { CommentDetailView, commentRow } from './comments';
import { DocRow } from './downloads';
import { joinTags } from './rules';
import { SPEECH_DRAFT_PATH, type TalkDetailState } from './talk_state';

/** Where the detail block lies in the list: its laid-out height, for the bar and the jump. */
export class DetailBox {
  /**
   * Zero means that the block has not been laid out. This is a plain field, so a new height
   * redraws nothing by itself; readers pick it up the next time they ask.
   */
  height = 0;

  /**
   * An arrow property, so that it keeps its this when it is passed on bare as the onLayout
   * handler.
   */
  onLayout = (e: LayoutChangeEvent): void => {
    this.height = e.nativeEvent.layout.height;
  };

  /** Some of the block is on screen (or the list cannot tell yet). */
  visibleAt(controller: ScrollController): boolean {
    if (!controller.hasClients || !(this.height > 0)) return true;
    // With a height of 600, an offset of 599 still counts as visible and 600 does not.
    return controller.offset < this.height;
  }
}

/**
 * The block writes its height into the box and reads it back for the jump. The caller has to keep
 * one box across renders, since a new one would start again from zero.
 */
type AreaProps = { state: TalkDetailState; controller: ScrollController; box: DetailBox };

function Divider() {
  return <View style={styles.divider} />;
}

function TalkSpeakerRow({ speaker }: { speaker: SpeakerBean }) {
  // The two actions treat failure differently: a failed follow is logged, while a failed
  // navigation is passed over in silence. Both are caught, so neither leaves an unhandled
  // rejection.
  return (
    <SpeakerRow
      speaker={speaker}
      onFollow={() => {
        doSpeakerFocus(speaker).catch((e: unknown) => lmlog(`follow failed: ${String(e)}`));
      }}
      onPress={() => pushNamed('/Speaker', speaker).catch(() => undefined)}
      testID="talk-speaker-row"
      pillTestID="talk-follow"
      look={speakerLook}
    />
  );
}

function SpeakerCard({ state, talk }: { state: TalkDetailState; talk: LongVideoBean }) {
  // Collected in an array so that the card can be left out when there is nothing to put in it.
  // Elements in an array need keys, hence the fixed ones here.
  const rows: React.ReactNode[] = [];
  if (talk.speaker) rows.push(<TalkSpeakerRow key="speaker" speaker={talk.speaker} />);
  // An empty string means that the speaker asked nothing. The question and its answer button are
  // added together, so neither appears alone.
  if (talk.question !== '') {
    rows.push(
      <Text key="question" style={styles.question}>
        <Text style={styles.questionLead}>TA提出的问题：</Text>
        {talk.question}
      </Text>,
      <Pressable
        key="answer"
        testID="talk-answer"
        style={styles.answer}
        onPress={() => state.openComposer()}
      >
        <Text style={styles.answerText}>我 要 回 答</Text>
      </Pressable>,
    );
  }
  // Without a speaker and a question, even the padded, shadowed frame is dropped, since it would
  // otherwise show as an empty white box.
  if (rows.length === 0) return null;
  return (
    <View style={styles.card} testID="talk-speaker-card">
      {rows}
    </View>
  );
}

/** The talk's detail block: title, tags, actions, document, speaker and the comments' heading. */
export function DetailBlock({ state, controller, box }: AreaProps) {
  const talk = state.videoBean;
  // The block can be asked for before there is a talk, and it then takes up no room in the list.
  if (!talk) return null;
  // The height is read at the moment of the tap, so it fits the latest layout even if the block
  // has grown since this render.
  const jumpToComments = () => {
    // Does nothing until a list is attached and the block is measured. The jump lands exactly at
    // the block's end, so with a height of 600 the comments start at the top, and visibleAt is
    // false there because 600 is not below 600.
    if (controller.hasClients && box.height > 0) controller.jumpTo(box.height);
  };
  // The whole block is measured, padding included, and that is the distance to the first comment.
  // The entry for a new idea shows only when the talk has no question, because the speaker card
  // otherwise offers its own answer button. The note about missing comments follows the talk's own
  // count and not the loaded list, so it does not appear while counted comments are still on their
  // way.
  return (
    <View style={styles.block} onLayout={box.onLayout} testID="talk-detail-block">
      <Text style={styles.title}>{talk.title}</Text>
      <View style={styles.tagRow}>
        <Text style={styles.tags} numberOfLines={1}>
          {joinTags(talk.cmsTags)}
        </Text>
        <Pressable testID="talk-draft" style={styles.draftLink} onPress={() => state.openDraft()}>
          <Text style={styles.draftText}>内容导读</Text>
          <Image
            source={imageSource('images/black_arrow.png')}
            style={styles.arrow}
            {...DECORATIVE}
          />
        </Pressable>
      </View>
      <View style={styles.actions}>
        <Pressable testID="talk-comment-pill" style={styles.commentPill} onPress={jumpToComments}>
          <Image
            source={imageSource('images/white_comment.png')}
            style={styles.pillIcon}
            {...DECORATIVE}
          />
          <Text style={styles.pillText}>{`${talk.commentNum}想法`}</Text>
        </Pressable>
        <View style={styles.flex} />
        <Pressable
          testID="talk-like"
          style={styles.action}
          onPress={() => void state.onVideoLike()}
        >
          <Image
            source={imageSource(talk.isLike ? 'images/video_liked.png' : 'images/video_like.png')}
            style={styles.actionIcon}
            accessibilityLabel={talk.isLike ? '取消点赞' : '点赞'}
          />
          <Text style={styles.likeCount} testID="talk-like-count">
            {String(talk.favoriteNum)}
          </Text>
        </Pressable>
        <Pressable
          testID="talk-share"
          style={styles.action}
          onPress={() => void state.onShareVideo()}
        >
          <Image
            source={imageSource('images/black_forward.png')}
            style={styles.actionIcon}
            accessibilityLabel="分享"
          />
        </Pressable>
        <Pressable
          testID="talk-download"
          style={styles.action}
          onPress={() => void state.onDownload()}
        >
          <Image
            source={imageSource('images/icon_download.png')}
            style={styles.actionIcon}
            accessibilityLabel="下载"
          />
        </Pressable>
      </View>
      <Divider />
      <DocRow state={state} />
      <SpeakerCard state={state} talk={talk} />
      <View style={styles.gap20} />
      <Text style={styles.heading}>全部想法</Text>
      <View style={styles.headingDivider} />
      {talk.question === '' ? (
        <Pressable
          testID="talk-give-idea"
          style={styles.composerEntry}
          onPress={() => state.openComposer()}
        >
          {avatarWidget(36, state.user?.avatar)}
          <View style={styles.entryBox}>
            <Image source={imageSource('images/icon_pen.png')} style={styles.pen} {...DECORATIVE} />
            <Text style={styles.entryText}>给个想法</Text>
          </View>
        </Pressable>
      ) : null}
      {talk.commentNum > 0 ? null : noCommentWidget()}
    </View>
  );
}

/**
 * Mounted only while the draft is open, so closing the panel discards the web view and opening it
 * again loads the draft afresh.
 */
function DraftPanel({ state }: { state: TalkDetailState }) {
  // The page's own id stands in while the talk is missing. The fallback applies to null and
  // undefined only, so any other id the talk has is used as it is.
  const videoId = state.videoBean?.videoId ?? state.id;
  return (
    <View style={styles.draft} testID="talk-draft-panel">
      <View style={styles.draftHeader}>
        <Text style={styles.draftTitle}>内容导读TALK</Text>
        <Pressable testID="talk-draft-close" onPress={() => state.closeDraft()}>
          <Text style={styles.draftClose}>关闭</Text>
        </Pressable>
      </View>
      <View style={styles.flex}>
        <WebViewWidget
          enableRefresh
          onWebViewCreated={(c) => {
            // The address can be loaded only once the web view has handed over its controller, so
            // loading starts in this callback. A failure is logged and the panel stays open.
            c.loadUrl(`${serviceOrigin()}${SPEECH_DRAFT_PATH}?type=121&infoId=${videoId}`).catch(
              (e: unknown) => lmlog(`speech draft not loaded: ${String(e)}`),
            );
          }}
        />
      </View>
    </View>
  );
}

/** The area below the player, first match wins: error, loading, draft, replies, the list. */
export function DetailArea({ state, controller, box }: AreaProps) {
  // The full error view is only for a talk that never loaded. Once it has loaded, an error, such
  // as one from fetching more comments, goes to the list's own footer through hasError and the
  // page stays up. A tap anywhere on this view tries again.
  if (state.hasError && !state.isLoaded) {
    return (
      <Pressable testID="talk-error" style={styles.centered} onPress={() => void state.retry()}>
        {apiErrorWidget()}
      </Pressable>
    );
  }
  // Not loaded and without an error means that the first load is still running. Everything below
  // this point can rely on a loaded talk.
  if (!state.isLoaded) {
    return (
      <View style={styles.centered} testID="talk-loading">
        <Spinner color={ACCENT} size="large" />
      </View>
    );
  }
  // The panel and the reply view stand over the list without closing it, so it keeps its place.
  return (
    <View style={styles.flex}>
      <View style={[styles.flex, state.showDraft || state.detailComment ? styles.hidden : null]}>
        <LoadMoreWidget
          slivers={[
            sliverBox('detail', <DetailBlock state={state} controller={controller} box={box} />),
            sliverList({
              key: 'comments',
              items: state.comments,
              // commentRow is a plain function and not a component, so it has no hooks or memo of
              // its own: a comment is redrawn whenever the list renders its row.
              renderItem: (c) => commentRow(state, c),
              // Keys have to be strings and unique among the comments, so the same comment loaded
              // twice would give two rows with one key.
              itemKey: (c) => String(c.id),
            }),
            sliverBox('end', <View style={styles.end} />),
          ]}
          controller={controller}
          onLoadMore={state.onLoadMore}
          hasMore={state.hasMore}
          hasError={state.hasError}
          storageKey="comment_list"
        />
        {state.detailVisible ? null : (
          <View style={styles.bar} testID="talk-bar">
            <Pressable
              testID="talk-bar-intro"
              style={styles.barHalf}
              onPress={() => state.scrollToTop(controller)}
            >
              <Text style={styles.barIntro}>简介</Text>
            </Pressable>
            <Pressable
              testID="talk-bar-answer"
              style={styles.barHalf}
              onPress={() => state.openComposer()}
            >
              <Image
                source={imageSource('images/floater_comment.png')}
                style={styles.barIcon}
                {...DECORATIVE}
              />
              <Text style={styles.barAnswer}>我要回答</Text>
            </Pressable>
          </View>
        )}
      </View>
      {state.detailComment && !state.showDraft ? <CommentDetailView state={state} /> : null}
      {state.showDraft ? <DraftPanel state={state} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  hidden: { display: 'none' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  block: { padding: 20 },
  title: { fontSize: 22, fontWeight: bold, color: DARK_TEXT },
  tagRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  tags: { flex: 1, fontSize: 14, color: GREY_TEXT },
  draftLink: { flexDirection: 'row', alignItems: 'center' },
  draftText: { fontSize: 14, fontWeight: bold, color: DARK_TEXT },
  arrow: { width: 14, height: 14 },
  actions: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  commentPill: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 12,
    backgroundColor: ACCENT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pillIcon: { width: 16, height: 16, marginRight: 4 },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: bold },
  action: { flexDirection: 'row', alignItems: 'center', height: 30, marginLeft: 16 },
  actionIcon: { width: 24, height: 24 },
  likeCount: { marginLeft: 3, fontSize: 12, fontWeight: bold, color: DARK_TEXT },
  divider: { height: HAIRLINE, backgroundColor: DIVIDER_COLOR, marginVertical: 20 },
  card: {
    marginTop: 20,
    marginBottom: 4,
    padding: 16,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'stretch',
    shadowColor: '#000000',
    shadowOpacity: 25 / 255,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 10,
    elevation: 3,
  },
  question: { marginTop: 20, fontSize: 16, lineHeight: 19, color: DARK_TEXT, fontWeight: '400' },
  questionLead: { fontWeight: '700' },
  answer: {
    marginTop: 20,
    height: 36,
    borderRadius: 6,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerText: { color: '#FFFFFF', fontSize: 15, fontWeight: bold },
  gap20: { height: 20 },
  heading: { fontSize: 16, fontWeight: bold, color: DARK_TEXT },
  headingDivider: {
    height: HAIRLINE,
    backgroundColor: DIVIDER_COLOR,
    marginTop: 14,
  },
  composerEntry: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  entryBox: {
    flex: 1,
    marginLeft: 12,
    height: 32,
    borderRadius: 8,
    backgroundColor: PANEL_COLOR,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  pen: { width: 14, height: 14, marginRight: 9 },
  entryText: { fontSize: 12, fontWeight: bold, color: NAME_TEXT },
  end: { height: 16 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 45,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
  },
  barHalf: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barIntro: { fontSize: 16, fontWeight: bold, color: DARK_TEXT },
  barIcon: { width: 18, height: 18, marginRight: 4 },
  barAnswer: { fontSize: 16, fontWeight: bold, color: ACCENT },
  draft: { ...FILL, backgroundColor: '#FFFFFF' },
  draftHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  draftTitle: { fontSize: 15, fontWeight: bold, color: DARK_TEXT },
  draftClose: { fontSize: 14, fontWeight: bold, color: ACCENT },
});

// The talk's speaker: a smaller avatar, lines that wrap, and a thin pill.
const speakerLook: SpeakerRowLook = {
  ...StyleSheet.create({
    lines: { flex: 1, marginLeft: 10 },
    name: { fontSize: 16, fontWeight: bold, color: DARK_TEXT },
    title: { marginTop: 2, fontSize: 14, color: GREY_TEXT },
    pill: { borderWidth: 1 },
    pillText: { transform: [] },
  }),
  avatar: 46,
  compact: false,
};
