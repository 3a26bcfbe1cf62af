// The lower part of the course page: the detail block (title, label, lesson count, share, the
// lesson strip, the introduction with the speaker card) and the full lesson list over it.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CourseBookBean, CourseItemBean } from '../../bean/course';
import type { SpeakerBean } from '../../bean/speaker';
import type { User } from '../../bean/user';
import { DECORATIVE } from '../../components/decorative';
import { HtmlFragment } from '../../components/html_fragment';
import { avatarWidget } from '../../components/items';
import { imageSource } from '../../images';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import {
  ACCENT,
  bold,
  DARK_TEXT,
  GOLD,
  GREY_TEXT,
  HAIRLINE,
  HAIRLINE_COLOR,
  VIP_GRADIENT,
} from '../../theme';
import type { CourseDetailState } from './course_state';
import {
  getCourseStatus,
  formatDuration,
  lessonLabel,
  lessonNumber,
  lessonType,
  stripCard,
  stripCount,
  type Label,
} from './rules';
import { Spinner } from '../../components/page_states';

/**
 * Props shared by the components below. Nothing here subscribes to `state`: each component just
 * reads its fields while rendering, so a change shows only when the page renders again.
 */
type Props = { state: CourseDetailState };

/** A label box: gold on the dark gradient, or white on the accent. */
function LabelBox({ label, strip }: { label: Label; strip?: boolean }) {
  // Built once and used on either background. Only a 'gold' label gets gold text and any other
  // style gets white; outside the strip the text is lifted by one pixel.
  const text = (
    <Text
      style={[
        styles.labelText,
        { color: label.style === 'gold' ? GOLD : '#FFFFFF' },
        strip ? null : styles.labelTextRaised,
      ]}
    >
      {label.text}
    </Text>
  );
  // The strip shape takes its size from its padding and so grows with the text, while the other
  // shape is a fixed 40 by 16 box that a new label text has to fit into.
  const shape = strip ? styles.stripLabel : styles.label;
  // The background tests for 'accent' but the text colour above tests for 'gold'. A further label
  // style would therefore come out as white text on the gradient, so extend both tests together.
  if (label.style === 'accent') {
    return <View style={[shape, { backgroundColor: ACCENT }]}>{text}</View>;
  }
  // Both points sit at half height, so the gradient runs straight from left to right.
  return (
    <LinearGradient
      colors={VIP_GRADIENT}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={shape}
    >
      {text}
    </LinearGradient>
  );
}

/** The full list's lesson label, or nothing. */
function _getItemStatusV(course: CourseBookBean, item: CourseItemBean, user: User): ReactNode {
  // `lessonLabel` decides from the course, the lesson and the user together, so the same lesson
  // can carry a different label after a login or a purchase.
  const label = lessonLabel(course, item, user);
  return label ? <LabelBox label={label} /> : null;
}

/**
 * A strip card's label box and type icon, added to `views`; answers the card's border colour
 * (grey, and nothing added, for a card whose lesson has not loaded).
 */
function _getItemStatusH(
  course: CourseBookBean,
  item: CourseItemBean | undefined,
  user: User,
  current: boolean,
  views: ReactNode[],
): string {
  // `item` may be undefined here; `stripCard` takes that case and its empty answer is handled
  // next.
  const card = stripCard(course, item, user, current);
  // Returning before the push leaves `views` empty. The caller draws a spinner for a missing
  // lesson and still needs a border colour for the card.
  if (!card) return HAIRLINE_COLOR;
  // Without a label an empty view is pushed in its place: the row uses `space-between`, which
  // would put a lone icon at the left edge instead of the right. The keys are needed because the
  // array is rendered directly as children.
  views.push(
    card.label ? <LabelBox key="label" label={card.label} strip /> : <View key="label" />,
    <Image
      key="icon"
      source={imageSource(card.icon)}
      tintColor={card.iconTint}
      style={styles.typeIcon}
      accessibilityLabel={card.iconLabel}
    />,
  );
  return card.border;
}

/**
 * Tapping the card opens the speaker route with the whole speaker object as its argument. A
 * rejected navigation is caught and logged, so the course page stays as it is.
 */
function SpeakerCard({ speaker }: { speaker: SpeakerBean | undefined }) {
  // A course may come without a speaker; the introduction heading is then followed directly by the
  // HTML content.
  if (!speaker) return null;
  return (
    <Pressable
      testID="course-speaker-card"
      style={styles.speakerCard}
      onPress={() =>
        pushNamed('/Speaker', speaker).catch((e: unknown) => lmlog(`no speaker page: ${String(e)}`))
      }
    >
      <View style={styles.row}>
        {avatarWidget(46, speaker.smallImage)}
        <View style={styles.speakerNames}>
          <Text style={styles.speakerName} numberOfLines={1}>
            {speaker.name}
          </Text>
          <Text style={styles.speakerTitle} numberOfLines={1}>
            {speaker.title}
          </Text>
        </View>
      </View>
      <Text style={styles.speakerDescription}>{speaker.description}</Text>
    </Pressable>
  );
}

/**
 * `index` is zero-based and `count` is the number of cards in the strip, which may be larger than
 * the number of lessons loaded so far.
 */
type CardProps = Props & { course: CourseBookBean; index: number; count: number; width: number };

/**
 * One card of the strip. It is drawn for every place the course announces, with a spinner until
 * the lesson for that place is in `playInfo.items`.
 */
function StripCard({ state, course, index, count, width }: CardProps) {
  // The cast adds `undefined` to the type because `index` can lie beyond the loaded lessons; the
  // checks below depend on it.
  const item = state.playInfo.items[index] as CourseItemBean | undefined;
  const current = index === state.playInfo.currentIndex;
  const views: ReactNode[] = [];
  // This call must come before the JSX: it returns the border colour and fills `views` as a side
  // effect. The array is new on each render, so nothing piles up.
  const border = _getItemStatusH(course, item, state.user, current, views);
  // The outer cards carry the strip's side margins, the others a gap of 10. With three cards the
  // left/right margins are 20/10, 0/10 and 0/20; a single card is both first and last and gets
  // 20/20.
  const margins = {
    marginLeft: index === 0 ? 20 : 0,
    marginRight: index === count - 1 ? 20 : 10,
  };
  // The press handler is active even while the spinner shows, so `chooseItem` can receive an index
  // whose lesson has not loaded.
  return (
    <Pressable
      testID={`course-card-${index}`}
      onPress={() => state.chooseItem(index)}
      style={[styles.card, margins, { width, borderColor: border }]}
    >
      {item ? (
        <View>
          <View style={styles.cardTop}>{views}</View>
          <View style={styles.cardTitleBox}>
            <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
              {item.title}
            </Text>
          </View>
        </View>
      ) : (
        <Spinner style={styles.cardSpinner} color={ACCENT} />
      )}
    </Pressable>
  );
}

/**
 * The number of cards comes from the course through `stripCount`, not from the loaded lessons, so
 * the strip has its full length at once. Keys are the positions, which lets a card stay mounted
 * when its lesson arrives and replaces the spinner.
 */
function LessonStrip({ state, course, width }: Props & { course: CourseBookBean; width: number }) {
  const count = stripCount(course);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      overScrollMode="never"
      bounces={false}
      style={styles.strip}
      testID="course-strip"
    >
      {Array.from({ length: count }, (_, i) => (
        <StripCard key={i} state={state} course={course} index={i} count={count} width={width} />
      ))}
    </ScrollView>
  );
}

/** The detail block: a spinner until the course is in. */
function DetailWidget({ state, itemWidth }: Props & { itemWidth: number }) {
  // This hook has to stay above the early return: React needs the same hooks in the same order on
  // each render, with or without a course.
  const { width } = useWindowDimensions();
  const course = state.courseBean;
  if (!course) {
    return (
      <View style={styles.spinnerArea} testID="course-detail-loading">
        <Spinner color={ACCENT} size="large" />
      </View>
    );
  }
  // May be empty, in which case the count row starts with the lesson count.
  const label = getCourseStatus(course);
  // The strip sits between the two padded blocks, not inside them, so its cards scroll to the
  // screen edges while the first card's own margin of 20 lines up with the text. The HTML gets the
  // window width less both paddings: a width of 390 leaves 350.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.detailContent}
      bounces={false}
      overScrollMode="never"
      testID="course-detail-block"
    >
      <View style={styles.padded}>
        <Text style={styles.title}>{course.title}</Text>
        <View style={styles.countRow}>
          {label ? <LabelBox label={label} /> : null}
          <Text style={styles.count}>{`课程 | 共${course.itemNum}课`}</Text>
          <Pressable
            testID="course-share"
            style={styles.share}
            onPress={() => void state.doShare()}
          >
            <Image
              source={imageSource('images/icon_share.png')}
              style={styles.shareIcon}
              {...DECORATIVE}
            />
            <Text style={styles.shareText}>分享</Text>
          </Pressable>
        </View>
        <View style={styles.hairlineSpaced} />
        <Pressable
          testID="course-list-header"
          style={styles.listHeader}
          onPress={() => state.openList()}
        >
          <Text style={styles.listTitle}>列表</Text>
          <Text style={styles.listAll}>{'全部>'}</Text>
        </Pressable>
      </View>
      <LessonStrip state={state} course={course} width={itemWidth} />
      <View style={styles.padded}>
        <Text style={styles.introTitle}>内容简介</Text>
        <SpeakerCard speaker={course.speaker} />
        <HtmlFragment html={course.content} contentWidth={width - 40} testID="course-content" />
      </View>
    </ScrollView>
  );
}

/**
 * A row of the full list. Unlike a strip card it exists only for a loaded lesson, so `item` is
 * always set; `index` is its position in `playInfo.items`, the same index the strip passes to
 * `chooseItem`.
 */
function ListRow({
  state,
  course,
  item,
  index,
}: Props & { course: CourseBookBean; item: CourseItemBean; index: number }) {
  const current = index === state.playInfo.currentIndex;
  const type = lessonType(item);
  // The number shown comes from the lesson's own `itemNumber`, not from `index`, and
  // `lessonNumber` also gets the play list's length. A row that is not playing renders a space, so
  // the text element keeps its line.
  return (
    <Pressable
      testID={`course-row-${index}`}
      style={styles.listRow}
      onPress={() => state.chooseItem(index)}
    >
      <View style={styles.rowHairline} />
      <View style={styles.row}>
        {_getItemStatusV(course, item, state.user)}
        <Text style={styles.rowTitle} numberOfLines={1}>
          {`${lessonNumber(item.itemNumber, state.playInfo.length)} | ${item.title}`}
        </Text>
      </View>
      <View style={styles.rowMeta}>
        <Image
          source={imageSource(type.icon)}
          contentFit="contain"
          style={styles.rowType}
          accessibilityLabel={type.iconLabel}
        />
        <Image source={imageSource('images/icon_clock.png')} style={styles.clock} {...DECORATIVE} />
        <Text style={styles.duration}>{formatDuration(item.duration)}</Text>
        <Text style={styles.playing}>{current ? '正在播放' : ' '}</Text>
      </View>
    </Pressable>
  );
}

/** The detail block, as the page lays it out. */
export function _detailWidget(state: CourseDetailState, itemWidth: number): ReactNode {
  // Returns an element instead of calling `DetailWidget` as a function, so the window-size hook
  // belongs to that component and not to whoever calls this.
  return <DetailWidget state={state} itemWidth={itemWidth} />;
}

/** The full lesson list panel; nothing until the course is in. */
export function buildDetailList(state: CourseDetailState): ReactNode {
  // `DetailList` is mounted as soon as there is a course, even if the list is hidden; opening and
  // closing only switches its style.
  return state.courseBean ? <DetailList state={state} /> : null;
}

/** The full lesson list over the detail block; kept out of sight (and of touch) while hidden. */
function DetailList({ state }: Props) {
  // Repeats the check of `buildDetailList` because `courseBean` is optional in the state; past
  // this line `course` is known to be set for the rows.
  const course = state.courseBean;
  if (!course) return null;
  // Hiding keeps the panel mounted, so reopening does not build the rows anew. The test id is
  // dropped while hidden, so finding it means the list is open. Row keys join lesson id and
  // position and stay unique even if an id occurs twice.
  return (
    <View
      style={[styles.panel, state.hideList ? styles.offstage : null]}
      pointerEvents={state.hideList ? 'none' : 'auto'}
      testID={state.hideList ? undefined : 'course-list-panel'}
    >
      <ScrollView>
        <View style={styles.panelHeader}>
          <Text style={styles.panelTitle} numberOfLines={1}>
            {course.title}
          </Text>
          <Pressable testID="course-list-close" onPress={() => state.closeList()}>
            <Text style={styles.close}>关闭</Text>
          </Pressable>
        </View>
        {(state.playInfo.items as CourseItemBean[]).map((item, i) => (
          <ListRow key={`${item.id}-${i}`} state={state} course={course} item={item} index={i} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `panel` fills its parent absolutely and is opaque, so it covers whatever the page puts beneath
 * it in the same parent. `strip` sets `flexGrow: 0` because a ScrollView grows by default. On the
 * speaker card the `shadow*` values draw the iOS shadow and `elevation` the Android one. Line
 * heights are multiples of the font size, for example 16 × 1.6 = 25.6 for the speaker description
 * and 14 × 1.1 = 15.4 for card titles, so change the two together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spinnerArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  detailContent: { paddingVertical: 20 },
  padded: { paddingHorizontal: 20 },
  title: { color: DARK_TEXT, fontSize: 22, fontWeight: bold },
  countRow: { marginTop: 12, flexDirection: 'row', alignItems: 'center' },
  label: {
    width: 40,
    height: 16,
    borderRadius: 5,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripLabel: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderTopLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
  labelText: { fontSize: 10, fontWeight: bold, textAlign: 'center' },
  labelTextRaised: { marginTop: -1 },
  count: { flex: 1, color: GREY_TEXT, fontSize: 14, marginTop: -1 },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ACCENT,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  shareIcon: { width: 12, height: 12, marginRight: 3 },
  shareText: { color: '#FFFFFF', fontSize: 12, fontWeight: bold },
  hairlineSpaced: {
    height: HAIRLINE,
    backgroundColor: HAIRLINE_COLOR,
    marginTop: 30,
    marginBottom: 16,
  },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { color: DARK_TEXT, fontSize: 18, fontWeight: bold },
  listAll: { color: GREY_TEXT, fontSize: 14 },
  strip: { marginTop: 16, marginBottom: 20, flexGrow: 0 },
  card: { borderWidth: HAIRLINE, borderRadius: 6, overflow: 'hidden' },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  typeIcon: { width: 15, height: 15, marginTop: 3, marginRight: 10 },
  cardTitleBox: { height: 48, paddingHorizontal: 10, justifyContent: 'center' },
  cardTitle: {
    color: DARK_TEXT,
    fontSize: 14,
    fontWeight: bold,
    lineHeight: 15.4,
    textAlign: 'center',
  },
  cardSpinner: { margin: 16 },
  introTitle: { color: DARK_TEXT, fontSize: 16, fontWeight: bold },
  speakerCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginVertical: 20,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 25 / 255,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 10,
    elevation: 3,
  },
  speakerNames: { flex: 1, marginLeft: 10 },
  speakerName: { color: DARK_TEXT, fontSize: 16, fontWeight: bold },
  speakerTitle: { color: GREY_TEXT, fontSize: 14, marginTop: 2 },
  speakerDescription: {
    marginTop: 16,
    color: DARK_TEXT,
    fontSize: 16,
    fontWeight: bold,
    lineHeight: 25.6,
  },
  panel: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  offstage: { display: 'none' },
  panelHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  panelTitle: { flex: 1, color: DARK_TEXT, fontSize: 16, fontWeight: bold },
  close: {
    color: ACCENT,
    fontSize: 14,
    fontWeight: bold,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  listRow: { paddingHorizontal: 20, paddingBottom: 18 },
  rowHairline: { height: HAIRLINE, backgroundColor: HAIRLINE_COLOR, marginBottom: 12 },
  rowTitle: { flex: 1, color: DARK_TEXT, fontSize: 16, fontWeight: bold },
  rowMeta: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  rowType: { width: 51, height: 15 },
  clock: { marginLeft: 8, width: 12, height: 12 },
  duration: { flex: 1, marginLeft: 5, color: GREY_TEXT, fontSize: 14 },
  playing: { color: ACCENT, fontSize: 14, fontWeight: bold, lineHeight: 16.8 },
});
