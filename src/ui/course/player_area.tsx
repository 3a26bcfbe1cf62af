// The course page's player area: the loading box, or the long-video player with the page's
// status layer (pay box, preview-ended box, audio cover, error mark), top rows and buy pill.
import { Image } from 'expo-image';
import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { popTopRoute } from '../../components/back_button';
import { popFullScreen } from '../../components/player/full_screen_route';
import { OverlayButton } from '../../components/player/overlay_button';
import {
  audioStatusLayer,
  BecomeVipPill,
  CoverDisc,
  FullScreenTopRow as PlayerFullScreenTopRow,
  goldPill,
  HeadsetIcon,
  InlineTopRow as PlayerInlineTopRow,
  PagePlayer,
  PayBoxFrame,
  PlayerLoadingBox,
  TopRowPill,
} from '../../components/player/page_player';
import type { PlayerStatus } from '../../components/player/video_controller';
import { imageSource } from '../../images';
import { DECORATIVE } from '../../components/decorative';
import { lmlog } from '../../log';
import { ACCENT } from '../../theme';
import type { CoverRotation } from '../../components/player/cover_rotation';
import { openMembershipPage } from '../talk/talk_state';
import type { CourseDetailState } from './course_state';
import { buyPill, hasAudioToggle, payBoxOffersVip, pricePillText } from './rules';

/** Leaves the top route: the full-screen player while it is up, else the course page. */
function popTopOf(state: CourseDetailState): void {
  if (state.videoController?.fullScreen) state.leaveFullScreen(popFullScreen);
  else popTopRoute();
}

type Props = { state: CourseDetailState };
type RotationProps = Props & { rotation: CoverRotation };

function BackArrow({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <OverlayButton testID={testID} label="返回" onPress={onPress} style={styles.backButton}>
      <Image
        source={imageSource('images/white_back.png')}
        style={styles.backIcon}
        {...DECORATIVE}
      />
    </OverlayButton>
  );
}

function AudioToggle({ state, testID }: Props & { testID: string }) {
  if (!hasAudioToggle(state.current)) return null;
  return (
    <OverlayButton
      testID={testID}
      label={state.audio ? '返回视频' : '听音频'}
      style={styles.headsetButton}
      onPress={() => state.toggleAudio()}
    >
      <HeadsetIcon color={state.audio ? ACCENT : '#FFFFFF'} />
    </OverlayButton>
  );
}

/** The translucent buy pill of both top rows. */
function BuyPill({ state, testID }: Props & { testID: string }) {
  const pill = buyPill(state.courseBean, state.current, state.user);
  if (!pill) return null;
  const spaced = !hasAudioToggle(state.current);
  return (
    <TopRowPill
      testID={testID}
      text={pill.text}
      style={spaced ? styles.pillSpaced : null}
      textStyle={styles.pillText}
      onPress={() => {
        if (pill.action === 'membership') openMembershipPage();
        else void state.onBuyCourse();
      }}
    />
  );
}

/** The top row over the inline player. */
function InlineTopRow({ state }: Props) {
  return (
    <PlayerInlineTopRow back={<BackArrow testID="course-inline-back" onPress={popTopRoute} />}>
      <BuyPill state={state} testID="course-inline-buy" />
      <AudioToggle state={state} testID="course-inline-headset" />
    </PlayerInlineTopRow>
  );
}

/** The top row over the full-screen player. */
function FullScreenTopRow({ state }: Props) {
  const { width, height } = useWindowDimensions();
  lmlog('_buildFullScreenVipWidget');
  return (
    <PlayerFullScreenTopRow
      back={
        <BackArrow testID="course-full-back" onPress={() => state.leaveFullScreen(popFullScreen)} />
      }
      title={state.current?.title ?? ''}
      titleMaxWidth={Math.max(width, height) / 2}
    >
      <BuyPill state={state} testID="course-full-buy" />
      <AudioToggle state={state} testID="course-full-headset" />
    </PlayerFullScreenTopRow>
  );
}

function VipPill({ width, testID }: { width?: number; testID: string }) {
  return <BecomeVipPill testID={testID} onPress={openMembershipPage} width={width} />;
}

function PricePill({ state, width, testID }: Props & { width?: number; testID: string }) {
  const course = state.courseBean;
  if (!course) return null;
  return (
    <OverlayButton
      testID={testID}
      onPress={() => void state.onBuyCourse()}
      style={[
        goldPill.pill,
        styles.pricePill,
        width === undefined ? styles.pillPadding : { width, paddingHorizontal: 8 },
      ]}
    >
      <Text style={goldPill.text} numberOfLines={1} ellipsizeMode="tail">
        {pricePillText(course)}
      </Text>
    </OverlayButton>
  );
}

/** The black box that locks a lesson that is neither free nor a preview. */
function PayBox({ state }: Props) {
  const { width } = useWindowDimensions();
  const pillWidth = width / 2.5;
  return (
    <PayBoxFrame
      testID="course-pay-box"
      columnStyle={styles.boxColumn}
      rowStyle={styles.payRow}
      back={<BackArrow testID="course-pay-back" onPress={() => popTopOf(state)} />}
    >
      {payBoxOffersVip(state.user) ? <VipPill width={pillWidth} testID="course-pay-vip" /> : null}
      <PricePill state={state} width={pillWidth} testID="course-pay-price" />
    </PayBoxFrame>
  );
}

/** The box over the player once a preview has run out: both pills for everyone, no back. */
function PreviewEndedBox({ state }: Props) {
  return (
    <PayBoxFrame
      testID="course-preview-ended"
      columnStyle={styles.boxColumn}
      rowStyle={styles.endedRow}
    >
      <VipPill testID="course-ended-vip" />
      <View style={styles.pillGap} />
      <PricePill state={state} testID="course-ended-price" />
    </PayBoxFrame>
  );
}

function AudioCover({ state, rotation }: RotationProps) {
  const item = state.current;
  return (
    <View style={styles.audioRow} testID="course-audio-cover" pointerEvents="box-none">
      <CoverDisc
        testID="course-audio-disc"
        url={item?.image ?? ''}
        rotation={rotation}
        transition={0}
      />
      {item && !item.audioOnly ? (
        <OverlayButton
          testID="course-back-to-video"
          style={styles.backToVideo}
          onPress={() => state.backToVideo()}
        >
          <Text style={styles.backToVideoText}>返回视频</Text>
        </OverlayButton>
      ) : null}
    </View>
  );
}

/**
 * What lies over the picture for the player's status. Only drawing happens here: pausing the
 * player and marking a prepared source run in `onStatus`, outside every render.
 */
export function statusLayer(
  state: CourseDetailState,
  rotation: CoverRotation,
  status: PlayerStatus,
): ReactNode {
  if (state.tryEnded) return <PreviewEndedBox state={state} />;
  // The pay box, when the current lesson is not open to the user.
  if (state.payBox) return <PayBox state={state} />;
  const cover = <AudioCover state={state} rotation={rotation} />;
  return audioStatusLayer(status, state.audio, cover, 'course-player-error');
}

/** The 16:9 player area under the status-bar strip. */
export function PlayerArea({ state, rotation }: RotationProps) {
  const item = state.current;
  // After every build of the page: a pay box that now applies pauses the player at once.
  useEffect(() => {
    state.onStatus();
  });
  if (!item) {
    return (
      <PlayerLoadingBox
        testID="course-player-loading"
        back={<BackArrow testID="course-loading-back" onPress={popTopRoute} />}
      />
    );
  }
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
  backButton: { padding: 20 },
  backIcon: { width: 20, height: 20 },
  headsetButton: { padding: 8 },
  pillSpaced: { marginRight: 12 },
  pillText: { marginTop: -1 },
  boxColumn: { marginVertical: 24 },
  payRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  endedRow: { flexDirection: 'row' },
  pillGap: { width: 20 },
  pricePill: { alignItems: 'center' },
  pillPadding: { paddingHorizontal: 32 },
  audioRow: { flexDirection: 'row', alignItems: 'center' },
  backToVideo: {
    marginLeft: 16,
    paddingLeft: 24,
    paddingTop: 3,
    paddingRight: 24,
    paddingBottom: 5,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.39)',
  },
  backToVideoText: { color: '#FFFFFF', fontSize: 14 },
});
