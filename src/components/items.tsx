import { Image as NetImage, type ImageContentPosition } from 'expo-image';
import React, { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { isMap, type JsonMap } from '../bean/json';
import type { SpeakerBean } from '../bean/speaker';
import type { TagBean } from '../bean/tag';
import { imageSource, type ImagePath } from '../images';
import { DECORATIVE } from './decorative';
import { lmlog } from '../log';
import { pushNamed } from '../navigation';
import { UmengUtil } from '../utils/umeng';
import {
  bold,
  DARK_TEXT,
  GREY_TEXT,
  HAIRLINE,
  HAIRLINE_COLOR,
  PALE_TEXT,
  PANEL_COLOR,
  PLACEHOLDER_COLOR,
} from '../theme';
import { placeHolder } from './page_states';

/** A tap area whose callback was not given still takes its taps, so they reach no outer area. */
export const noop = (): void => undefined;

/** The text under `key`, or "" when it is absent or not a text. */
export function textOf(map: JsonMap, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : '';
}

/** The integer under `key`, or undefined when it is absent or not an integer. */
export function intOf(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

type NetworkCoverProps = {
  uri: string;
  /** Shown under the picture, so it stands in while the picture loads and when it fails. */
  placeholder: React.ReactElement;
  radius?: number;
  contentPosition?: ImageContentPosition;
  style?: StyleProp<ViewStyle>;
};

/**
 * A network picture cropped to cover its box, with no fades. The placeholder lies beneath it, so
 * the box never shows empty while the picture loads or after it failed, and holds no state.
 */
export function NetworkCover({
  uri,
  placeholder,
  radius,
  contentPosition,
  style,
}: NetworkCoverProps) {
  return (
    <View style={[styles.cover, radius ? { borderRadius: radius } : null, style]}>
      <View style={StyleSheet.absoluteFill}>{placeholder}</View>
      {uri ? (
        <NetImage
          testID="network-image"
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition={contentPosition}
          transition={null}
          {...DECORATIVE}
        />
      ) : null}
    </View>
  );
}

/** The shared placeholder at `width` by `height`, centred on its colour over a larger cover box. */
export function coverPlaceholder(width: number, height: number): React.ReactElement {
  return <View style={styles.coverPlaceholder}>{placeHolder(width, height)}</View>;
}

type TileCoverProps = { uri: string; vip: boolean; style: StyleProp<ViewStyle> };

/** A tile's rounded cover, shown from its top, with the VIP badge at its top right. */
export function TileCover({ uri, vip, style }: TileCoverProps) {
  return (
    <View>
      <NetworkCover
        uri={uri}
        placeholder={coverPlaceholder(80, 85)}
        radius={4}
        contentPosition="top"
        style={style}
      />
      {vip ? (
        <Image
          testID="vip-badge"
          source={imageSource('images/tag_vip.png')}
          style={styles.tileBadge}
        />
      ) : null}
    </View>
  );
}

type AvatarProps = {
  size: number;
  url?: string | null;
  /** What a tap on the avatar does, when the avatar alone is the tap target. */
  label?: string;
};

function Avatar({ size, url, label }: AvatarProps) {
  // Beside a name the picture only decorates; as a tap target's face it says what the tap does,
  // once: through the picture when there is one, else through the placeholder.
  const named = label ? { accessibilityLabel: label } : DECORATIVE;
  const box = { width: size, height: size };
  const placeholder = (
    <Image
      testID="avatar-placeholder"
      source={imageSource('images/placeholder_avatar.png')}
      style={box}
      resizeMode="contain"
      {...(url || !label ? DECORATIVE : { accessibilityRole: 'image', accessibilityLabel: label })}
    />
  );
  if (!url) return placeholder;
  return (
    <View testID="avatar" style={[box, styles.circle, { borderRadius: size / 2 }]}>
      {placeholder}
      <NetImage
        testID="network-image"
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={null}
        {...named}
      />
    </View>
  );
}

/**
 * The round avatar of a person, `size` by `size`. Without a URL it is the placeholder alone,
 * square and not clipped; with one, the placeholder shows in the circle until the picture covers
 * it, and stays when the picture fails.
 */
export function avatarWidget(
  size: number,
  url?: string | null,
  label?: string,
): React.ReactElement {
  return <Avatar size={size} url={url} label={label} />;
}

type FollowPillProps = {
  isLike: boolean;
  onFollow?: () => void;
  testID?: string;
  /** Over the pill's own border and label. */
  style?: ViewStyle;
  textStyle?: TextStyle;
};

/** The follow button of speaker and tag rows; it changes only when the row is built again. */
export function FollowPill({
  isLike,
  onFollow,
  testID = 'follow-pill',
  style,
  textStyle,
}: FollowPillProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onFollow ?? noop}
      style={[styles.pill, style, isLike ? styles.pillFollowed : null]}
    >
      <Text style={[styles.pillText, textStyle, isLike ? styles.pillTextFollowed : null]}>
        {isLike ? '已关注' : '关注'}
      </Text>
    </Pressable>
  );
}

/** How a speaker row is drawn where it appears: the avatar, the two lines and the pill. */
export type SpeakerRowLook = {
  avatar: number;
  /** The box of the name and title, between the avatar and the pill. */
  lines: ViewStyle;
  name: TextStyle;
  title: TextStyle;
  /** One line each, and an empty name or title left out. */
  compact: boolean;
  pill?: ViewStyle;
  pillText?: TextStyle;
};

export type SpeakerRowProps = {
  speaker: SpeakerBean;
  onFollow?: () => void;
  /** A tap on the row outside the pill; without it only the pill takes taps. */
  onPress?: () => void;
  testID?: string;
  pillTestID?: string;
  look?: SpeakerRowLook;
};

function SpeakerLine({
  text,
  style,
  compact,
}: {
  text: string;
  style: TextStyle;
  compact: boolean;
}) {
  if (!compact) return <Text style={style}>{text}</Text>;
  return text ? (
    <Text style={style} numberOfLines={1}>
      {text}
    </Text>
  ) : null;
}

/** A speaker's avatar, name and title, and the follow pill. */
export function SpeakerRow(props: SpeakerRowProps) {
  const { speaker, onFollow, onPress, testID = 'speaker-row', pillTestID } = props;
  const look = props.look ?? listLook;
  const content = (
    <>
      {avatarWidget(look.avatar, speaker.smallImage)}
      <View style={look.lines}>
        <SpeakerLine text={speaker.name} style={look.name} compact={look.compact} />
        <SpeakerLine text={speaker.title} style={look.title} compact={look.compact} />
      </View>
      <FollowPill
        isLike={speaker.isLike}
        onFollow={onFollow}
        testID={pillTestID}
        style={look.pill}
        textStyle={look.pillText}
      />
    </>
  );
  return onPress ? (
    <Pressable testID={testID} onPress={onPress} style={styles.speakerRow}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.speakerRow} testID={testID}>
      {content}
    </View>
  );
}

/** A row of the followed speakers; only its pill takes taps, the rest is the caller's. */
export function speakerWidget(speaker: SpeakerBean, onFollow?: () => void): React.ReactElement {
  return <SpeakerRow speaker={speaker} onFollow={onFollow} />;
}

type TagRowProps = { tag: TagBean; onFollow?: () => void };

function TagRow({ tag, onFollow }: TagRowProps) {
  return (
    <View style={styles.tagRow} testID="tag-row">
      <Image source={imageSource('images/icon_tag.png')} style={styles.tagIcon} />
      <Text style={styles.tagName} numberOfLines={1}>
        {tag.name}
      </Text>
      <FollowPill isLike={tag.isLike} onFollow={onFollow} />
    </View>
  );
}

/** A row of the followed tags, with a hairline along its bottom. */
export function tagWidget(tag: TagBean, onFollow?: () => void): React.ReactElement {
  return <TagRow tag={tag} onFollow={onFollow} />;
}

type HonorItemProps = { record: JsonMap };

function HonorItem({ record }: HonorItemProps) {
  const { width } = useWindowDimensions();
  const question = textOf(record, 'video_question');
  const infoId = intOf(record, 'info_id');
  const onPress = () => {
    // Without a talk id there is no page to open, so the tap (and its event) is dropped.
    if (infoId === undefined) return;
    void UmengUtil.onEvent('v3_honor_click', 'MYTAB勋章点击');
    pushNamed('/LongVideo', infoId).catch((e: unknown) => lmlog(`honorItem: ${String(e)}`));
  };
  return (
    <Pressable testID="honor-item" onPress={onPress} style={styles.honor}>
      <View style={styles.honorHead}>
        {avatarWidget(36, textOf(record, 'speaker_header'))}
        <Text style={styles.honorName} numberOfLines={1}>
          {textOf(record, 'speaker_name')}
        </Text>
      </View>
      <View style={styles.gap8} />
      {question ? <Text style={styles.honorQuestion}>{`#${question}#`}</Text> : null}
      <Text style={styles.honorMessage}>{textOf(record, 'message')}</Text>
      <View style={styles.talkPill}>
        {avatarWidget(25, textOf(record, 'cover'))}
        <Text style={[styles.talkTitle, { maxWidth: width - 85 }]} numberOfLines={1}>
          {textOf(record, 'video_title')}
        </Text>
      </View>
      <View style={styles.honorLine} />
    </Pressable>
  );
}

/**
 * A speaker medal of the MY tab. A tap sends "v3_honor_click" and opens the talk page of its
 * "info_id".
 */
export function honorItem(record: JsonMap): React.ReactElement {
  return <HonorItem record={record} />;
}

type DocItemProps = { record: JsonMap };

function DocCover({ uri, name }: { uri: string; name: string }) {
  // Nothing while it loads; the placeholder only once it failed.
  const [failed, setFailed] = useState(false);
  if (failed || !uri) return placeHolder(68, 68);
  return (
    <NetImage
      testID="network-image"
      source={{ uri }}
      style={styles.docCover}
      contentFit="cover"
      transition={500}
      onError={() => setFailed(true)}
      accessibilityLabel={name}
    />
  );
}

function DocItem({ record }: DocItemProps) {
  const object = record.object;
  const coverUrl = isMap(object) ? textOf(object, 'coverUrl') : '';
  const name = textOf(record, 'name');
  return (
    <View style={styles.doc} testID="doc-item">
      <View style={styles.docCoverBox}>
        <DocCover uri={coverUrl} name={name} />
      </View>
      <Text style={styles.docName} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.docFree}>会员免费</Text>
    </View>
  );
}

/** The tile of a document in the VIP lists; no view at all for an absent record. */
export function getDocItem(record: JsonMap | null | undefined): React.ReactElement | null {
  if (!record) return null;
  return <DocItem record={record} />;
}

/**
 * The badge picture of a course: "tag_vip" when it is free for members only, "tag_pay" when
 * members pay too, "" for none. A price that is absent or not a number counts as absent.
 */
export function courseTag(record: JsonMap): ImagePath | '' {
  const price = record.price;
  const memberPrice = record.memberPrice;
  if (typeof memberPrice !== 'number') return '';
  if (memberPrice === 0 && typeof price === 'number' && price > 0) return 'images/tag_vip.png';
  if (memberPrice > 0) return 'images/tag_pay.png';
  return '';
}

const styles = StyleSheet.create({
  tileBadge: { position: 'absolute', top: 0, right: 8 },
  cover: { overflow: 'hidden' },
  coverPlaceholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PLACEHOLDER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { overflow: 'hidden' },
  pill: {
    width: 62,
    height: 26,
    borderRadius: 13,
    borderWidth: 3,
    borderColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillFollowed: { backgroundColor: PANEL_COLOR },
  pillText: {
    fontSize: 13,
    fontWeight: bold,
    color: DARK_TEXT,
    transform: [{ translateY: -1 }],
  },
  pillTextFollowed: { color: PALE_TEXT },
  speakerRow: { flexDirection: 'row', alignItems: 'center' },
  tagRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: HAIRLINE_COLOR,
  },
  tagIcon: { transform: [{ translateY: 2 }] },
  tagName: {
    flex: 1,
    color: DARK_TEXT,
    fontSize: 17,
    fontWeight: bold,
    paddingLeft: 7,
    paddingRight: 12,
  },
  honor: { paddingHorizontal: 20, paddingTop: 25, alignItems: 'flex-start' },
  honorHead: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  honorName: { flex: 1, marginLeft: 8, color: DARK_TEXT, fontSize: 15, fontWeight: bold },
  gap8: { height: 8 },
  honorQuestion: { color: DARK_TEXT, fontSize: 14, fontWeight: bold, lineHeight: 14 * 1.2 },
  honorMessage: {
    marginTop: 5,
    marginBottom: 12,
    color: DARK_TEXT,
    fontSize: 14,
    lineHeight: 14 * 1.7,
  },
  talkPill: {
    height: 25,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PANEL_COLOR,
    borderRadius: 12.5,
    paddingRight: 12,
  },
  talkTitle: { marginLeft: 8, color: DARK_TEXT, fontSize: 12, fontWeight: bold },
  honorLine: {
    alignSelf: 'stretch',
    marginTop: 20,
    height: HAIRLINE,
    backgroundColor: HAIRLINE_COLOR,
  },
  doc: { height: 68 },
  docCoverBox: { position: 'absolute', left: 0, top: 0, width: 68, height: 68 },
  docCover: { width: 68, height: 68 },
  docName: {
    position: 'absolute',
    left: 78,
    right: 0,
    top: 0,
    color: DARK_TEXT,
    fontSize: 13,
    fontWeight: bold,
  },
  docFree: {
    position: 'absolute',
    left: 78,
    bottom: 0,
    color: '#E3B256',
    fontSize: 14,
    fontWeight: bold,
  },
});

/** One-line rows with a 64 avatar; lists differ in the lines' padding and the title's size. */
export function compactSpeakerLook(linePadding: number, titleSize: number): SpeakerRowLook {
  return {
    avatar: 64,
    lines: { flex: 1, marginHorizontal: 10, justifyContent: 'center' },
    name: { color: DARK_TEXT, fontSize: 16, fontWeight: bold, paddingVertical: linePadding },
    title: { color: GREY_TEXT, fontSize: titleSize, paddingVertical: linePadding },
    compact: true,
  };
}

/** The followed speakers' rows. */
const listLook = compactSpeakerLook(4, 12);
