// The parts of a page's 16:9 long-video player that the talk and course pages draw alike: the
// black box, the top rows over the inline and full-screen controls, the pay box's frame and its
// gold pills, the turning audio disc and the status layer over the picture. Each page fills in
// its own buttons, texts and test ids.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { imageSource } from '../../images';
import { DECORATIVE } from '../decorative';
import { placeHolder, Spinner } from '../page_states';
import type { PlayInfo } from '../../player/play_info';
import { bold, FILL, GOLD, HAIRLINE, VIP_GRADIENT } from '../../theme';
import type { CoverRotation } from './cover_rotation';
import { FullScreenControllerWidget } from './full_screen_controller_widget';
import { LongVideoPlayer } from './long_video_player';
import type { StatusWidgetBuilder } from './player_view';
import { OverlayButton } from './overlay_button';
import { PlayerStatus, type VideoController } from './video_controller';

/** A headset drawn from a band and two ear cups, in the given colour. */
export function HeadsetIcon({ color }: { color: string }) {
  return (
    <View style={styles.headset}>
      <View style={[styles.headsetBand, { borderColor: color }]} />
      <View style={[styles.headsetCup, styles.headsetLeft, { backgroundColor: color }]} />
      <View style={[styles.headsetCup, styles.headsetRight, { backgroundColor: color }]} />
    </View>
  );
}

/** The black 16:9 box the player stands in, its content centred. */
export function PlayerBox({ testID, children }: { testID?: string; children?: ReactNode }) {
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

/** The box while the page loads: a spinner, and the page's back arrow in the corner. */
export function PlayerLoadingBox({ testID, back }: { testID: string; back: ReactNode }) {
  return (
    <PlayerBox testID={testID}>
      <Spinner color="#FFFFFF" size="large" />
      <View style={styles.cornerBack}>{back}</View>
    </PlayerBox>
  );
}

/** The top row over the inline controls: back at the left, the page's buttons at the right. */
export function InlineTopRow({ back, children }: { back: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.flex} pointerEvents="box-none">
      <View style={styles.topRow} pointerEvents="box-none">
        {back}
        <View style={styles.flex} pointerEvents="none" />
        {children}
      </View>
    </View>
  );
}

type FullScreenTopRowProps = {
  back: ReactNode;
  title: string;
  /** The title's widest, so the buttons beside it keep their room. */
  titleMaxWidth: number;
  children?: ReactNode;
};

/** The top row over the full-screen controls: back, the title, the page's buttons. */
export function FullScreenTopRow({ back, title, titleMaxWidth, children }: FullScreenTopRowProps) {
  return (
    <View style={styles.fullTop} pointerEvents="box-none">
      {back}
      <Text style={[styles.fullTitle, { maxWidth: titleMaxWidth }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.flex} pointerEvents="none" />
      {children}
    </View>
  );
}

type PayBoxFrameProps = {
  testID: string;
  /** The pills under the text. */
  children: ReactNode;
  /** Where the column of text and pills keeps off the box's edges. */
  columnStyle?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  /** A back arrow for the top-left corner, if the box has one. */
  back?: ReactNode;
};

/** The black box over the player that tells the content is paid for, with the page's pills. */
export function PayBoxFrame({ testID, children, columnStyle, rowStyle, back }: PayBoxFrameProps) {
  return (
    <View style={styles.blackFill} testID={testID}>
      <View style={[styles.payColumn, columnStyle]}>
        <Text style={styles.payText}>该内容为付费内容</Text>
        <View style={rowStyle}>{children}</View>
      </View>
      {back === undefined ? null : <View style={styles.cornerBack}>{back}</View>}
    </View>
  );
}

/** The gold-edged pill shape of the pay box's buttons, and its text. */
export const goldPill = StyleSheet.create({
  pill: {
    height: 36,
    borderRadius: 18,
    borderWidth: HAIRLINE,
    borderColor: GOLD,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  text: { color: GOLD, fontSize: 15, fontWeight: bold },
});

type TopRowPillProps = {
  testID: string;
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** The translucent pill of the top rows: its text and the members' mark. */
export function TopRowPill({ testID, text, onPress, style, textStyle }: TopRowPillProps) {
  return (
    <OverlayButton testID={testID} style={[styles.topPill, style]} onPress={onPress}>
      <Text style={[styles.topPillText, textStyle]}>{text}</Text>
      <Image
        source={imageSource('images/vip_lumora.png')}
        style={styles.topPillIcon}
        {...DECORATIVE}
      />
    </OverlayButton>
  );
}

type VipPillProps = {
  testID: string;
  onPress: () => void;
  /** A fixed width; without one the pill is as wide as its padded text. */
  width?: number;
};

/** The gold "成为VIP" pill over the members' gradient. */
export function BecomeVipPill({ testID, onPress, width }: VipPillProps) {
  return (
    <OverlayButton
      testID={testID}
      onPress={onPress}
      style={[goldPill.pill, width === undefined ? null : { width }]}
    >
      <LinearGradient
        colors={VIP_GRADIENT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.gradient, width === undefined ? styles.pillPadding : null]}
      >
        <Text style={goldPill.text}>成为VIP</Text>
      </LinearGradient>
    </OverlayButton>
  );
}

type CoverDiscProps = {
  testID: string;
  url: string;
  rotation: CoverRotation;
  /** The picture's fade-in, in ms; the picture's own default when not given. */
  transition?: number;
};

/**
 * The round cover that turns while the sound plays, on the talk and course pages and in the audio
 * book's player; the placeholder until its picture draws.
 */
export function CoverDisc({ testID, url, rotation, transition }: CoverDiscProps) {
  const [failed, setFailed] = useState(false);
  const turn = rotation.value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[styles.coverCircle, { transform: [{ rotate: turn }] }]}
    >
      {placeHolder(80, 80)}
      {url && !failed ? (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          {...(transition === undefined ? null : { transition })}
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          {...DECORATIVE}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * What lies over the picture for the player's status while no box stands there: the audio
 * cover while sound plays (on black once the source is prepared), the error mark on an error.
 */
export function audioStatusLayer(
  status: PlayerStatus,
  audio: boolean,
  audioCover: ReactNode,
  errorTestID: string,
): ReactNode {
  // Taps beside the buttons reach the player's controls below: the cover only draws.
  const cover = (
    <View style={styles.center} pointerEvents="box-none">
      {audioCover}
    </View>
  );
  switch (status) {
    case PlayerStatus.prepared:
      return audio ? (
        <View style={styles.blackFill} pointerEvents="box-none">
          {cover}
        </View>
      ) : null;
    case PlayerStatus.noDatasource:
      return null;
    case PlayerStatus.error:
      return (
        <View style={styles.center} pointerEvents="none" testID={errorTestID}>
          <Text style={styles.errorIcon}>⚠</Text>
        </View>
      );
    default:
      return audio ? cover : null;
  }
}

/** What the page player reads of the page's state. */
export type PagePlayerState = {
  playInfo: PlayInfo;
  pagePopped: boolean;
  onCreated(controller: VideoController): void;
};

type PagePlayerProps = {
  state: PagePlayerState;
  /** The inline controls' top row. */
  topRow: ReactNode;
  statusLayer: StatusWidgetBuilder;
  /** The full-screen controls' top row. */
  fullScreenTopRow: ReactNode;
};

/** The long-video player of a page, with the page's rows over both sets of controls. */
export function PagePlayer({ state, topRow, statusLayer, fullScreenTopRow }: PagePlayerProps) {
  return (
    <LongVideoPlayer
      videoUrl={state.playInfo.playUrl ?? ''}
      statusWidget={topRow}
      statusWidgetBuilder={statusLayer}
      pagePopped={state.pagePopped}
      onCreated={(c) => state.onCreated(c)}
      fullscreenControllerWidgetBuilder={(c) => (
        <FullScreenControllerWidget
          controller={c}
          topWidget={fullScreenTopRow}
          playInfo={state.playInfo}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  topPill: {
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 10,
    backgroundColor: 'rgba(0,0,0,0.6)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  topPillText: { color: '#FFFFFF', fontSize: 11, fontWeight: bold },
  topPillIcon: { marginLeft: 6, width: 14, height: 14 },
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
  cornerBack: { position: 'absolute', left: 0, top: 0 },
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
  topRow: { flexDirection: 'row', alignItems: 'center' },
  fullTop: { marginTop: 12, width: '100%', flexDirection: 'row', alignItems: 'center' },
  fullTitle: { color: '#FFFFFF', fontSize: 14 },
  payColumn: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  payText: { color: '#FFFFFF', fontSize: 15 },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pillPadding: { paddingHorizontal: 32 },
  coverCircle: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' },
  errorIcon: { color: '#FFFFFF', fontSize: 44 },
});
