// The speaker page: a collapsing header over the speaker's introduction, talks, courses and clips.
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SpeakerBean } from '../bean/speaker';
import { useBaseState, useRebuild } from '../components/base';
import { avatarWidget } from '../components/items';
import { apiErrorWidget, noDataWidget } from '../components/page_states';
import { imageSource } from '../images';
import { lmlog } from '../log';
import { bold, DARK_TEXT, FILL, HAIRLINE } from '../theme';
import { speakerController } from '../utils/streams';
import {
  CollapsingHeader,
  HeaderRow,
  PinnedBar,
  clipRows,
  collapseMotion,
  courseRows,
  FollowButton,
  makeTitle,
  type Row,
  Spinner,
  talkRows,
} from './speaker_tag/parts';
import {
  clipCell,
  showTitle,
  speakerGeometry,
  speakerTalkCell,
  type SpeakerGeometry,
} from './speaker_tag/rules';
import { SpeakerPageState } from './speaker_tag/speaker_state';

export type SpeakerDetailProps = {
  /** The speaker to show at once; the page then shows the service's copy. */
  speaker: SpeakerBean | undefined;
};

// The scroll drives the header's transforms on the UI thread where there is one.
const NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * One line of the introduction, 19.6 high. The text style, the cut test and the fade's height all
 * use it; if they differed, the fade would no longer cover exactly one line.
 */
const DESCRIPTION_LINE = 14 * 1.4;

/**
 * Builds the handler for a promise's `catch`, so a rejected load ends in the log and not as an
 * unhandled rejection.
 */
function logged(what: string) {
  return (e: unknown) => lmlog(`speaker page: ${what} failed: ${String(e)}`);
}

type DescriptionProps = { text: string; maxLines: number | null; onPress: () => void };

// The introduction, cut at its line limit with the last line fading out; a tap toggles it.
function Description({ text, maxLines, onPress }: DescriptionProps) {
  // Stays 0 until the hidden copy is laid out, so no fade shows on the first render. That copy has
  // the same style and width but no line limit, so its height is what the whole text needs.
  const [fullHeight, setFullHeight] = useState(0);
  // The extra 1 leaves room for rounding in the measured height. With a limit of 3 the threshold
  // is 3 * 19.6 + 1 = 59.8: three lines (58.8) are not cut, four (78.4) are. A null limit means
  // the text is open.
  const cut = maxLines !== null && fullHeight > maxLines * DESCRIPTION_LINE + 1;
  return (
    <Pressable testID="speaker-description" onPress={onPress}>
      {/* An invisible full copy tells whether the limit cuts anything. */}
      <Text
        style={[styles.description, styles.measure]}
        onLayout={(e: LayoutChangeEvent) => setFullHeight(e.nativeEvent.layout.height)}
      >
        {text}
      </Text>
      <Text style={styles.description} numberOfLines={maxLines ?? undefined}>
        {text}
      </Text>
      {cut ? (
        <LinearGradient
          colors={['rgba(255,255,255,0)', '#FFFFFF']}
          style={styles.fade}
          pointerEvents="none"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The speaker comes as separate strings and a flag, so `memo` compares values: a redraw that only
 * toggles the introduction leaves the header alone. An inline callback passed from the page would
 * defeat that.
 */
type HeaderProps = {
  name: string;
  position: string;
  company: string;
  smallImage: string;
  isLike: boolean;
  titled: boolean;
  geometry: SpeakerGeometry;
  statusBar: number;
  width: number;
  scrollY: Animated.Value;
  onFollow: () => void;
  onShare: () => void;
};

/**
 * The collapsing header, laid over the list: it moves up with the scroll until only the bar is
 * left, its picture at half the speed and fading out near the end; the transforms follow the
 * scroll without a render, which happens only when the look or the speaker changes.
 */
const SpeakerHeader = memo(function SpeakerHeader(props: HeaderProps) {
  const { geometry: g, statusBar, width, scrollY, titled } = props;
  // On a 375-wide screen with a 20-high status bar this is 213.33 + 20 = 233.33. The header then
  // travels 233.33 - 76 = 157.33, since `g.offset` is the bar that stays, status bar included.
  const total = g.expandedHeight + statusBar;
  // The moves are clamped to the travel, so scrolling further leaves the bar in place. `pin`
  // cancels `shift`: at a scroll of 100 the header stands at -100 and the bar inside it at +100.
  const { shift, pin, parallax, opacity } = collapseMotion(scrollY, total - g.offset);
  return (
    <CollapsingHeader testID="speaker-header" total={total} shift={shift}>
      <Animated.View
        style={[styles.layer, { opacity, transform: [{ translateY: parallax }] }]}
        testID="speaker-header-background"
      >
        <View style={styles.passThrough}>
          <Image
            source={imageSource('images/speaker_bg.png')}
            resizeMode="cover"
            style={{ width, height: total }}
          />
        </View>
        <HeaderRow style={{ bottom: g.bottom }}>
          <View style={styles.passThrough}>{avatarWidget(66, props.smallImage)}</View>
          <View style={[styles.speakerLines, styles.passThrough]}>
            <Text testID="speaker-name" style={styles.name} numberOfLines={1}>
              {props.name}
            </Text>
            <View style={styles.flex} />
            <Text style={styles.line} numberOfLines={1}>
              {props.position}
            </Text>
            <Text style={styles.line} numberOfLines={1}>
              {props.company}
            </Text>
          </View>
          <FollowButton testID="speaker-follow" isLike={props.isLike} onPress={props.onFollow} />
        </HeaderRow>
      </Animated.View>
      <PinnedBar
        height={g.offset}
        statusBar={statusBar}
        pin={pin}
        dark={titled}
        title={titled ? props.name : ''}
        onShare={props.onShare}
        testID="speaker"
      />
      <View style={styles.shadow} />
    </CollapsingHeader>
  );
});

/**
 * Every scroll moves the header (through `scrollY`); the page renders again only when the
 * titled look flips.
 */
class TitleTracker {
  /**
   * The last look reported, kept here so that a scroll event can be compared without a render. It
   * has to start equal to the page's own `titled`, or the first flip would be missed.
   */
  private titled = false;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

  constructor(
    scrollY: Animated.Value,
    private readonly geometry: SpeakerGeometry,
    private readonly setTitled: (titled: boolean) => void,
  ) {
    // With the native driver the offset reaches `scrollY` without passing through JavaScript,
    // which works only on an Animated component, here `Animated.FlatList`. The `listener` still
    // runs in JavaScript and feeds `scrolledTo`.
    this.onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: NATIVE_DRIVER,
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) =>
        this.scrolledTo(e.nativeEvent.contentOffset.y),
    });
  }

  scrolledTo(y: number): void {
    const next = showTitle(y, this.geometry);
    // Only a crossing gets past this. With the edge at 137.33, the offsets 100, 137, 138 and 300
    // call `setTitled` once, at 138.
    if (next === this.titled) return;
    this.titled = next;
    this.setTitled(next);
  }
}

/**
 * Flattens the sections into list rows, so the FlatList can mount them bit by bit. A section whose
 * list is absent or empty adds nothing, not even its title. Five talks give five rows: title, gap
 * and three pairs, the last half filled.
 */
function sectionRows(state: SpeakerPageState, width: number): Row[] {
  const rows: Row[] = [];
  const { talkList, courseList, shortVideoList } = state;
  const gap = (key: string) => ({ key, element: <View style={styles.gap20} /> });
  if (talkList && talkList.length > 0) {
    rows.push({ key: 'talk-title', element: makeTitle('TALK') }, gap('talk-gap'));
    rows.push(...talkRows('speaker', talkList, speakerTalkCell(width)));
  }
  if (courseList && courseList.length > 0) {
    rows.push({ key: 'course-title', element: makeTitle('课程') }, gap('course-gap'));
    rows.push(...courseRows('speaker', courseList));
  }
  if (shortVideoList && shortVideoList.length > 0) {
    rows.push({ key: 'clip-title', element: makeTitle('短视频') }, gap('clip-gap'));
    rows.push(...clipRows('speaker', shortVideoList, clipCell(width)));
  }
  return rows;
}

/**
 * The order of the checks decides: an error wins over loading, so a failed first load shows the
 * retry block and not the spinner, and the empty notice needs a finished load. Undefined adds no
 * row.
 */
function statusRow(state: SpeakerPageState, retry: () => void): Row | undefined {
  if (state.hasError) {
    return {
      key: 'status-error',
      element: (
        <Pressable testID="speaker-retry" onPress={retry} style={styles.errorBlock}>
          {apiErrorWidget()}
        </Pressable>
      ),
    };
  }
  if (!state.isLoaded) return { key: 'status-loading', element: <Spinner style={styles.m64} /> };
  if (!state.hasSections) {
    return { key: 'status-empty', element: <View style={styles.empty}>{noDataWidget()}</View> };
  }
  return undefined;
}

/**
 * Lays the header over a list that begins with a spacer as tall as the expanded header, so at rest
 * the rows start right under it. The data lives in the mutable `SpeakerPageState`, which redraws
 * the page through `rebuild`; the scroll reaches the header through `scrollY` and the page only
 * through `setTitled`.
 */
export function SpeakerDetail({ speaker }: SpeakerDetailProps) {
  const rebuild = useRebuild();
  // Made once, on the first render; a later change of the `speaker` prop is not read.
  const [state] = useState(() => new SpeakerPageState(speaker));
  useBaseState();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Computed once, on the first build.
  const [geometry] = useState(() => speakerGeometry(width, insets.top));
  // Frozen together with the geometry: the spacer and the header's height are both sums of the
  // two, and must stay equal.
  const [statusBar] = useState(insets.top);
  const [scrollY] = useState(() => new Animated.Value(0));
  const [titled, setTitled] = useState(false);

  // The redraw is attached and the stream listened to before the load starts, so the page can show
  // what either one changes. The cleanup ends the subscription before it disposes the state.
  useEffect(() => {
    state.attach(rebuild);
    const speakerSubscription = speakerController.listen((e) => state.onSpeakerChange(e));
    state.loadSpeakerData().catch(logged('load'));
    return () => {
      speakerSubscription();
      state.dispose();
    };
  }, [state, rebuild]);

  const [scrollController] = useState(() => new TitleTracker(scrollY, geometry, setTitled));

  const s = state.speaker;
  // The introduction does not wait for the load, so a speaker passed in shows at once; the
  // sections wait for `isLoaded`. The status row is pushed last and stands below them.
  const rows: Row[] = [
    s.description !== ''
      ? {
          key: 'intro',
          element: (
            <View style={styles.intro} testID="speaker-intro">
              <Text style={styles.introTitle}>简介</Text>
              <View style={styles.gap4} />
              <Description
                text={s.description}
                maxLines={state.descriptionMaxLines}
                onPress={() => state.toggleDescription()}
              />
            </View>
          ),
        }
      : { key: 'intro-blank', element: <View style={styles.gap20} /> },
    ...(state.isLoaded ? sectionRows(state, width) : []),
  ];
  const status = statusRow(state, () => {
    state.loadSpeakerData().catch(logged('retry'));
  });
  if (status) rows.push(status);

  return (
    <View style={styles.page} testID="speaker-detail">
      <StatusBar style={titled ? 'dark' : 'light'} />
      <Animated.FlatList
        testID="speaker-scroll"
        data={rows}
        keyExtractor={(row: Row) => row.key}
        renderItem={({ item }: { item: Row }) => item.element}
        ListHeaderComponent={<View style={{ height: geometry.expandedHeight + statusBar }} />}
        onScroll={scrollController.onScroll}
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        initialNumToRender={8}
        windowSize={7}
      />
      <SpeakerHeader
        name={s.name}
        position={s.position}
        company={s.company}
        smallImage={s.smallImage}
        isLike={s.isLike}
        titled={titled}
        geometry={geometry}
        statusBar={statusBar}
        width={width}
        scrollY={scrollY}
        onFollow={state.onFollowTap}
        onShare={state.onShareTap}
      />
    </View>
  );
}

/**
 * The `pointerEvents` entries let a drag that starts on the header reach the list beneath, while
 * the follow button still takes taps. `measure` is absolute, so the hidden copy adds no height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  flex: { flex: 1 },
  layer: { ...FILL, pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'none' },
  speakerLines: { flex: 1, height: 66, marginHorizontal: 15 },
  name: { color: '#FFFFFF', fontSize: 16, fontWeight: bold },
  line: { color: '#FFFFFF', fontSize: 14 },
  shadow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: HAIRLINE,
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  intro: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  introTitle: { fontSize: 16, fontWeight: '700', color: DARK_TEXT },
  description: { fontSize: 14, color: DARK_TEXT, lineHeight: DESCRIPTION_LINE },
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: DESCRIPTION_LINE },
  gap4: { height: 4 },
  gap20: { height: 20 },
  errorBlock: { paddingVertical: 64 },
  m64: { margin: 64 },
  empty: { paddingTop: 64 },
});
