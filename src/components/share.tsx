import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageSource, type ImagePath } from '../images';
import { lmlog } from '../log';
import { nativeApi, type ShareArgs } from '../native';
import { DARK_TEXT, DIVIDER_COLOR, HAIRLINE } from '../theme';
import { Listeners } from '../utils/listeners';
import { Toast } from '../utils/toast';

const LINK_COPIED = '链接已复制';

/** The kind of content shared, sent as its text. */
export enum ShareType {
  webpage = 'webpage',
  image = 'image',
  text = 'text',
}

/** What the share sheet shares; the two actions turn it into a comment's menu. */
export type ShareInfo = Readonly<{
  /** Every caller shares a `webpage`. */
  type?: ShareType;
  /** The title. */
  text?: string | null;
  /** The description; the title is sent in its place when it is absent. */
  desc?: string | null;
  /** The thumbnail's URL. */
  image?: string | null;
  /** The shared page's link. */
  url?: string | null;
  /** When given, the sheet offers "删除". */
  onCommentDelete?: () => void;
  /** When given, the sheet offers "举报". */
  onCommentReport?: () => void;
}>;

export type SharePlatform = 'wechat.message' | 'wechat.timeline';

/** The argument of the native "share" call for `info` sent to `platform`. */
export function shareArguments(info: ShareInfo, platform: SharePlatform): ShareArgs {
  const text = info.text ?? null;
  return {
    type: info.type ?? '',
    platform,
    parameters: {
      text,
      desc: info.desc ?? text,
      url: info.url ?? null,
      thumbnailUrl: info.image ?? null,
    },
  };
}

// Sent without waiting: the native side does the sharing. Only a link that went to the clipboard
// instead (a browser without a share sheet) comes back, so that the user knows it is there.
function share(info: ShareInfo, platform: SharePlatform): void {
  const failed = (e: unknown) => lmlog(`share to ${platform} failed: ${String(e)}`);
  try {
    nativeApi.share(shareArguments(info, platform)).then((outcome) => {
      if (outcome === 'copied') Toast.show(LINK_COPIED);
    }, failed);
  } catch (e) {
    failed(e);
  }
}

type Sheet = { id: number; info: ShareInfo };

// The open sheets, newest last (drawn on top), read by the host.
let sheets: readonly Sheet[] = [];
let nextId = 1;
const watchers = new Listeners();

function changed(next: readonly Sheet[]): void {
  sheets = next;
  watchers.notify();
}

function close(id: number): void {
  if (sheets.some((s) => s.id === id)) changed(sheets.filter((s) => s.id !== id));
}

function watch(onChange: () => void): () => void {
  return watchers.listen(onChange);
}

const current = (): readonly Sheet[] => sheets;

/** Opens the share sheet over the current screen and returns at once. */
export function showShareDialog(info: ShareInfo): void {
  changed([...sheets, { id: nextId++, info }]);
}

type ShareItemProps = { icon: ImagePath; label: string; onPress: () => void };

function ShareItem({ icon, label, onPress }: ShareItemProps) {
  return (
    <Pressable testID={`share-item-${label}`} onPress={onPress} style={styles.item}>
      <Image source={imageSource(icon)} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

type ShareWidgetProps = { info: ShareInfo; onClose: () => void };

/** The sheet: the share targets, the comment actions when given, and "取消". */
export function ShareWidget({ info, onClose }: ShareWidgetProps) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Back closes the sheet, as it would a dialog, instead of leaving the screen under it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);
  const { onCommentDelete, onCommentReport } = info;
  return (
    // A tap on anything but an item or the cancel band closes the sheet, sharing nothing.
    <Pressable testID="share-sheet" onPress={onClose} style={styles.page}>
      <View style={styles.panel}>
        <View style={styles.row}>
          <ShareItem
            icon="images/share_wx.png"
            label="微信好友"
            onPress={() => {
              share(info, 'wechat.message');
              onClose();
            }}
          />
          <ShareItem
            icon="images/share_circle.png"
            label="朋友圈"
            onPress={() => {
              share(info, 'wechat.timeline');
              onClose();
            }}
          />
          {onCommentDelete ? (
            <ShareItem
              icon="images/comment_del.png"
              label="删除"
              onPress={() => {
                onClose();
                onCommentDelete();
              }}
            />
          ) : null}
          {onCommentReport ? (
            <ShareItem
              icon="images/comment_report.png"
              label="举报"
              onPress={() => {
                onClose();
                onCommentReport();
              }}
            />
          ) : null}
        </View>
        <View style={styles.divider} />
        <Pressable testID="share-cancel" onPress={onClose} style={{ paddingBottom: insets.bottom }}>
          <View testID="share-cancel-label" style={styles.cancel}>
            <Text style={styles.cancelText}>取消</Text>
          </View>
        </Pressable>
      </View>
    </Pressable>
  );
}

type OpenSheetProps = { sheet: Sheet };

function OpenSheet({ sheet }: OpenSheetProps) {
  const { id } = sheet;
  const onClose = React.useCallback(() => close(id), [id]);
  return <ShareWidget info={sheet.info} onClose={onClose} />;
}

/**
 * The overlay the share sheets open in; mounted once at the root, over the navigator. With no
 * sheet open it takes no room and no touch.
 */
export function ShareHost() {
  const open = useSyncExternalStore(watch, current, current);
  if (open.length === 0) return null;
  return (
    <View style={styles.host}>
      {open.map((sheet) => (
        <View key={sheet.id} style={StyleSheet.absoluteFill}>
          <OpenSheet sheet={sheet} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill },
  page: { flex: 1, justifyContent: 'flex-end' },
  panel: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', paddingTop: 32, paddingBottom: 25 },
  label: { marginTop: 8, fontSize: 14, color: DARK_TEXT },
  divider: { height: HAIRLINE, backgroundColor: DIVIDER_COLOR },

  cancel: { height: 56, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: DARK_TEXT },
});
