import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventBean } from '../../bean/event';
import { isMap, type JsonMap } from '../../bean/json';
import type { SpeakerBean } from '../../bean/speaker';
import { ACCENT, bold, DARK_TEXT, GREY_TEXT, HAIRLINE, HAIRLINE_COLOR } from '../../theme';
import {
  compactSpeakerLook,
  coverPlaceholder,
  intOf,
  NetworkCover,
  SpeakerRow,
  textOf,
  TileCover,
} from '../../components/items';
import { imageSource } from '../../images';
import { lmlog } from '../../log';
import { pushNamed, type RouteArgList, type RouteName } from '../../navigation';
import { formatPrice } from '../../utils/format';

const NAVY = '#030833';

function open<K extends RouteName>(route: K, ...arg: RouteArgList<K>): void {
  pushNamed(route, ...arg).catch((e: unknown) => lmlog(`open ${route}: ${String(e)}`));
}

type ResultProps = { result: JsonMap };

function VideoTile({ result }: ResultProps) {
  const title = textOf(result, 'title');
  return (
    <View testID="search-video-item">
      <NetworkCover
        uri={textOf(result, 'coverImage')}
        placeholder={coverPlaceholder(80, 85)}
        radius={4}
        contentPosition="top"
        style={styles.videoCover}
      />
      <View style={styles.titleBox}>
        {title ? (
          <Text style={styles.tileTitle} numberOfLines={2}>
            {title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** A short clip in the results; its callers wrap it in their own tap. */
export function searchVideoItem(result: JsonMap): React.ReactElement {
  return <VideoTile result={result} />;
}

type TalkTileProps = ResultProps & { fixedHeight: boolean };

function TalkTile({ result, fixedHeight }: TalkTileProps) {
  const videoId = intOf(result, 'videoId');
  const onPress = () => {
    // The talk route takes an integer id; a result without one opens nothing.
    if (videoId === undefined) return;
    open('/LongVideo', videoId);
  };
  return (
    <Pressable testID="search-talk-item" onPress={onPress}>
      <TileCover
        uri={textOf(result, 'coverImage')}
        vip={result.isVip === 1}
        style={styles.talkCover}
      />
      <View style={fixedHeight ? styles.titleBox : styles.titleFree}>
        <Text style={styles.tileTitle} numberOfLines={2}>
          {textOf(result, 'title')}
        </Text>
      </View>
    </Pressable>
  );
}

/** A talk in the results; a tap opens its talk page. */
export function searchTalkItem(result: JsonMap, fixedHeight = true): React.ReactElement {
  return <TalkTile result={result} fixedHeight={fixedHeight} />;
}

/** "12讲/视频"; a result without a lesson count shows only its kind. */
export function lessonCountText(result: JsonMap): string {
  const kind = result.type === 2 ? '音频' : '视频';
  const count = result.itemNum;
  const shown = typeof count === 'number' || (typeof count === 'string' && count !== '');
  return shown ? `${String(count)}讲/${kind}` : kind;
}

type CourseRowProps = ResultProps & { onTap?: () => void };

function CourseRow({ result, onTap }: CourseRowProps) {
  const speaker = result.speaker;
  const price = intOf(result, 'price') ?? 0;
  return (
    <Pressable testID="search-course-item" onPress={onTap} style={styles.courseRow}>
      <NetworkCover
        uri={textOf(result, 'listCoverImage')}
        placeholder={coverPlaceholder(80, 85)}
        radius={4}
        contentPosition="top"
        style={styles.courseCover}
      />
      <View style={styles.courseText}>
        <Text style={styles.courseTitle} numberOfLines={1}>
          {textOf(result, 'title')}
        </Text>
        <Text style={styles.lessons} numberOfLines={1}>
          {lessonCountText(result)}
        </Text>
        <Text style={styles.greyLine} numberOfLines={1}>
          {isMap(speaker) ? textOf(speaker, 'name') : ''}
        </Text>
        <Text style={styles.greyLine} numberOfLines={1}>
          {textOf(result, 'description')}
        </Text>
        <View style={styles.flex} />
        <Text style={styles.price} numberOfLines={1}>
          {formatPrice(price)}
        </Text>
      </View>
    </Pressable>
  );
}

/** A course in the results; a tap calls `onTap`, which opens the course page. */
export function searchCourseItem(result: JsonMap, onTap?: () => void): React.ReactElement {
  return <CourseRow result={result} onTap={onTap} />;
}

type SearchSpeakerRowProps = { speaker: SpeakerBean; onFollow?: () => void };

function SearchSpeakerRow({ speaker, onFollow }: SearchSpeakerRowProps) {
  const onPress = () => {
    // `fromMap` gives 0 for a speaker whose id is missing: its page could load nothing.
    if (!speaker.id) return;
    open('/Speaker', speaker);
  };
  return (
    <SpeakerRow
      speaker={speaker}
      onFollow={onFollow}
      onPress={onPress}
      testID="search-speaker-item"
      look={speakerLook}
    />
  );
}

/** A speaker in the results: the pill follows, a tap elsewhere opens the speaker page. */
export function searchSpeakerItem(speaker: SpeakerBean, onFollow?: () => void): React.ReactElement {
  return <SearchSpeakerRow speaker={speaker} onFollow={onFollow} />;
}

/** "直播" for a live event, "现场" for one on site, "现场+直播" for both. */
export function eventKindText(nodeId: number): string {
  if (nodeId === 5) return '直播';
  if (nodeId === 6) return '现场';
  return '现场+直播';
}

/** Where the event stands, in the words of its kind. */
export function eventStatusText(nodeId: number, startStatus: number): string {
  if (nodeId === 6) {
    if (startStatus === 0) return '报名中';
    return startStatus === 1 ? '进行中' : '已结束';
  }
  if (startStatus === 0) return nodeId === 5 ? '预约中' : '报名中';
  return startStatus === 1 ? '直播中' : '回放';
}

export type EventCardProps = {
  event: EventBean;
  /** The status badge's text; by default the event's own status (`eventStatusText`). */
  badge?: string;
  /** The time and place lines in bold (default) or in the plain weight. */
  boldLines?: boolean;
  testID?: string;
};

/** An event's card: cover and badge, the title after its kind pill, time and place. */
export function EventCard({
  event,
  badge,
  boldLines = true,
  testID = 'search-event-item',
}: EventCardProps) {
  const kindLabel = `  ${eventKindText(event.nodeId)}  `;
  const showPlace = event.nodeId !== 5 && event.address !== '';
  const lineStyle = boldLines ? styles.eventLine : [styles.eventLine, styles.plainLine];
  return (
    <View testID={testID}>
      <View>
        <NetworkCover
          uri={event.image}
          placeholder={coverPlaceholder(100, 100)}
          radius={5}
          style={styles.eventCover}
        />
        <View style={styles.statusPill}>
          <Text testID="event-status" style={styles.statusText}>
            {badge ?? eventStatusText(event.nodeId, event.startStatus)}
          </Text>
        </View>
      </View>
      <View style={styles.eventTitleBox}>
        {/* An invisible copy of the badge starts the title, so its first line wraps around it. */}
        <Text testID="event-title" style={styles.eventTitle} numberOfLines={2}>
          <Text style={[styles.kindText, styles.invisible]}>{kindLabel}</Text>
          {`  ${event.title}`}
        </Text>
        <View
          testID="event-kind"
          style={[styles.kindBadge, { backgroundColor: event.nodeId === 5 ? ACCENT : NAVY }]}
        >
          <Text style={styles.kindText}>{kindLabel}</Text>
        </View>
      </View>
      <Text style={lineStyle}>{`活动时间：${event.startTime}`}</Text>
      {showPlace ? (
        <Text testID="event-place" style={lineStyle}>{`线下地点：${event.address}`}</Text>
      ) : null}
      <View style={styles.hairline} />
    </View>
  );
}

/**
 * An event in the results; its callers wrap it in their own tap. A map that is not an event
 * shows an empty box, as any view that cannot be built does.
 */
export function searchEventItemV2(result: unknown): React.ReactElement {
  let event: EventBean;
  try {
    event = EventBean.fromMap(result);
  } catch (e) {
    lmlog(`searchEventItemV2: ${e instanceof Error ? e.message : String(e)}`);
    return <View testID="failed-view" />;
  }
  return <EventCard event={event} />;
}

/** The link at the right of a section of all results; the caller makes it tappable. */
export function more(): React.ReactElement {
  return <Text style={styles.more}>更多&gt;</Text>;
}

/** What a result tab shows, centred, when the search found nothing. */
export function noSearchResult(): React.ReactElement {
  return (
    <View style={styles.noResult} testID="no-search-result">
      <Image source={imageSource('images/search_no_result.png')} />
      <Text style={styles.noResultTitle}>很抱歉</Text>
      <Text style={styles.noResultHint}>没有搜索到你想要的</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  videoCover: { aspectRatio: 16 / 17 },
  talkCover: { aspectRatio: 164 / 93 },
  titleBox: { marginTop: 10, height: 45 },
  titleFree: { marginTop: 10 },
  tileTitle: { color: DARK_TEXT, fontSize: 14, fontWeight: bold },
  courseRow: { flexDirection: 'row' },
  courseCover: { width: 99, height: 138 },
  courseText: { flex: 1, height: 138, marginLeft: 20, marginTop: 2 },
  courseTitle: { color: DARK_TEXT, fontSize: 16, fontWeight: bold },
  lessons: { marginTop: 4, marginBottom: 4, color: DARK_TEXT, fontSize: 14 },
  greyLine: { color: GREY_TEXT, fontSize: 14 },
  price: { color: DARK_TEXT, fontSize: 14 },
  eventCover: { aspectRatio: 335 / 188 },
  statusPill: {
    position: 'absolute',
    top: 0,
    right: 10,
    backgroundColor: ACCENT,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    paddingLeft: 10,
    paddingTop: 2,
    paddingRight: 10,
    paddingBottom: 4,
  },
  statusText: { color: NAVY, fontSize: 12, fontWeight: bold, lineHeight: 12 },
  eventTitleBox: { marginTop: 10 },
  eventTitle: { color: DARK_TEXT, fontSize: 16, fontWeight: bold, lineHeight: 16 * 1.6 },
  kindText: { color: '#FFFFFF', fontSize: 12, fontWeight: bold },
  invisible: { color: 'transparent' },
  kindBadge: {
    position: 'absolute',
    top: 2,
    left: 0,
    borderRadius: 4,
    paddingTop: 2,
    paddingBottom: 3,
  },
  eventLine: { marginTop: 2, color: GREY_TEXT, fontSize: 14, fontWeight: bold },
  plainLine: { fontWeight: 'normal' },
  hairline: {
    marginTop: 12,
    height: HAIRLINE,
    backgroundColor: HAIRLINE_COLOR,
  },
  more: { color: GREY_TEXT, fontSize: 12 },
  noResult: { alignItems: 'center' },
  noResultTitle: { marginTop: 20, color: GREY_TEXT, fontSize: 15 },
  noResultHint: { marginTop: 4, color: GREY_TEXT, fontSize: 12 },
});

const speakerLook = compactSpeakerLook(3, 14);
