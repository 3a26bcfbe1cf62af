/*
 * Shows the signed-in user's details and lets the avatar and nickname be changed. One user state
 * feeds the rows; it is set by the stored user after mounting, by a finished upload through the
 * host, and by the nickname editor's result. An avatar tap leads from the sheet to the picker and
 * on to uploadImage, which reports back only through the host. Until a user is there, the nickname
 * tap does nothing, while the avatar tap already works.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { User } from './bean/user';
import { defaultAppBar } from './components/app_bar';
import { useBaseState } from './components/base';
import { showDialog } from './components/dialog';
import { avatarWidget } from './components/items';
import { lmlog } from './log';
import { pushNamed } from './navigation';
import { DARK_TEXT, HAIRLINE_COLOR } from './theme';
import { type AvatarUploadHost, uploadImage } from './ui/account/avatar_upload';
import {
  CAMERA,
  GALLERY,
  pickAvatarPicture,
  type PictureSource,
} from './ui/account/avatar_picture';
import { settingItem } from './ui/account/setting_item';
import { Toast } from './utils/toast';

const NONE = '暂无';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A company or position as the page shows it. */
export function orNone(text: string | undefined): string {
  // A truthiness test, so an empty string gets the placeholder as well as undefined; ?? would let
  // '' through.
  return text ? text : NONE;
}

type SheetProps = { choose: (source: PictureSource) => void };

/** The picture source sheet: each row closes the sheet first, then asks the picker. */
function SourceSheet({ choose }: SheetProps) {
  return (
    <View style={styles.sheet} testID="avatar-sheet">
      <Pressable style={styles.sheetRow} onPress={() => choose(CAMERA)} testID="avatar-camera">
        <Text style={styles.sheetText}>拍照</Text>
      </Pressable>
      <View style={styles.sheetLine} />
      <Pressable style={styles.sheetRow} onPress={() => choose(GALLERY)} testID="avatar-gallery">
        <Text style={styles.sheetText}>相册</Text>
      </Pressable>
    </View>
  );
}

/**
 * The profile page ("/Profile"): avatar, nickname, company and position of the signed-in user.
 * The avatar is replaced by a photo; the nickname opens its editor. It pops without a result.
 */
export function ProfileScreen() {
  const base = useBaseState();
  const [user, setUser] = useState<User | undefined>(undefined);

  useEffect(() => {
    // If the load fails, user stays undefined and the rows keep their placeholders; the failure is
    // only logged.
    User.current().then(
      (stored) => base.setState(() => setUser(stored)),
      (e: unknown) => lmlog(`profile: no stored user: ${describe(e)}`),
    );
  }, [base]);

  // Kept for as long as base is the same, so that chooseImage and onAvatar, which depend on it in
  // turn, are not rebuilt at each render.
  const host = useMemo<AvatarUploadHost>(
    () => ({
      toast: (message) => Toast.show(message),
      showUser: (next) => base.setState(() => setUser(next)),
    }),
    [base],
  );

  const chooseImage = useCallback(
    async (source: PictureSource) => {
      const picture = await pickAvatarPicture(source);
      // No picture means that nothing was picked: the page ends here without a request or a toast.
      if (!picture) return;
      // Not awaited: an upload blocks nothing, and each has its own policy.
      void uploadImage(picture, host);
    },
    [host],
  );

  const onAvatar = useCallback(() => {
    showDialog(
      (close) => (
        <SourceSheet
          choose={(source) => {
            close();
            void chooseImage(source);
          }}
        />
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.54)', testID: 'avatar-sheet-barrier' },
    );
  }, [chooseImage]);

  const onNick = useCallback(async () => {
    // The editor starts from the user's nickname, so there is nothing to open it with yet.
    if (!user) return;
    let edited: User | undefined;
    try {
      edited = await pushNamed('SetNickScreen', user.nick);
    } catch (e) {
      lmlog(`profile: no nickname editor: ${describe(e)}`);
      return;
    }
    // Leaving the editor without a result yields undefined, which must not replace the user shown.
    // The check also keeps out any other value a route might return.
    if (edited instanceof User) base.setState(() => setUser(edited));
  }, [base, user]);

  return (
    <View style={styles.page} testID="screen-ProfileScreen">
      {defaultAppBar('个人资料')}
      {settingItem('头像', {
        content: avatarWidget(45, user?.avatar),
        height: 76,
        onTap: onAvatar,
        testID: 'profile-avatar',
      })}
      {settingItem('昵称', {
        content: user?.nick ?? '',
        // The company and position rows below pass no onTap, and so show no arrow.
        onTap: () => void onNick(),
        testID: 'profile-nick',
      })}
      {settingItem('公司', { content: orNone(user?.company), testID: 'profile-company' })}
      {settingItem('职位', { content: orNone(user?.position), testID: 'profile-position' })}
    </View>
  );
}

/**
 * The sheet's height follows from this: two rows and the 1-high line between them, 64 * 2 + 1 =
 * 129. A third row would need that sum changed too.
 */
const SHEET_ROW = 64;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_ROW * 2 + 1,
    backgroundColor: '#FFFFFF',
  },
  sheetRow: { height: SHEET_ROW, alignItems: 'center', justifyContent: 'center' },
  sheetText: { color: DARK_TEXT, fontSize: 16 },
  sheetLine: { height: 1, backgroundColor: HAIRLINE_COLOR },
});
