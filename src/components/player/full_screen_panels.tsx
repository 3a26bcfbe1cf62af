// The full-screen overlay's side panels: speed, quality and episodes. Each marks the current
// option, applies a choice to the page's play list (and for speed, to the player) and closes.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { QUALITIES, QUALITY_STANDARD, urlForQuality, type PlayInfo } from '../../player/play_info';
import type { PlayableBean } from '../../bean/playable';
import { intWithLeading0 } from '../../utils/format';
import { ACCENT, bold } from '../../theme';
import { placeHolder } from '../page_states';
import { NoGlowScrollBehavior } from '../scroll_behavior';
import { OverlayButton } from './overlay_button';
import type { VideoController } from './video_controller';

export const SPEEDS: readonly string[] = ['0.5', '0.75', '1.0', '1.25', '1.5', '2.0'];
const NORMAL_SPEED = '1.0';

type PanelProps = {
  playInfo: PlayInfo;
  controller: VideoController;
  /** Closes the panel: the overlay shows its top view and bottom bar again. */
  close: () => void;
};

/**
 * A panel at the right edge over a tap area that covers the whole overlay: a tap anywhere but
 * on an option closes it. The tap areas lie side by side, never one inside another, so that the
 * option under the finger is the one that takes the tap.
 */
function PanelFrame({
  width,
  close,
  children,
}: {
  width: DimensionValue;
  close: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.frame}>
      <OverlayButton testID="panel-backdrop" label="关闭" style={styles.fill} onPress={close} />
      <View style={[styles.panel, { width }]}>
        <OverlayButton testID="panel-background" label="关闭" style={styles.fill} onPress={close} />
        {children}
      </View>
    </View>
  );
}

function OptionText({ label, current }: { label: string; current: boolean }) {
  return (
    <Text style={[styles.option, { fontWeight: bold, color: current ? ACCENT : '#FFFFFF' }]}>
      {label}
    </Text>
  );
}

/** The six speeds, spread over the panel's height; "1.0" is marked while none was chosen. */
export function SpeedPanel({ playInfo, controller, close }: PanelProps) {
  const marked = playInfo.speed ?? NORMAL_SPEED;
  return (
    <PanelFrame width="30%" close={close}>
      <View pointerEvents="box-none" style={styles.spread}>
        {SPEEDS.map((label) => (
          <OverlayButton
            key={label}
            testID={`speed-${label}`}
            style={styles.speedOption}
            onPress={() => {
              if (label !== playInfo.speed) {
                playInfo.speed = label;
                controller.setSpeed(Number.parseFloat(label)).catch(() => undefined);
              }
              close();
            }}
          >
            <OptionText label={label} current={label === marked} />
          </OverlayButton>
        ))}
      </View>
    </PanelFrame>
  );
}

/**
 * The qualities the current item has a URL for. A quality without one would leave the player
 * with nothing to play, so it is not offered.
 */
export function offeredQualities(item: PlayableBean | undefined): string[] {
  if (!item) return [];
  return QUALITIES.filter((q) => urlForQuality(item, q) !== '');
}

/**
 * Makes item `index` current. When that item has no URL for the chosen quality, the quality
 * moves to one it has ("标清" first), since the old one would leave nothing to play.
 */
export function selectItem(playInfo: PlayInfo, index: number): void {
  playInfo.setCurrent(index);
  const item = playInfo.current;
  if (!item || item.audioOnly || playInfo.audioMode) return;
  const offered = offeredQualities(item);
  if (offered.length === 0 || offered.includes(playInfo.currentQuality)) return;
  playInfo.currentQuality = offered.includes(QUALITY_STANDARD) ? QUALITY_STANDARD : offered[0];
}

/**
 * The qualities, as a group in the middle. A new one keeps the position: it is stored in the
 * current item before the quality changes, and the page seeks there once the new source is ready.
 */
export function QualityPanel({ playInfo, controller, close }: PanelProps) {
  return (
    <PanelFrame width="50%" close={close}>
      <View pointerEvents="box-none" style={styles.middle}>
        {offeredQualities(playInfo.current).map((label) => (
          <OverlayButton
            key={label}
            testID={`quality-${label}`}
            style={styles.qualityOption}
            onPress={() => {
              if (label !== playInfo.currentQuality) {
                controller
                  .refreshVideoInfo()
                  .then(() => {
                    const item = playInfo.current;
                    if (item) item.initPosition = controller.videoInfo.currentPosition;
                    playInfo.currentQuality = label;
                  })
                  .catch(() => undefined);
              }
              close();
            }}
          >
            <OptionText label={label} current={label === playInfo.currentQuality} />
          </OverlayButton>
        ))}
      </View>
    </PanelFrame>
  );
}

function textField(item: PlayableBean, key: 'image' | 'title'): string {
  const value = (item as unknown as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The item's picture, with the shared placeholder while it loads and when it fails. */
function EpisodeImage({ uri, title }: { uri: string; title: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.episodeImage} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {state !== 'loaded' && width > 0 && placeHolder(width, (width * 67) / 120)}
      {uri !== '' && state !== 'failed' && (
        <Image
          source={{ uri }}
          style={styles.fill}
          contentFit="cover"
          cachePolicy="disk"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityLabel={title}
        />
      )}
    </View>
  );
}

/** The play list, one row per item with its picture and "NN | title"; the current in accent. */
export function EpisodePanel({ playInfo, close }: PanelProps) {
  const count = playInfo.items.length;
  const current = playInfo.current;
  return (
    <PanelFrame width="50%" close={close}>
      <ScrollView
        testID="episode-list"
        style={styles.fill}
        {...NoGlowScrollBehavior}
        showsVerticalScrollIndicator={false}
      >
        {playInfo.items.map((item, index) => (
          <OverlayButton
            key={index}
            testID={`episode-${index}`}
            style={[styles.episodeRow, index === 0 && styles.firstRow]}
            onPress={() => {
              selectItem(playInfo, index);
              close();
            }}
          >
            <EpisodeImage uri={textField(item, 'image')} title={textField(item, 'title')} />
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[
                styles.option,
                styles.episodeText,
                { fontWeight: bold, color: item === current ? ACCENT : '#FFFFFF' },
              ]}
            >
              {`${intWithLeading0(index + 1, count)} | ${textField(item, 'title')}`}
            </Text>
          </OverlayButton>
        ))}
      </ScrollView>
    </PanelFrame>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  frame: { ...StyleSheet.absoluteFill },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  option: { fontSize: 15 },
  spread: { flex: 1, justifyContent: 'space-evenly' },
  speedOption: { alignSelf: 'stretch', alignItems: 'center', padding: 12 },
  middle: { flex: 1, justifyContent: 'center' },
  qualityOption: { alignSelf: 'stretch', alignItems: 'center', padding: 16 },
  episodeRow: {
    flexDirection: 'row',
    marginLeft: 15,
    marginRight: 15,
    marginBottom: 15,
  },
  firstRow: { marginTop: 15 },
  episodeImage: {
    flex: 2,
    aspectRatio: 120 / 67,
    borderRadius: 4,
    overflow: 'hidden',
  },
  episodeText: { flex: 3, marginLeft: 10 },
});
