// The talk page's player slot: the loading box, the pay box, or the long-video player with the
// page's status layer, top rows and audio cover.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { bold } from '../../components/base';
import { FullScreenControllerWidget } from '../../components/player/full_screen_controller_widget';
import { popFullScreen } from '../../components/player/full_screen_route';
import { LongVideoPlayer } from '../../components/player/long_video_player';
import { OverlayButton } from '../../components/player/overlay_button';
import { PlayerStatus, type VideoController } from '../../components/player/video_controller';
import { placeHolder } from '../../components/page_states';
import { imageSource } from '../../images';
import { navigationRef } from '../../navigation';
import { payBoxOnly, showsPayBox, showsVipPill } from './rules';
import { openMembershipPage, type Rotation, type TalkDetailState } from './talk_state';

const ACCENT = '#01EBD8';
const GOLD = '#E4CCA1';
const ROTATION_MS = 10000;
const useNativeDriver = Platform.OS !== 'web';

/** Leaves the talk page (or whatever route is on top of the navigator). */
export function exit(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Turns the audio cover one full turn per 10 s while it runs; stopping keeps the angle. */
export class CoverRotation implements Rotation {
  readonly value = new Animated.Value(0);
  private running = false;

  start(): void {
    if (this.running) return;
    this.running = true;
    this.value.stopAnimation((at) => {
      if (!this.running) return;
      Animated.timing(this.value, {
        toValue: 1,
        duration: Math.max(0, (1 - at) * ROTATION_MS),
        easing: Easing.linear,
        useNativeDriver,
      }).start(({ finished }) => {
        if (!finished || !this.running) return;
        this.value.setValue(0);
        Animated.loop(
          Animated.timing(this.value, {
            toValue: 1,
            duration: ROTATION_MS,
            easing: Easing.linear,
            useNativeDriver,
          }),
        ).start();
      });
    });
  }

  stop(): void {
    this.running = false;
    this.value.stopAnimation();
  }

  reset(): void {
    const wasRunning = this.running;
    this.stop();
    this.value.setValue(0);
    // A turn that was running goes on from the start.
    if (wasRunning) this.start();
  }

  get isRunning(): boolean {
    return this.running;
  }
}

function BackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <OverlayButton testID={testID} onPress={onPress} style={styles.iconButton}>
      <Image
        source={imageSource('images/white_back.png')}
        tintColor="#FFFFFF"
        style={styles.backIcon}
      />
    </OverlayButton>
  );
}

/** A headset drawn from a band and two ear cups, in the given colour. */
function HeadsetIcon({ color }: { color: string }) {
  return (
    <View style={styles.headset}>
      <View style={[styles.headsetBand, { borderColor: color }]} />
      <View style={[styles.headsetCup, styles.headsetLeft, { backgroundColor: color }]} />
      <View style={[styles.headsetCup, styles.headsetRight, { backgroundColor: color }]} />
    </View>
  );
}

type SlotProps = { state: TalkDetailState };

function HeadsetButton({ state, testID }: SlotProps & { testID: string }) {
  const item = state.playInfo.current;
  if (!item || !item.mp3) return null;
  const audio = state.audio;
  return (
    <OverlayButton
      testID={testID}
      style={styles.iconButton}
      onPress={() => {
        state.rotation.reset();
        state.toAudio(!audio);
      }}
    >
      <HeadsetIcon color={audio ? ACCENT : '#FFFFFF'} />
    </OverlayButton>
  );
}

function VipPill({ state, testID }: SlotProps & { testID: string }) {
  if (!showsVipPill(state.videoBean, state.user)) return null;
  return (
    <OverlayButton testID={testID} style={styles.pill} onPress={openMembershipPage}>
      <Text style={styles.pillText}>开通会员</Text>
      <Image source={imageSource('images/vip_lumora.png')} style={styles.pillIcon} />
    </OverlayButton>
  );
}

/** The inline controls' top row. */
function InlineTopRow({ state }: SlotProps) {
  return (
    <View style={styles.inlineTop} pointerEvents="box-none">
      <View style={styles.topRow} pointerEvents="box-none">
        <BackArrow testID="talk-inline-back" onPress={exit} />
        <View style={styles.flex} pointerEvents="none" />
        <VipPill state={state} testID="talk-inline-vip" />
        <HeadsetButton state={state} testID="talk-inline-headset" />
      </View>
    </View>
  );
}

/** The full-screen controls' top row. */
function FullScreenTopRow({ state }: SlotProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.fullTop} pointerEvents="box-none">
      <BackArrow testID="talk-full-back" onPress={() => state.leaveFullScreen(popFullScreen)} />
      <Text style={[styles.fullTitle, { maxWidth: height / 2 }]} numberOfLines={1}>
        {state.videoBean?.title ?? ''}
      </Text>
      <View style={styles.flex} pointerEvents="none" />
      <VipPill state={state} testID="talk-full-vip" />
      <HeadsetButton state={state} testID="talk-full-headset" />
    </View>
  );
}

/** The pay box of a members-only talk; nothing for a member or a talk open to everyone. */
export function PayBox({ state }: SlotProps) {
  const { width } = useWindowDimensions();
  if (!showsPayBox(state.videoBean, state.user)) return null;
  return (
    <View style={styles.payBox} testID="talk-pay-box">
      <View style={styles.payColumn}>
        <Text style={styles.payText}>该内容为付费内容</Text>
        <View style={styles.payRow}>
          <OverlayButton
            testID="talk-become-vip"
            onPress={openMembershipPage}
            style={[styles.vipButton, { width: width / 3 }]}
          >
            <LinearGradient
              colors={['#4B453C', '#211F1C']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.vipGradient}
            >
              <Text style={styles.vipButtonText}>成为VIP</Text>
            </LinearGradient>
          </OverlayButton>
        </View>
      </View>
      <View style={styles.payBack}>
        <BackArrow testID="talk-pay-back" onPress={exit} />
      </View>
    </View>
  );
}

function AudioCover({ state, rotation }: SlotProps & { rotation: CoverRotation }) {
  const [failed, setFailed] = useState(false);
  const url = state.videoBean?.coverImage ?? '';
  const turn = rotation.value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.audioRow} testID="talk-audio-cover">
      <Animated.View style={[styles.coverCircle, { transform: [{ rotate: turn }] }]}>
        {placeHolder(80, 80)}
        {url && !failed ? (
          <Image
            source={{ uri: url }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        ) : null}
      </Animated.View>
      <OverlayButton
        testID="talk-back-to-video"
        style={styles.backToVideo}
        onPress={() => {
          rotation.reset();
          state.toAudio(false);
        }}
      >
        <Text style={styles.backToVideoText}>返回视频</Text>
      </OverlayButton>
    </View>
  );
}

/** What lies over the picture for the player's status; the state's own reactions run apart. */
export function statusLayer(
  state: TalkDetailState,
  rotation: CoverRotation,
  controller: VideoController,
  status: PlayerStatus,
): ReactNode {
  if (state.tryEnded) return <PayBox state={state} />;
  const audio = state.audio;
  const cover = (
    <View style={styles.center} pointerEvents="box-none">
      <AudioCover state={state} rotation={rotation} />
    </View>
  );
  switch (status) {
    case PlayerStatus.prepared:
      return audio ? <View style={styles.blackFill}>{cover}</View> : null;
    case PlayerStatus.noDatasource:
      return null;
    case PlayerStatus.error:
      return (
        <View style={styles.center} pointerEvents="none" testID="talk-player-error">
          <Text style={styles.errorIcon}>⚠</Text>
        </View>
      );
    default:
      return audio ? cover : null;
  }
}

type PlayerSlotProps = SlotProps & { rotation: CoverRotation };

/** The 16:9 slot under the status-bar strip. */
export function PlayerSlot({ state, rotation }: PlayerSlotProps) {
  const talk = state.videoBean;
  if (!talk) {
    return (
      <View style={styles.box} testID="talk-player-loading">
        <ActivityIndicator color="#FFFFFF" size="large" />
        <View style={styles.payBack}>
          <BackArrow testID="talk-loading-back" onPress={exit} />
        </View>
      </View>
    );
  }
  if (payBoxOnly(talk, state.user)) {
    return (
      <View style={styles.box}>
        <PayBox state={state} />
      </View>
    );
  }
  return (
    <LongVideoPlayer
      videoUrl={state.playInfo.playUrl ?? ''}
      statusWidget={<InlineTopRow state={state} />}
      statusWidgetBuilder={(c, s) => statusLayer(state, rotation, c, s)}
      pagePopped={state.pagePopped}
      onCreated={(c) => state.onCreated(c)}
      fullscreenControllerWidgetBuilder={(c) => (
        <FullScreenControllerWidget
          controller={c}
          topWidget={<FullScreenTopRow state={state} />}
          playInfo={state.playInfo}
        />
      )}
    />
  );
}

const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  box: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  center: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  blackFill: { ...FILL, backgroundColor: '#000000' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 20, height: 20 },
  headset: { width: 20, height: 20 },
  headsetBand: {
    position: 'absolute',
    left: 2,
    top: 2,
    width: 16,
    height: 14,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  headsetCup: { position: 'absolute', bottom: 2, width: 5, height: 8, borderRadius: 2 },
  headsetLeft: { left: 1 },
  headsetRight: { right: 1 },
  pill: {
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 10,
    backgroundColor: 'rgba(0,0,0,0.6)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: bold },
  pillIcon: { marginLeft: 6, width: 14, height: 14 },
  inlineTop: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  fullTop: { marginTop: 12, width: '100%', flexDirection: 'row', alignItems: 'center' },
  fullTitle: { color: '#FFFFFF', fontSize: 14 },
  payBox: { ...FILL, backgroundColor: '#000000' },
  payColumn: { flex: 1, margin: 24, justifyContent: 'space-evenly', alignItems: 'center' },
  payText: { color: '#FFFFFF', fontSize: 15 },
  payRow: { flexDirection: 'row', justifyContent: 'center' },
  payBack: { position: 'absolute', left: 0, top: 0 },
  vipButton: {
    height: 36,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GOLD,
    overflow: 'hidden',
  },
  vipGradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vipButtonText: { color: GOLD, fontSize: 15, fontWeight: bold },
  audioRow: { flexDirection: 'row', alignItems: 'center' },
  coverCircle: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' },
  backToVideo: {
    marginLeft: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.39)',
  },
  backToVideoText: { color: '#FFFFFF', fontSize: 14 },
  errorIcon: { color: '#FFFFFF', fontSize: 44 },
});
