import { Image as NetImage } from 'expo-image';
import React from 'react';
import {
  ActivityIndicator,
  type ActivityIndicatorProps,
  Image,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { imageSource, type ImagePath } from '../images';
import { DECORATIVE } from './decorative';
import { bold, GREY_TEXT, PLACEHOLDER_COLOR } from '../theme';

/** What a spinner is called for those who cannot see it turn. */
export const LOADING_LABEL = '加载中';

/**
 * The turning wheel of a load in progress. The browser draws it as a progress bar, and a
 * progress bar needs a name; this one has the same everywhere.
 */
export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={LOADING_LABEL} {...props} />;
}

export type NoDataOptions = {
  /** Default "当前暂无数据内容". */
  hint?: string;
  /** Default "images/no_data.png". */
  image?: ImagePath;
};

function NoDataView({ hint, image }: NoDataOptions) {
  return (
    <View style={styles.column} testID="no-data">
      <Image source={imageSource(image ?? 'images/no_data.png')} style={styles.noDataImage} />
      <Text style={styles.noDataHint}>{hint ?? '当前暂无数据内容'}</Text>
    </View>
  );
}

/** The empty state of a list or page; the caller centres it. */
export function noDataWidget(options: NoDataOptions = {}): React.ReactElement {
  return <NoDataView {...options} />;
}

function ApiErrorView() {
  return (
    <View style={styles.column} testID="api-error">
      <Image source={imageSource('images/no_net.png')} />
      <Text style={styles.errorText}>网络加载错误</Text>
      <Image source={imageSource('images/reload.png')} style={styles.reload} />
    </View>
  );
}

/**
 * The failed-load view. It takes no tap itself: each caller wraps it in a tap that clears its
 * failed state and loads again.
 */
export function apiErrorWidget(): React.ReactElement {
  return <ApiErrorView />;
}

export type NoCommentOptions = {
  /** Default "当前暂无想法". */
  hint?: string;
};

function NoCommentView({ hint }: NoCommentOptions) {
  return (
    <View style={styles.noComment} testID="no-comment">
      <Image source={imageSource('images/no_comment.png')} />
      <Text style={styles.noCommentHint}>{hint ?? '当前暂无想法'}</Text>
    </View>
  );
}

/** The state of an empty comment or reply list, as wide as its place. */
export function noCommentWidget(options: NoCommentOptions = {}): React.ReactElement {
  return <NoCommentView {...options} />;
}

type PlaceHolderProps = { width: number; height: number };

function PlaceHolderView({ width, height }: PlaceHolderProps) {
  return (
    <View style={[styles.placeHolder, { width, height }]} testID="placeholder">
      {/* At the logo's own size, scaled down (keeping its proportions) only in a smaller box. */}
      <NetImage
        source={imageSource('images/placeholder_logo.png')}
        style={styles.fill}
        contentFit="scale-down"
        {...DECORATIVE}
      />
    </View>
  );
}

/** The view of a network picture while it loads or when it failed, at the picture's size. */
export function placeHolder(width: number, height: number): React.ReactElement {
  return <PlaceHolderView width={width} height={height} />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  noDataImage: { transform: [{ translateX: 6 }] },
  noDataHint: { marginTop: 15, color: GREY_TEXT, fontSize: 15 },
  errorText: { marginTop: 14, color: GREY_TEXT, fontSize: 18, fontWeight: bold },
  reload: { marginTop: 20 },
  noComment: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 32 },
  noCommentHint: { marginTop: 12, color: GREY_TEXT, fontSize: 12 },
  placeHolder: { backgroundColor: PLACEHOLDER_COLOR, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
