import { Image as NetImage } from 'expo-image';
import type { VideoPlayer } from 'expo-video';
import { VideoView } from 'expo-video';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isMap } from '../../bean/json';
import type { ShortVideoBean } from '../../bean/short_video';
import type { TagBean } from '../../bean/tag';
import { User } from '../../bean/user';
import { LikeNode, toggleLike } from '../../http/api/my';
import { ShareKind, shareInfo } from '../../http/api/share';
import { touchResource } from '../../http/api/video';
import { NETWORK_FAILURE_TEXT } from '../../http/result';
import { imageSource } from '../../images';
import { DECORATIVE } from '../decorative';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import { doSpeakerFocus, showFailure } from '../../utils/actions';
import { countString } from '../../utils/format';
import { UmengUtil } from '../../utils/umeng';
import { bold, TAB_BAR_HEIGHT } from '../../theme';
import { lifeCycleController, type LifeCycleEvent } from '../../utils/streams';
import { useBaseState, useRebuild } from '../base';
import { avatarWidget } from '../items';
import { startVideo } from './media_start';
import { keepAwake } from '../../native/keep_awake';
import { PageIndexContext } from '../preload_page_view';
import { shareFromReply } from '../share_reply';
import { Toast } from '../../utils/toast';
import { usePooledPlayer, VideoPool, VideoPoolContext } from './video_pool';

export type ShortVideoWidgetProps = {
  /** The clip; it belongs to the host's list, and the page writes its playback fields. */
  bean: ShortVideoBean;
  /** The page's position in the home feed; the list screen gives none. */
  index?: number;
  /** The host screen is the visible route; false pauses the clip. */
  active: boolean;
  /** Shown in the TALK tab: the cover leaves room for the tab bar. */
  isMain: boolean;
};

/**
 * The view report's watch time in milliseconds: the completed loops of the clip plus the
 * position's whole seconds, cut to an integer.
 */
export function watchTimeMs(repeat: number, duration: number, positionSeconds: number): number {
  return Math.trunc((repeat * duration + Math.trunc(positionSeconds)) * 1000);
}

/**
 * Sends the view report of `bean` at `positionSeconds` and resets its loop count. The count and
 * the watch time are taken at once, before the caller rewinds the clip; the request is not
 * awaited and its reply is ignored.
 */
export function reportPlayInfo(bean: ShortVideoBean, positionSeconds: number): void {
  const duration = watchTimeMs(bean.repeat, bean.duration, positionSeconds);
  const isRepeat = bean.repeat;
  bean.repeat = 0;
  void touchResource({ infoId: bean.videoId, isRepeat, duration });
}

/** Sets the speaker's follow state on every clip of that speaker; answers whether any changed. */
export function applySpeakerFollow(videos: readonly ShortVideoBean[], event: unknown): boolean {
  if (!isMap(event)) return false;
  const { id, focused } = event;
  if (typeof id !== 'number' || typeof focused !== 'boolean') return false;
  const changed = videos.filter((v) => v.speaker.id === id && v.speaker.isLike !== focused);
  for (const v of changed) v.speaker.isLike = focused;
  return changed.length > 0;
}

function logPushFailure(route: string) {
  return (e: unknown) => lmlog(`short video: ${route} not opened: ${String(e)}`);
}

let nextWakeLockId = 1;

type Rebuild = () => void;

/**
 * The page's state: what it knows of its player and its user, and what it does on the host's
 * marks, the lifecycle words, the player's events and the user's taps.
 */
class ShortVideoState {
  props: ShortVideoWidgetProps;
  player: VideoPlayer | null = null;
  /** The player has shown its first frame: the cover gives way to it. */
  ready = false;
  /** The first readiness of the page's life starts the clip; later ones (a new player) resume. */
  startedOnce = false;
  pausedByUser = false;
  playing = false;
  buffering = false;
  /** The last position the player reported, in seconds. */
  position = 0;
  private likeRunning = false;
  readonly likeScale = new Animated.Value(1);
  private readonly wakeLockTag = `short_video_${nextWakeLockId++}`;
  private seenProps: ShortVideoWidgetProps;

  constructor(
    props: ShortVideoWidgetProps,
    private readonly rebuild: Rebuild,
    private readonly isMounted: () => boolean,
  ) {
    this.props = props;
    this.seenProps = props;
  }

  get bean(): ShortVideoBean {
    return this.props.bean;
  }

  get hasDuration(): boolean {
    const d = this.player?.duration ?? 0;
    return Number.isFinite(d) && d > 0;
  }

  get showPlayIcon(): boolean {
    return this.hasDuration && !this.buffering && this.pausedByUser && !this.playing;
  }

  play(): void {
    // Without a player (the host let it go while covered) nothing plays to keep the screen on for.
    if (this.player) {
      // A browser's refusal (no tap yet) and a start cut short are caught and logged there.
      startVideo(this.player, () => undefined);
      keepAwake.take(this.wakeLockTag);
    }
    this.playing = true;
  }

  pause(): void {
    this.player?.pause();
    this.playing = false;
    keepAwake.release(this.wakeLockTag);
  }

  private seekToStart(): void {
    this.position = 0;
    const p = this.player;
    if (p && p.currentTime !== 0) p.currentTime = 0;
  }

  /** The player the pool gives (or null when it takes it away); answers the detach step. */
  attach(player: VideoPlayer | null): (() => void) | undefined {
    this.player = player;
    this.ready = false;
    this.buffering = false;
    this.playing = false;
    if (!player) return undefined;
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        this.buffering = status === 'loading';
        if (status === 'readyToPlay') this.onReady();
        this.rebuild();
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        this.playing = isPlaying;
        this.rebuild();
      }),
      player.addListener('sourceLoad', ({ duration }) => {
        if (Number.isFinite(duration) && duration > 0) this.bean.duration = duration;
      }),
      player.addListener('timeUpdate', ({ currentTime }) => this.onTimeUpdate(currentTime)),
    ];
    // On a phone a player handed over with its clip loaded is ready at once; the browser's
    // status is not reset by a new source, so there the first frame tells.
    if (Platform.OS !== 'web' && player.status === 'readyToPlay') this.onReady();
    return () => {
      for (const sub of subs) sub.remove();
      if (this.player === player) this.player = null;
      this.ready = false;
      this.playing = false;
      keepAwake.release(this.wakeLockTag);
    };
  }

  /** Counts a completed loop: the position jumps back by more than half the clip. */
  onTimeUpdate(currentTime: number): void {
    const clip = this.bean;
    const length = clip.duration > 0 ? clip.duration : (this.player?.duration ?? 0);
    // While playing, only the loop's restart moves the position back: the page seeks only while
    // paused, or forwards when it resumes.
    if (this.playing && length > 0 && this.position - currentTime > length / 2) clip.repeat += 1;
    this.position = currentTime;
    this.rebuild();
  }

  /** The player can show its clip (its first frame is drawn, or it reports itself ready). */
  onReady = (): void => {
    const p = this.player;
    if (this.ready || !p) return;
    this.ready = true;
    const { active, bean } = this.props;
    if (Number.isFinite(p.duration) && p.duration > 0) bean.duration = p.duration;
    if (!this.startedOnce) {
      this.startedOnce = true;
      if (bean.canPlay && active) {
        this.pausedByUser = false;
        this.play();
      }
    } else {
      // A player made again after the host was covered or in the background: go on where the
      // clip was, unless the user had paused it.
      if (this.position > 0) p.currentTime = this.position;
      if (bean.canPlay && active && !this.pausedByUser) this.play();
    }
    this.rebuild();
  };

  /** Called after every render; acts only on a rebuild by the host (a new props object). */
  afterRender(props: ShortVideoWidgetProps): void {
    this.props = props;
    if (this.seenProps === props) return;
    this.seenProps = props;
    this.didUpdateWidget();
  }

  /** The update step: the host's `active`, `needReport` and `canPlay` marks. */
  didUpdateWidget(): void {
    const { active, bean } = this.props;
    lmlog(`short_video_didUpdateWidget ${active}`);
    if (!active) {
      if (this.playing) this.pause();
      return;
    }
    if (bean.needReport) {
      bean.needReport = false;
      reportPlayInfo(bean, this.player ? this.player.currentTime : this.position);
    }
    if (!bean.canPlay) {
      this.pausedByUser = false;
      this.pause();
      this.seekToStart();
    } else if (!this.pausedByUser) {
      this.play();
    }
    this.rebuild();
  }

  onLifeCycleChanged = (word: LifeCycleEvent): void => {
    if (word === 'app_exit') {
      this.pause();
    } else if (word === 'app_paused') {
      if (this.playing) this.pause();
    } else if (this.bean.canPlay && this.props.active) {
      // The app is back: the clip plays again, also one that its user had paused.
      this.pausedByUser = false;
      this.play();
    }
    this.rebuild();
  };

  onTap = (): void => {
    if (!this.player || !this.hasDuration) return;
    if (this.playing) {
      this.pausedByUser = true;
      this.pause();
    } else {
      this.pausedByUser = false;
      this.play();
    }
    this.rebuild();
  };

  private startLikeAnimation(): void {
    this.likeRunning = true;
    this.likeScale.setValue(1.4);
    Animated.timing(this.likeScale, {
      toValue: 1,
      duration: 300,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start(() => {
      this.likeRunning = false;
    });
  }

  _doLike = async (): Promise<void> => {
    UmengUtil.onEvent('v3_like_short_video_click', '点击短视频喜欢');
    const user = await User.current();
    if (!user.isLogin()) {
      pushNamed('/Login').catch(logPushFailure('/Login'));
      return;
    }
    if (this.likeRunning) return;
    const clip = this.bean;
    const res = await toggleLike(LikeNode.shortVideo, clip.videoId);
    if (!res.ok) {
      if (this.isMounted()) showFailure(res);
      return;
    }
    const isLike = res.value;
    if (isLike === undefined) {
      // Without the new state the page cannot follow the toggle: a failed request.
      if (this.isMounted()) Toast.show(NETWORK_FAILURE_TEXT);
      return;
    }
    // Compared with the record as it is when this reply arrives.
    if (isLike === clip.isLike) return;
    clip.isLike = isLike;
    clip.favoriteNum += isLike ? 1 : -1;
    if (!this.isMounted()) return;
    this.startLikeAnimation();
    this.rebuild();
  };

  _doShare = async (): Promise<void> => {
    UmengUtil.onEvent('v3_share_short_video_click', '点击短视频分享');
    await shareFromReply(
      () => shareInfo({ shareType: ShareKind.shortVideo, resId: this.bean.videoId }),
      {},
      () => this.isMounted(),
    );
  };

  onFollow = (): void => {
    UmengUtil.onEvent('v3_focus_short_video_click', '点击短视频讲者关注');
    doSpeakerFocus(this.bean.speaker).catch((e: unknown) => lmlog(`follow failed: ${String(e)}`));
  };

  onSpeaker = (): void => {
    pushNamed('/Speaker', this.bean.speaker).catch(logPushFailure('/Speaker'));
  };

  onTag = (tag: TagBean): void => {
    UmengUtil.onEvent('v3_tag_click', '短视频标签点击');
    pushNamed('/Tag', tag).catch(logPushFailure('/Tag'));
  };

  onFullVideo = (): void => {
    UmengUtil.onEvent('v3_view_full_video_click', '点击完整视频');
    pushNamed('/LongVideo', this.bean.longVideoId).catch(logPushFailure('/LongVideo'));
  };

  dispose(): void {
    this.likeScale.stopAnimation();
    keepAwake.release(this.wakeLockTag);
  }
}

/**
 * One full-screen page of a vertical clip pager: plays its clip in a loop while its host marks
 * it with `canPlay`, with the speaker, title, tags, the link to the full talk, like and share
 * laid over it. It sends the clip's view report when its host sets `needReport`.
 */
export function ShortVideoWidget(props: ShortVideoWidgetProps) {
  const { bean, isMain } = props;
  const base = useBaseState();
  const rebuild = useRebuild();
  const [st] = useState(() => new ShortVideoState(props, rebuild, () => base.isMounted()));
  const hostPool = useContext(VideoPoolContext);
  const pageIndex = useContext(PageIndexContext) ?? props.index ?? 0;
  // A page outside a pooled pager keeps one player of its own.
  const [ownPool] = useState(() => (hostPool ? null : new VideoPool(1)));
  // The player is made for the clip first given; a host gives another clip a new page.
  const [url] = useState(() => bean.playUrl);
  const player = usePooledPlayer(hostPool ?? ownPool!, pageIndex, url);

  useLayoutEffect(() => st.attach(player), [st, player]);
  useEffect(() => lifeCycleController.listen(st.onLifeCycleChanged), [st]);
  useEffect(() => st.afterRender(props));
  useEffect(
    () => () => {
      st.dispose();
      ownPool?.dispose();
    },
    [st, ownPool],
  );

  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [pageSize, setPageSize] = useState({ width: screen.width, height: screen.height });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setPageSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  // A 9:16 box as wide as the screen, scaled to cover the page and hung from its top edge: a
  // taller page cuts its sides, a shorter one its bottom.
  const boxWidth = screen.width;
  const boxHeight = screen.width / 0.5625;
  const scale = Math.max(pageSize.width / boxWidth, pageSize.height / boxHeight);
  const videoBox = {
    width: boxWidth * scale,
    height: boxHeight * scale,
    left: (pageSize.width - boxWidth * scale) / 2,
  };

  return (
    <View style={styles.page} onLayout={onLayout} testID={`short-video-${bean.videoId}`}>
      {player && (
        <View style={styles.playerLayer} testID="short-video-player">
          <View style={[styles.videoBox, videoBox]}>
            <VideoView
              player={player}
              style={styles.video}
              contentFit="fill"
              nativeControls={false}
              playsInline
              surfaceType="textureView"
              useExoShutter={false}
              onFirstFrameRender={st.onReady}
            />
          </View>
        </View>
      )}
      {!st.ready && (
        <NetImage
          testID="short-video-cover"
          source={bean.firstFrameImage ? { uri: bean.firstFrameImage } : null}
          style={[
            styles.cover,
            { width: screen.width, height: screen.height - (isMain ? TAB_BAR_HEIGHT : 0) },
          ]}
          contentFit="cover"
          contentPosition="top"
          transition={null}
          cachePolicy="memory-disk"
          {...DECORATIVE}
        />
      )}
      {st.ready && (
        <Pressable
          testID="short-video-tap"
          accessibilityRole="button"
          accessibilityLabel={st.playing ? '暂停' : '播放'}
          style={styles.tapLayer}
          onPress={st.onTap}
        >
          {st.showPlayIcon && (
            <Image
              testID="short-video-play-icon"
              source={imageSource('images/short_video_play.png')}
            />
          )}
        </Pressable>
      )}
      <View
        pointerEvents="box-none"
        style={[styles.overlay, { paddingBottom: 10 + (isMain ? 0 : insets.bottom) }]}
      >
        <View style={styles.panel}>
          <View style={styles.speakerLine}>
            <View>
              <Pressable testID="short-video-speaker" onPress={st.onSpeaker}>
                {avatarWidget(45, bean.speaker.smallImage, `${bean.speaker.name}的主页`)}
              </Pressable>
              <Pressable
                testID="short-video-follow"
                accessibilityRole="button"
                accessibilityLabel={bean.speaker.isLike ? '已关注' : '关注'}
                onPress={st.onFollow}
                hitSlop={6}
                style={styles.badge}
              >
                <Image
                  source={imageSource(
                    bean.speaker.isLike ? 'images/followed_icon.png' : 'images/follow_icon.png',
                  )}
                  style={styles.badgeImage}
                />
              </Pressable>
            </View>
            <View style={styles.speakerText}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {bean.speaker.name}
              </Text>
              <Text style={styles.position} numberOfLines={1} ellipsizeMode="tail">
                {bean.speaker.position}
              </Text>
            </View>
          </View>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {bean.title}
          </Text>
          <View style={styles.tagLine}>
            <ScrollView
              horizontal
              style={styles.tagStrip}
              contentContainerStyle={styles.tagStripContent}
              showsHorizontalScrollIndicator={false}
              testID="short-video-tags"
            >
              {bean.cmsTags.map((tag, i) => (
                <Pressable key={`${tag.id}-${i}`} onPress={() => st.onTag(tag)} style={styles.tag}>
                  <Text style={styles.tagText}>{`#${tag.name}`}</Text>
                </Pressable>
              ))}
            </ScrollView>
            {bean.longVideoId !== 0 && (
              <Pressable
                testID="short-video-full"
                accessibilityRole="link"
                onPress={st.onFullVideo}
                style={styles.full}
              >
                <Text style={styles.fullText}>完整视频</Text>
                <Image source={imageSource('images/view_complete.png')} />
              </Pressable>
            )}
          </View>
        </View>
        <View style={styles.actions}>
          <Pressable
            testID="short-video-like"
            accessibilityRole="button"
            // The count the button shows is part of its name.
            accessibilityLabel={`喜欢 ${countString(bean.favoriteNum)}`}
            onPress={() => void st._doLike()}
          >
            <Animated.View style={[styles.like, { transform: [{ scale: st.likeScale }] }]}>
              <Image
                testID={bean.isLike ? 'short-video-liked-icon' : 'short-video-like-icon'}
                source={imageSource(bean.isLike ? 'images/icon_liked.png' : 'images/icon_like.png')}
              />
              <Text style={styles.count}>{countString(bean.favoriteNum)}</Text>
            </Animated.View>
          </Pressable>
          <Pressable
            testID="short-video-share"
            accessibilityRole="button"
            accessibilityLabel="分享"
            onPress={() => void st._doShare()}
          >
            <Image source={imageSource('images/icon_forward.png')} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  // Width and height given: the browser's <video> does not stretch to its four edges.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  playerLayer: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', overflow: 'hidden' },
  videoBox: { position: 'absolute', top: 0 },
  cover: { position: 'absolute', top: 0, left: 0 },
  tapLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: 10,
  },
  panel: {
    flex: 1,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    paddingHorizontal: 12,
    paddingTop: 12,
  },
  speakerLine: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', bottom: -5, left: 0, right: 0, alignItems: 'center' },
  badgeImage: { height: 10, width: 20 },
  speakerText: { flex: 1, marginLeft: 10 },
  name: { color: WHITE, fontSize: 16, fontWeight: bold },
  position: { color: WHITE, fontSize: 13, marginTop: 2 },
  title: { color: WHITE, fontSize: 13, fontWeight: bold, marginTop: 12 },
  tagLine: { flexDirection: 'row', alignItems: 'center', height: 38 },
  tagStrip: { flex: 1, height: 38 },
  tagStripContent: { alignItems: 'center' },
  tag: { marginRight: 10, justifyContent: 'center', height: 38 },
  tagText: { color: WHITE, fontSize: 13 },
  full: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, height: 38 },
  fullText: { color: WHITE, fontSize: 13, marginRight: 2 },
  actions: { marginLeft: 12, justifyContent: 'space-between', alignItems: 'center' },
  like: { alignItems: 'center' },
  count: { color: WHITE, fontSize: 14, fontWeight: bold, marginTop: 2 },
});
