// Views shared by the speaker and tag pages: the follow button, the bar buttons, the sections of
// clips, talks and courses, and the page states.
import React from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { JsonMap } from '../../bean/json';
import { popTopRoute } from '../../components/back_button';
import { imageSource, type ImagePath } from '../../images';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import { bold, DARK_TEXT, GREY_TEXT, TOOLBAR_HEIGHT } from '../../theme';
import { searchCourseItem, searchTalkItem, searchVideoItem } from '../search/search_items';
import { PlayListWidget } from '../play_list';
import { COURSE_ROW_HEIGHT, courseIdOf, type Size, TOOLBAR } from './rules';
import { Spinner as Wheel } from '../../components/page_states';

type FollowButtonProps = { isLike: boolean; onPress: () => void; testID: string };

/** The header's follow button: white "关注", or grey "已关注". */
export function FollowButton({ isLike, onPress, testID }: FollowButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ checked: isLike }}
      onPress={onPress}
      style={[styles.follow, isLike ? styles.followed : null]}
    >
      <Text style={[styles.followText, isLike ? styles.followedText : null]}>
        {isLike ? '已关注' : '关注'}
      </Text>
    </Pressable>
  );
}

type BarButtonProps = {
  icon: ImagePath;
  /** Dark on a light bar, white over the picture. */
  dark: boolean;
  onPress: () => void;
  testID: string;
  label: string;
};

/** A square toolbar button; its whole area takes the tap. */
export function BarButton({ icon, dark, onPress, testID, label }: BarButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.barButton}
    >
      <Image source={imageSource(icon)} style={{ tintColor: dark ? DARK_TEXT : '#FFFFFF' }} />
    </Pressable>
  );
}

/** The moves of a collapsing header as the list scrolls over `travel`. */
export type CollapseMotion = {
  /** The header's own move up, which stops at the end of the travel. */
  shift: Animated.AnimatedInterpolation<number>;
  /** The opposite move, which keeps the toolbar at the top while the header moves. */
  pin: Animated.AnimatedInterpolation<number>;
  /** Half the opposite move: the picture goes up at half the speed. */
  parallax: Animated.AnimatedInterpolation<number>;
  /** The picture fades out over the last toolbar's height of the travel. */
  opacity: Animated.AnimatedInterpolation<number>;
};

export function collapseMotion(scrollY: Animated.Value, distance: number): CollapseMotion {
  const travel = Math.max(1, distance);
  const move = (to: number) =>
    scrollY.interpolate({ inputRange: [0, travel], outputRange: [0, to], extrapolate: 'clamp' });
  return {
    shift: move(-travel),
    pin: move(travel),
    parallax: move(travel / 2),
    opacity: scrollY.interpolate({
      inputRange: [0, Math.max(0, travel - TOOLBAR), travel],
      outputRange: [1, 1, 0],
      extrapolate: 'clamp',
    }),
  };
}

type BarRowProps = {
  /** The light look: dark pictures and the title. */
  dark: boolean;
  title: string;
  onShare: () => void;
  /** Prefix of the row's test ids ("speaker": "speaker-back", "speaker-title", "speaker-share"). */
  testID: string;
};

/** A toolbar's content: the back picture, the centred title and the share picture. */
export function BarRow({ dark, title, onShare, testID }: BarRowProps) {
  return (
    <>
      <BarButton
        testID={`${testID}-back`}
        label="返回"
        icon="images/white_back.png"
        dark={dark}
        onPress={popTopRoute}
      />
      <Text testID={`${testID}-title`} style={styles.barTitle} numberOfLines={1}>
        {title}
      </Text>
      <BarButton
        testID={`${testID}-share`}
        label="分享"
        icon="images/speaker_share.png"
        dark={dark}
        onPress={onShare}
      />
    </>
  );
}

type CollapsingHeaderProps = {
  testID: string;
  /** The expanded height, the status bar's included. */
  total: number;
  /** The header's move up (`CollapseMotion.shift`). */
  shift: CollapseMotion['shift'];
  children: React.ReactNode;
};

/** The white frame of a collapsing header laid over the list; only its buttons take taps. */
export function CollapsingHeader({ testID, total, shift, children }: CollapsingHeaderProps) {
  return (
    <Animated.View
      testID={testID}
      style={[styles.header, { height: total, transform: [{ translateY: shift }] }]}
    >
      {children}
    </Animated.View>
  );
}

type PinnedBarProps = BarRowProps & {
  /** The toolbar's height, the status bar's included. */
  height: number;
  statusBar: number;
  /** The move that keeps the bar at the top (`CollapseMotion.pin`). */
  pin: CollapseMotion['pin'];
};

/** The header's toolbar, held at the top while the header moves up. */
export function PinnedBar({ height, statusBar, pin, ...row }: PinnedBarProps) {
  return (
    <Animated.View
      style={[styles.toolbar, { height, paddingTop: statusBar, transform: [{ translateY: pin }] }]}
    >
      <BarRow {...row} />
    </Animated.View>
  );
}

/** The header's 66-high row of lines and follow button, placed by `style`. */
export function HeaderRow({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return <View style={[styles.headerRow, style]}>{children}</View>;
}

/** A section's title. */
export function makeTitle(text: string): React.ReactElement {
  return (
    <Text key={`title-${text}`} style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

/** The course page for a course item; an item without an integer id opens nothing. */
export function openCourse(item: JsonMap): void {
  const id = courseIdOf(item);
  if (id === undefined) {
    lmlog('course item without an integer "id": not opened');
    return;
  }
  pushNamed('/CourseDetail', id).catch((e: unknown) => lmlog(`no course page: ${String(e)}`));
}

export type Row = { key: string; element: React.ReactElement };

type PairProps = { cells: React.ReactNode[]; size: Size; gap: number };

// Two cells of a two-column grid, the second left empty on an odd count.
function Pair({ cells, size, gap }: PairProps) {
  return (
    <View style={[styles.pair, { gap }]}>
      {cells.map((cell, i) => (
        <View key={i} style={{ width: size.width, height: size.height }}>
          {cell}
        </View>
      ))}
    </View>
  );
}

function pairs<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += 2) out.push(list.slice(i, i + 2));
  return out;
}

/** The rows of a grid of clips: a tap plays the list from the tapped clip. */
export function clipRows(prefix: string, list: JsonMap[], size: Size): Row[] {
  return pairs(list).map((pair, p) => ({
    key: `${prefix}-clips-${p}`,
    element: (
      <Pair
        size={size}
        gap={15}
        cells={pair.map((item, k) => {
          const index = p * 2 + k;
          return (
            <Pressable
              key={index}
              testID={`clip-cell-${index}`}
              style={styles.fill}
              onPress={() => PlayListWidget.enter(list, index)}
            >
              {searchVideoItem(item)}
            </Pressable>
          );
        })}
      />
    ),
  }));
}

/** The rows of a grid of talks; each cell opens its talk itself. */
export function talkRows(prefix: string, list: JsonMap[], size: Size): Row[] {
  return pairs(list).map((pair, p) => ({
    key: `${prefix}-talks-${p}`,
    element: <Pair size={size} gap={7} cells={pair.map((item) => searchTalkItem(item, true))} />,
  }));
}

/** The course rows, 158 high; a tap opens the course page. */
export function courseRows(prefix: string, list: JsonMap[]): Row[] {
  return list.map((item, i) => ({
    key: `${prefix}-courses-${i}`,
    element: <View style={styles.courseRow}>{searchCourseItem(item, () => openCourse(item))}</View>,
  }));
}

/** A centred spinner. */
export function Spinner({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.centre, style]} testID="page-spinner">
      <Wheel size="large" color={GREY_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  follow: {
    width: 61,
    height: 22,
    borderWidth: 1,
    borderRadius: 11,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  followed: { borderColor: GREY_TEXT },
  followText: { fontSize: 12, color: '#FFFFFF', transform: [{ translateY: -1 }] },
  followedText: { color: GREY_TEXT },
  barButton: {
    width: TOOLBAR_HEIGHT,
    height: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    pointerEvents: 'box-none',
  },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  headerRow: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: 66,
    flexDirection: 'row',
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  barTitle: { flex: 1, textAlign: 'center', color: DARK_TEXT, fontSize: 17, fontWeight: bold },
  sectionTitle: {
    paddingHorizontal: 20,
    paddingTop: 10,
    fontSize: 16,
    fontWeight: '700',
    color: DARK_TEXT,
  },
  pair: { flexDirection: 'row', paddingHorizontal: 20 },
  fill: { flex: 1 },
  courseRow: { height: COURSE_ROW_HEIGHT, paddingHorizontal: 20 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
