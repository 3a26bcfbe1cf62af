// The book page: the audio player at the top and, below it, the book's title and text.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import {
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBaseState, useRebuild } from '../components/base';
import { HtmlFragment } from '../components/html_fragment';
import { apiErrorWidget, Spinner } from '../components/page_states';
import { MusicPlayer } from '../components/player/music_player';
import type { BookRecord } from '../http/api/book';
import { ACCENT, bold, DARK_TEXT, HAIRLINE_COLOR } from '../theme';
import { BookDetailState } from './book/book_state';

export type BookDetailProps = {
  /** The id of the book to load; absent when the push had no argument. */
  id: number | undefined;
};

const SIDE = 20;

type DetailProps = { book: BookRecord; hairline: number; width: number };

function DetailWidget({ book, hairline, width }: DetailProps) {
  return (
    <ScrollView contentContainerStyle={styles.detail} testID="book-detail">
      <View style={styles.side}>
        <Text style={styles.title} testID="book-title">
          {book.title}
        </Text>
        <View style={[styles.divider, { height: hairline }]} />
      </View>
      <View style={styles.side}>
        <HtmlFragment html={book.content} contentWidth={width - 2 * SIDE} testID="book-content" />
      </View>
    </ScrollView>
  );
}

export function BookDetail({ id }: BookDetailProps) {
  const rebuild = useRebuild();
  const [state] = useState(() => new BookDetailState(id ?? 0));
  // Taken once, as the page's media data: one physical pixel at this screen's density.
  const [hairline] = useState(() => 1 / PixelRatio.get());
  useBaseState();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  useEffect(() => {
    state.attach(rebuild);
    void state.loadData();
    return () => state.dispose();
  }, [state, rebuild]);

  const { book, hasError } = state;
  const load = () => void state.loadData();
  let content: React.ReactNode;
  if (book === null) {
    content = hasError ? (
      <Pressable style={styles.centre} onPress={load} testID="book-error">
        {apiErrorWidget()}
      </Pressable>
    ) : (
      <View style={styles.centre} testID="book-loading">
        <Spinner size="large" color={ACCENT} />
      </View>
    );
  } else {
    content = (
      <View style={styles.flex}>
        <View style={[styles.strip, { height: insets.top }]} testID="book-status-strip" />
        <MusicPlayer url={book.mp3} cover="" onCreated={state.onCreated} />
        {/* Any tap below the player loads the book again, on the text as well. */}
        <Pressable style={styles.flex} onPress={load} testID="book-area">
          {hasError ? (
            <View style={styles.centre} testID="book-error">
              {apiErrorWidget()}
            </View>
          ) : (
            <DetailWidget book={book} hairline={hairline} width={width} />
          )}
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="screen-BookDetail">
      {/* The page's bar is transparent and empty: it only turns the status-bar icons light. */}
      <StatusBar style="light" />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  flex: { flex: 1 },
  strip: { backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  detail: { paddingVertical: SIDE },
  side: { paddingHorizontal: SIDE },
  title: { color: DARK_TEXT, fontWeight: bold, fontSize: 22 },
  divider: { backgroundColor: HAIRLINE_COLOR, marginTop: 2 + 10, marginBottom: 5 },
});
