/*
 * Shows the logo, the version line and two fixed operator lines. The version starts out empty and
 * is requested from an effect, so the first frame has the label alone, and it stays that way when
 * the request fails, which is only logged.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { defaultAppBar } from '../components/app_bar';
import { useBaseState } from '../components/base';
import { imageSource } from '../images';
import { lmlog } from '../log';
import { DARK_TEXT, GREY_TEXT } from '../theme';
import { getVersion } from '../utils/actions';

export const OPERATOR_NAME = 'Lumora 知识文化科技有限公司（示例）';
export const COPYRIGHT_LINE = 'Copyright © 2019-2026 Lumora. All Rights Reserved.';

/** The about page: the logo, the app's version and the operator's lines. */
export function AboutScreen() {
  const base = useBaseState();
  const [version, setVersion] = useState('');

  useEffect(() => {
    // The update goes through base.setState because the answer may come after the page has closed,
    // when it must change nothing.
    getVersion().then(
      (v) => base.setState(() => setVersion(v)),
      (e: unknown) => lmlog(`about: no version: ${e instanceof Error ? e.message : String(e)}`),
    );
  }, [base]);

  return (
    <View style={styles.page} testID="screen-AboutScreen">
      {defaultAppBar('关于我们')}
      <View style={styles.column}>
        <View style={styles.card}>
          <Image source={imageSource('images/logo.png')} style={styles.logo} />
        </View>
        <Text style={styles.version} testID="about-version">
          {`版本号：${version}`}
        </Text>
        <View style={styles.fill} />
        <Text style={styles.small}>{OPERATOR_NAME}</Text>
        <Text style={[styles.small, styles.copyright]}>{COPYRIGHT_LINE}</Text>
      </View>
    </View>
  );
}

/**
 * The logo's 70 is the card's 80 less its padding of 5 on both sides, so these sizes change
 * together. The fill style takes all spare height and thereby pushes the operator lines down to
 * the column's bottom padding of 60.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'center', paddingTop: 76, paddingBottom: 60 },
  card: {
    width: 80,
    height: 80,
    padding: 5,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    // Black at 0x1E alpha, blurred 12, no offset (boxShadow draws on the web and on both phones).
    boxShadow: '0px 0px 12px rgba(0, 0, 0, 0.118)',
  },
  logo: { width: 70, height: 70, borderRadius: 8 },
  version: { marginTop: 10, fontSize: 16, color: DARK_TEXT },
  fill: { flex: 1 },
  small: { fontSize: 12, color: GREY_TEXT },
  copyright: { marginTop: 8 },
});
