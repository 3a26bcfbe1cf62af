// The app bar of both search pages: the rounded query box and "取消". On the entry page the box
// holds the query field; on the results page it only shows the query.
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KEEPS_FIELD_FOCUS } from '../../components/text_field';
import { imageSource } from '../../images';
import { bold, DARK_TEXT, FIELD_COLOR, GREY_TEXT, TOOLBAR_HEIGHT } from '../../theme';
import { queryOf } from './rules';

/** What the entry page does with its query field. */
export type QueryFieldHandle = {
  text(): string;
  setText(text: string): void;
  focus(): void;
  blur(): void;
};

type BarFrameProps = {
  box: React.ReactNode;
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
};

function BarFrame({ box, onCancel, style }: BarFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, style]}>
      <View style={styles.row}>
        {box}
        <Pressable testID="search-cancel" onPress={onCancel} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

type QueryBarProps = {
  onSubmit: (text: string) => void;
  onCancel: () => void;
};

/**
 * The entry page's bar. The field's text lives here, so a keystroke draws only the bar: the
 * clear icon shows while the trimmed text is not empty.
 */
export const QueryBar = forwardRef<QueryFieldHandle, QueryBarProps>(function QueryBar(
  { onSubmit, onCancel },
  ref,
) {
  const [text, setTextState] = useState('');
  const [showClear, setShowClear] = useState(false);
  const field = useRef<TextInput>(null);
  const current = useRef('');
  // On every change of the text: the clear icon shows while the trimmed text is not empty.
  const _checkState = useCallback((next: string) => setShowClear(queryOf(next) !== ''), []);
  const setText = useCallback(
    (next: string) => {
      current.current = next;
      setTextState(next);
      _checkState(next);
    },
    [_checkState],
  );
  useImperativeHandle(
    ref,
    () => ({
      text: () => current.current,
      setText,
      focus: () => field.current?.focus(),
      blur: () => field.current?.blur(),
    }),
    [setText],
  );
  const box = (
    <View style={styles.box}>
      <Image source={imageSource('images/icon_search.png')} style={styles.searchIcon} />
      <TextInput
        ref={field}
        testID="search-field"
        style={styles.field}
        value={text}
        onChangeText={setText}
        placeholder="搜索"
        placeholderTextColor={GREY_TEXT}
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="submit"
        onSubmitEditing={() => onSubmit(current.current)}
        numberOfLines={1}
        autoCorrect={false}
      />
      {showClear ? (
        <Pressable
          testID="search-clear"
          {...KEEPS_FIELD_FOCUS}
          onPress={() => setText('')}
          style={styles.clear}
        >
          <Image source={imageSource('images/icon_clear.png')} />
        </Pressable>
      ) : null}
    </View>
  );
  return <BarFrame box={box} onCancel={onCancel} />;
});

type ShownQueryBarProps = {
  query: string;
  onBox: () => void;
  onClear: () => void;
  onCancel: () => void;
};

/** The results page's bar: the query as the box's hint; the box and its clear icon pop. */
export function ShownQueryBar({ query, onBox, onClear, onCancel }: ShownQueryBarProps) {
  const box = (
    <Pressable testID="search-box" onPress={onBox} style={styles.box}>
      <Image source={imageSource('images/icon_search.png')} style={styles.searchIcon} />
      <Text testID="search-query" style={[styles.field, styles.shown]} numberOfLines={1}>
        {query}
      </Text>
      <Pressable testID="search-clear" onPress={onClear} style={styles.clear}>
        <Image source={imageSource('images/icon_clear.png')} />
      </Pressable>
    </Pressable>
  );
  return <BarFrame box={box} onCancel={onCancel} style={styles.shadow} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  shadow: {
    zIndex: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    marginLeft: 20,
    backgroundColor: FIELD_COLOR,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchIcon: { marginLeft: 14, marginRight: 8 },
  // No focus ring in the browser: the box itself is the field.
  field: { flex: 1, height: 38, fontSize: 15, color: DARK_TEXT, padding: 0, outlineWidth: 0 },
  shown: { lineHeight: 38, fontWeight: bold },
  clear: { height: 38, paddingHorizontal: 12, justifyContent: 'center' },
  cancel: { height: TOOLBAR_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: DARK_TEXT },
});
