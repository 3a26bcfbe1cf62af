// Offline downloads on the talk page: the document row, the quality sheet and the members'
// dialogs. They are drawn over the page by the page itself.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  bold,
  DARK_TEXT,
  DIVIDER_COLOR,
  FILL,
  GOLD,
  HAIRLINE,
  HAIRLINE_COLOR,
  VIP_GRADIENT,
} from '../../theme';
import { imageSource } from '../../images';
import { DECORATIVE } from '../../components/decorative';
import { docRowState, qualityRows } from './rules';
import {
  DIALOG_MESSAGES,
  openMembershipPage,
  type MembershipDialog,
  type TalkDetailState,
} from './talk_state';

/**
 * The gradient runs from left to right at mid-height, since start and end differ only in x. The
 * badge is 15 high, so the 7.5 that the document row passes as radius gives exactly half-round
 * ends. Without boldText the text keeps the default weight, as in the quality sheet.
 */
function VipBadge({ radius, boldText }: { radius: number; boldText?: boolean }) {
  return (
    <LinearGradient
      colors={VIP_GRADIENT}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.badge, { borderRadius: radius }]}
    >
      <Text style={[styles.badgeText, boldText ? styles.badgeBold : null]}>VIP</Text>
    </LinearGradient>
  );
}

/** "干货下载": the state of the document's download; nothing when the talk has no document. */
export function DocRow({ state }: { state: TalkDetailState }) {
  // The optional chain covers two cases at once: a talk that has not arrived yet and a talk
  // without a document. Either way the row takes no space on the page.
  if (!state.videoBean?.cmsFileVo) return null;
  // Membership counts before the task does. A member with a complete task gets the downloaded icon
  // and 立即查看, while a non-member with that same task still gets the download icon and 下载查看.
  const { image, text } = docRowState(state.user, state.docTask);
  return (
    <Pressable testID="talk-doc-row" style={styles.docRow} onPress={() => void state.onDocTap()}>
      <Image source={imageSource('images/doc_pdf.png')} style={styles.docIcon} {...DECORATIVE} />
      <Text style={styles.docTitle}>干货下载</Text>
      <VipBadge radius={7.5} boldText />
      <View style={styles.flex} />
      <Image
        source={imageSource(
          image === 'doc_downloaded' ? 'images/doc_downloaded.png' : 'images/doc_download.png',
        )}
        style={styles.docState}
        {...DECORATIVE}
      />
      <Text style={styles.docText}>{text}</Text>
    </Pressable>
  );
}

/** The sheet of the qualities that have a URL. */
export function QualitySheet({ state }: { state: TalkDetailState }) {
  const talk = state.videoBean;
  // Both conditions are needed: the flag says the sheet is open, and the talk check lets
  // qualityRows read the URLs without a null case.
  if (!state.qualitySheet || !talk) return null;
  // Qualities with an empty URL are already dropped here, so the index below counts visible rows
  // and the first one never gets a divider, whichever quality it is. The labels are distinct,
  // which makes them usable as keys and in the test IDs. A membersOnly row goes to
  // onOriginalQuality without its URL, so that method has to find the talk's URL itself; the other
  // rows hand theirs straight to download.
  const rows = qualityRows(talk);
  return (
    <View style={styles.fill} testID="talk-quality-sheet">
      <Pressable style={styles.sheetBarrier} onPress={() => state.closeQualitySheet()} />
      <View style={styles.sheet}>
        {rows.map((row, i) => (
          <View key={row.label}>
            {i > 0 ? <View style={styles.sheetDivider} /> : null}
            <Pressable
              testID={`talk-quality-${row.label}`}
              style={styles.sheetRow}
              onPress={() =>
                row.membersOnly ? state.onOriginalQuality() : void state.download(row.url)
              }
            >
              {row.membersOnly ? <View style={styles.badgeSpace} /> : null}
              <Text style={styles.sheetText}>{row.label}</Text>
              {row.membersOnly ? (
                <View style={styles.badgeAfter}>
                  <VipBadge radius={8} />
                </View>
              ) : null}
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The members' dialog: a tap anywhere but on its buttons closes it. */
export function MembershipDialogView({ state }: { state: TalkDetailState }) {
  // This hook has to stay above the early return. React needs the same hooks on each render, and
  // the dialog switches between null and a value while the component stays mounted.
  const { width } = useWindowDimensions();
  const dialog: MembershipDialog | null = state.dialog;
  // Past this point the value is a key of DIALOG_MESSAGES, so one view serves each kind of dialog
  // and only the message differs.
  if (!dialog) return null;
  // The barrier is the parent of the box, and the innermost Pressable takes a touch. A tap on a
  // button therefore runs only that button's handler, while a tap on the message, which is plain
  // text, falls to the barrier and closes the dialog. The box is three quarters of the window
  // wide, for example 300 on a window of 400.
  return (
    <Pressable
      style={styles.dialogBarrier}
      testID="talk-membership-dialog"
      onPress={() => state.closeDialog()}
    >
      <View style={[styles.dialogBox, { width: width * 0.75 }]}>
        <Text style={styles.dialogText}>{DIALOG_MESSAGES[dialog]}</Text>
        <View style={styles.dialogLine} />
        <View style={styles.dialogButtons}>
          <Pressable
            testID="talk-dialog-cancel"
            style={styles.dialogButton}
            onPress={() => state.closeDialog()}
          >
            <Text style={styles.dialogButtonText}>取消</Text>
          </Pressable>
          <View style={styles.dialogSplit} />
          <Pressable
            testID="talk-dialog-vip"
            style={styles.dialogButton}
            onPress={() => {
              // The dialog is closed before the membership page is opened, so it is not still
              // lying over the talk when the user comes back.
              state.closeDialog();
              openMembershipPage();
            }}
          >
            <Text style={styles.dialogButtonText}>开通VIP</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The sheet's 182 holds three rows of 60 plus 2 left for the two
 * dividers, so a fourth quality would need a greater height, and fewer rows leave white space
 * below them. badgeSpace takes 30 plus a margin of 6 on the left, matching the 30-wide badge and
 * its margin of 6 on the right, which keeps the label centred in a members' row. dialogSplit
 * repeats the 36 of dialogButtons.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  fill: { ...FILL, justifyContent: 'flex-end' },
  badge: { width: 30, height: 15, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: GOLD, fontSize: 10 },
  badgeBold: { fontWeight: bold },
  docRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  docIcon: { width: 20, height: 20, marginRight: 6 },
  docTitle: { fontSize: 14, fontWeight: bold, color: DARK_TEXT, marginRight: 6 },
  docState: { width: 16, height: 16 },
  docText: { marginLeft: 6, fontWeight: bold, fontSize: 13, color: DARK_TEXT },
  sheetBarrier: { ...FILL, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { height: 182, backgroundColor: '#FFFFFF' },
  sheetRow: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 16, fontWeight: bold, color: DARK_TEXT },
  sheetDivider: { height: HAIRLINE, backgroundColor: DIVIDER_COLOR, marginHorizontal: 20 },
  badgeSpace: { width: 30, height: 15, marginRight: 6 },
  badgeAfter: { marginLeft: 6 },
  dialogBarrier: {
    ...FILL,
    backgroundColor: 'rgba(50,50,50,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogBox: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  dialogText: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: bold,
    color: DARK_TEXT,
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  dialogLine: { height: 1, backgroundColor: HAIRLINE_COLOR },
  dialogButtons: { flexDirection: 'row', height: 36 },
  dialogButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogButtonText: { fontSize: 14, fontWeight: bold, color: DARK_TEXT },
  dialogSplit: { width: 1, height: 36, backgroundColor: HAIRLINE_COLOR },
});
