// The VIP pages' item views: the course banner of the recommendations strip, the talk and book
// tiles of the two-column lists, the course row of the one-column lists and its price line with
// the gold members' pill. Plain functions of the service's item maps; none keeps state.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isMap, type JsonMap } from '../../bean/json';
import { SpeakerBean } from '../../bean/speaker';
import {
  courseTag,
  coverPlaceholder,
  intOf,
  NetworkCover,
  textOf,
  TileCover,
} from '../../components/items';
import { imageSource } from '../../images';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import { bold, DARK_TEXT, GOLD, GREY_TEXT, VIP_GRADIENT } from '../../theme';
import { lessonLine, priceTexts } from './rules';

/** The members' gradient, dark bronze on the left to near black on the right. */
export const vipGradient = {
  colors: VIP_GRADIENT,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
} as const;

const DARK_GREY = '#666666';

function logPush(route: string) {
  return (e: unknown) => lmlog(`vip: ${route} not opened: ${String(e)}`);
}

function Badge({ course, right }: { course: JsonMap; right: number }) {
  const tag = courseTag(course);
  if (!tag) return null;
  return (
    <Image testID="vip-course-badge" source={imageSource(tag)} style={[styles.badge, { right }]} />
  );
}

type BannerProps = { course: JsonMap; width: number };

function CourseBanner({ course, width }: BannerProps) {
  return (
    <View style={{ width }} testID="vip-course-banner">
      <View>
        <NetworkCover
          uri={textOf(course, 'vipCoverImage')}
          placeholder={coverPlaceholder(80, 80)}
          radius={5}
          contentPosition="top"
          style={styles.bannerCover}
        />
        <Badge course={course} right={10} />
      </View>
      <Text style={styles.bannerTitle} numberOfLines={1}>
        {textOf(course, 'title')}
      </Text>
    </View>
  );
}

/** A course in the recommendations strip, `width` wide; the caller takes its tap. */
export function getVipCourseBanner(course: JsonMap, width: number): React.ReactElement {
  return <CourseBanner course={course} width={width} />;
}

type TileProps = {
  item: JsonMap;
  onClick?: () => void;
  /** Cover proportions (width / height), title size, and what a tap opens. */
  ratio: number;
  titleSize: number;
  /** What a tap opens; undefined for an item that opens nothing. */
  target: (item: JsonMap) => (() => void) | undefined;
  testID: string;
};

function Tile({ item, onClick, ratio, titleSize, target, testID }: TileProps) {
  const cover = textOf(item, 'coverImage') || textOf(item, 'listCoverImage');
  const onPress = () => {
    // A tap that can open nothing is no tap at all: no event either.
    const open = target(item);
    if (!open) {
      lmlog(`vip: ${testID} without an integer id`);
      return;
    }
    onClick?.();
    open();
  };
  return (
    <Pressable onPress={onPress} testID={testID}>
      <TileCover uri={cover} vip={item.isVip === 1} style={{ aspectRatio: ratio }} />
      <View style={styles.tileTitleBox}>
        <Text style={[styles.tileTitle, { fontSize: titleSize }]} numberOfLines={2}>
          {textOf(item, 'title')}
        </Text>
      </View>
    </Pressable>
  );
}

// The talk and book routes take an integer id.
function talkTarget(talk: JsonMap): (() => void) | undefined {
  const id = intOf(talk, 'videoId');
  if (id === undefined) return undefined;
  return () => void pushNamed('/LongVideo', id).catch(logPush('/LongVideo'));
}

function bookTarget(book: JsonMap): (() => void) | undefined {
  const id = intOf(book, 'id');
  if (id === undefined) return undefined;
  return () => void pushNamed('/BookDetail', id).catch(logPush('/BookDetail'));
}

/** The course page of a course map; a course without an integer id opens nothing. */
export function openVipCourse(course: JsonMap): void {
  const id = intOf(course, 'id');
  if (id === undefined) {
    lmlog('vip: a course without an integer "id"');
    return;
  }
  pushNamed('/CourseDetail', id).catch(logPush('/CourseDetail'));
}

const EMPTY = <View testID="vip-empty-tile" />;

/** A talk tile: `onClick` first, then the talk page. An absent talk is an empty box. */
export function getVipTalkItem(
  talk: JsonMap | null | undefined,
  onClick?: () => void,
): React.ReactElement {
  if (!talk) return EMPTY;
  return (
    <Tile
      item={talk}
      onClick={onClick}
      ratio={164 / 93}
      titleSize={14}
      target={talkTarget}
      testID="vip-talk-item"
    />
  );
}

/** A book tile: `onClick` first, then the book page. An absent book is an empty box. */
export function getVipBookItem(
  book: JsonMap | null | undefined,
  onClick?: () => void,
): React.ReactElement {
  if (!book) return EMPTY;
  return (
    <Tile
      item={book}
      onClick={onClick}
      ratio={33 / 46}
      titleSize={20}
      target={bookTarget}
      testID="vip-book-item"
    />
  );
}

function PriceLine({ course }: { course: JsonMap }) {
  const texts = priceTexts(course);
  if (texts.open) {
    return (
      <Text style={styles.greyDark} numberOfLines={1} testID="vip-price">
        公开课
      </Text>
    );
  }
  return (
    <View style={styles.priceRow} testID="vip-price">
      <LinearGradient {...vipGradient} style={styles.pill}>
        <Text style={styles.pillText} numberOfLines={1}>
          {texts.pill}
        </Text>
      </LinearGradient>
      <Text style={[styles.greyDark, styles.flex]} numberOfLines={1}>
        {texts.price}
      </Text>
    </View>
  );
}

/** The price line of a course: "公开课", or the members' pill and the full price. */
export function getVipPrice(course: JsonMap): React.ReactElement {
  return <PriceLine course={course} />;
}

type CourseRowProps = { course: JsonMap; onTap?: () => void };

function CourseRow({ course, onTap }: CourseRowProps) {
  const speaker = isMap(course.speaker) ? SpeakerBean.fromMap(course.speaker) : undefined;
  const content = (
    <>
      <View style={styles.courseCoverBox}>
        <NetworkCover
          uri={textOf(course, 'listCoverImage')}
          placeholder={coverPlaceholder(80, 80)}
          radius={4}
          contentPosition="top"
          style={styles.courseCover}
        />
        <Badge course={course} right={10} />
        <View style={styles.chip}>
          <Text style={styles.chipText}>课程</Text>
        </View>
      </View>
      <View style={styles.courseText}>
        <View style={styles.gap1} />
        <Text style={styles.courseTitle} numberOfLines={1}>
          {textOf(course, 'title')}
        </Text>
        <Text style={[styles.greyDark, styles.lessons]} numberOfLines={1}>
          {lessonLine(course)}
        </Text>
        <View style={styles.gap2} />
        {speaker ? (
          <>
            <Text style={styles.speakerLine} numberOfLines={1}>
              {speaker.name}
            </Text>
            <Text style={styles.speakerLine} numberOfLines={1}>
              {speaker.title}
            </Text>
          </>
        ) : null}
        <View style={styles.flex} />
        <PriceLine course={course} />
        <View style={styles.gap6} />
      </View>
    </>
  );
  // Without its own tap the row leaves taps to the caller's tap around it.
  if (!onTap) {
    return (
      <View style={styles.courseRow} testID="vip-course-item">
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.courseRow} onPress={onTap} testID="vip-course-item">
      {content}
    </Pressable>
  );
}

/** A course row of the one-column lists; `onTap` when given. */
export function getVipCourseItem(course: JsonMap, onTap?: () => void): React.ReactElement {
  return <CourseRow course={course} onTap={onTap} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  badge: { position: 'absolute', top: 0 },
  bannerCover: { aspectRatio: 610 / 284 },
  bannerTitle: { marginTop: 8, color: DARK_TEXT, fontSize: 14, fontWeight: bold },
  tileTitleBox: { height: 45, marginTop: 10 },
  tileTitle: { color: DARK_TEXT, fontWeight: bold },
  greyDark: { color: DARK_GREY, fontSize: 14 },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    height: 22,
    paddingHorizontal: 8,
    borderRadius: 3,
    marginRight: 12,
    justifyContent: 'center',
  },
  pillText: { color: GOLD, fontSize: 13, fontWeight: bold },
  courseRow: { flexDirection: 'row' },
  courseCoverBox: { width: 99, height: 138 },
  courseCover: { width: 99, height: 138 },
  chip: {
    position: 'absolute',
    right: 6,
    bottom: 5,
    height: 14,
    paddingHorizontal: 4,
    borderRadius: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.47)',
  },
  chipText: { color: '#FFFFFF', fontSize: 10 },
  courseText: { flex: 1, height: 138, marginLeft: 16, paddingTop: 2 },
  gap1: { height: 1 },
  gap2: { height: 2 },
  gap6: { height: 6 },
  courseTitle: { color: DARK_TEXT, fontSize: 16, fontWeight: bold },
  lessons: { marginTop: 4, marginBottom: 2 },
  speakerLine: { color: GREY_TEXT, fontSize: 14 },
});
