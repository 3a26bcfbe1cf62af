// The talk page's player slot: the loading box, the pay box, or the long-video player with the
// page's status layer, top rows and audio cover.
import { Image } from 'expo-image';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ACCENT } from '../../theme';
import { popTopRoute } from '../../components/back_button';
import { CoverRotation } from '../../components/player/cover_rotation';
import { popFullScreen } from '../../components/player/full_screen_route';
import { OverlayButton } from '../../components/player/overlay_button';
import {
  audioStatusLayer,
  BecomeVipPill,
  CoverDisc,
  FullScreenTopRow as PlayerFullScreenTopRow,
  HeadsetIcon,
  InlineTopRow as PlayerInlineTopRow,
  PagePlayer,
  PayBoxFrame,
  PlayerBox,
  PlayerLoadingBox,
  TopRowPill,
} from '../../components/player/page_player';
import type { PlayerStatus } from '../../components/player/video_controller';
import { imageSource } from '../../images';
import { payBoxOnly, showsPayBox, showsVipPill } from './rules';
import { openMembershipPage, type TalkDetailState } from './talk_state';

/**
 * The tap area is 44 by 44 around an arrow of 20. What going back means is left to the caller: the
 * inline, loading and pay rows pop the top route, while the full-screen row leaves full screen
 * through the state.
 */
function BackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <OverlayButton testID={testID} onPress={onPress} style={styles.iconButton}>
      <Image
        source={imageSource('images/white_back.png')}
        tintColor="#FFFFFF"
        style={styles.backIcon}
        accessibilityLabel="返回"
      />
    </OverlayButton>
  );
}

type SlotProps = { state: TalkDetailState };

/**
 * Both top rows use this button with their own test ID, and both read the mode from the shared
 * state, so they agree after a switch in either one.
 */
function HeadsetButton({ state, testID }: SlotProps & { testID: string }) {
  const item = state.playInfo.current;
  // An item with no mp3, or an empty one, has nothing to switch to, so the button is left out. The
  // same goes for the time before there is a current item.
  if (!item || !item.mp3) return null;
  // Read once per render, so the label, the colour and the requested mode fit together: in audio
  // mode the icon is in the accent colour and a press asks for toAudio(false).
  const audio = state.audio;
  return (
    <OverlayButton
      testID={testID}
      label={audio ? '返回视频' : '听音频'}
      style={styles.iconButton}
      onPress={() => state.toAudio(!audio)}
    >
      <HeadsetIcon color={audio ? ACCENT : '#FFFFFF'} />
    </OverlayButton>
  );
}

function VipPill({ state, testID }: SlotProps & { testID: string }) {
  // The rule needs isVip to be exactly 1 and the user not to be a member, so the pill is also
  // there while a preview is playing.
  if (!showsVipPill(state.videoBean, state.user)) return null;
  return <TopRowPill testID={testID} text="开通会员" onPress={openMembershipPage} />;
}

/** The inline controls' top row. */
function InlineTopRow({ state }: SlotProps) {
  return (
    <PlayerInlineTopRow back={<BackArrow testID="talk-inline-back" onPress={popTopRoute} />}>
      <VipPill state={state} testID="talk-inline-vip" />
      <HeadsetButton state={state} testID="talk-inline-headset" />
    </PlayerInlineTopRow>
  );
}

/** The full-screen controls' top row. */
function FullScreenTopRow({ state }: SlotProps) {
  // The title may take up to half the window's height; a height of 400 gives it 200.
  const { height } = useWindowDimensions();
  // Unlike the other back arrows, this one hands popFullScreen to the state instead of calling it
  // directly, so leaving full screen goes through leaveFullScreen.
  return (
    <PlayerFullScreenTopRow
      back={
        <BackArrow testID="talk-full-back" onPress={() => state.leaveFullScreen(popFullScreen)} />
      }
      title={state.videoBean?.title ?? ''}
      titleMaxWidth={height / 2}
    >
      <VipPill state={state} testID="talk-full-vip" />
      <HeadsetButton state={state} testID="talk-full-headset" />
    </PlayerFullScreenTopRow>
  );
}

/** The pay box of a members-only talk; nothing for a member or a talk open to everyone. */
export function PayBox({ state }: SlotProps) {
  // Kept above the early return so that the hook also runs when there is nothing to show. The pill
  // below takes a third of this width, 130 on a window of 390.
  const { width } = useWindowDimensions();
  if (!showsPayBox(state.videoBean, state.user)) return null;
  return (
    <PayBoxFrame
      testID="talk-pay-box"
      columnStyle={styles.payColumn}
      rowStyle={styles.payRow}
      back={<BackArrow testID="talk-pay-back" onPress={popTopRoute} />}
    >
      <BecomeVipPill testID="talk-become-vip" onPress={openMembershipPage} width={width / 3} />
    </PayBoxFrame>
  );
}

/**
 * With box-none the row itself catches no touches, only the disc and the button can, so taps
 * beside them reach what lies underneath. The rotation comes from the caller and is only passed
 * on.
 */
function AudioCover({ state, rotation }: SlotProps & { rotation: CoverRotation }) {
  return (
    <View style={styles.audioRow} testID="talk-audio-cover" pointerEvents="box-none">
      <CoverDisc
        testID="talk-audio-disc"
        url={state.videoBean?.coverImage ?? ''}
        rotation={rotation}
      />
      <OverlayButton
        testID="talk-back-to-video"
        style={styles.backToVideo}
        onPress={() => state.toAudio(false)}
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
  status: PlayerStatus,
): ReactNode {
  // This comes before the status is looked at: once the preview has ended, the pay box replaces
  // the audio cover and the error layer alike.
  if (state.tryEnded) return <PayBox state={state} />;
  // This only creates the element. It is mounted if audioStatusLayer puts it into its result, for
  // which it gets the status and the audio flag.
  const cover = <AudioCover state={state} rotation={rotation} />;
  return audioStatusLayer(status, state.audio, cover, 'talk-player-error');
}

type PlayerSlotProps = SlotProps & { rotation: CoverRotation };

/** The 16:9 slot under the status-bar strip. */
export function PlayerSlot({ state, rotation }: PlayerSlotProps) {
  // The order of the cases matters. Without a talk there are no rights to judge, so the loading
  // box comes first, with its own back arrow because no player controls exist yet.
  const talk = state.videoBean;
  if (!talk) {
    return (
      <PlayerLoadingBox
        testID="talk-player-loading"
        back={<BackArrow testID="talk-loading-back" onPress={popTopRoute} />}
      />
    );
  }
  // With isVip 1, canTry 0 and a non-member, no player is mounted at all. PayBox cannot come out
  // empty here, as its own condition is wider than this one. With canTry 1 the code goes on to the
  // player, and the pay box appears later through statusLayer.
  if (payBoxOnly(talk, state.user)) {
    return (
      <PlayerBox>
        <PayBox state={state} />
      </PlayerBox>
    );
  }
  // The status callback ignores its first argument and reads the state when it is called, so it
  // sees the tryEnded and audio values of that moment.
  return (
    <PagePlayer
      state={state}
      topRow={<InlineTopRow state={state} />}
      statusLayer={(_c, s) => statusLayer(state, rotation, s)}
      fullScreenTopRow={<FullScreenTopRow state={state} />}
    />
  );
}

const styles = StyleSheet.create({
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 20, height: 20 },
  payColumn: { margin: 24 },
  payRow: { flexDirection: 'row', justifyContent: 'center' },
  audioRow: { flexDirection: 'row', alignItems: 'center' },
  backToVideo: {
    marginLeft: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.39)',
  },
  backToVideoText: { color: '#FFFFFF', fontSize: 14 },
});
