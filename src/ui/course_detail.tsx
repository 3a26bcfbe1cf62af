// The course page: the player at the top and, below it, the course's detail block with its
// lesson strip and introduction, or the full lesson list over it.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBaseState, useRebuild } from '../components/base';
import { apiErrorWidget } from '../components/page_states';
import { lifeCycleController, userController } from '../utils/streams';
import { courseDialogs } from './course/buy_dialogs';
import { CourseDetailState } from './course/course_state';
import { _detailWidget, buildDetailList } from './course/detail_block';
import { PlayerArea } from './course/player_area';
import { CoverRotation } from '../components/player/cover_rotation';
import { PlayerPageBody } from '../components/player/player_page_body';
import { keepAwake } from '../native/keep_awake';

export type CourseDetailProps = {
  /** The id of the course to load; absent when the push had no argument. */
  id: number | undefined;
};

type PageParts = { state: CourseDetailState; rotateController: CoverRotation };

export function CourseDetail({ id }: CourseDetailProps) {
  const rebuild = useRebuild();
  const [parts] = useState<PageParts>(() => {
    const rotateController = new CoverRotation();
    const state = new CourseDetailState(id ?? 0);
    state.rotation = rotateController;
    state.dialogs = courseDialogs();
    return { state, rotateController };
  });
  const { state, rotateController } = parts;
  useBaseState({
    didPushNext: () => state.didPushNext(),
    didPopNext: () => state.didPopNext(),
  });
  const mediaQuery = useWindowDimensions();
  // Read once, at the first build: a later change of the window (rotation) keeps the strip.
  const [itemWidth] = useState(() => (mediaQuery.width - 60) / 2);

  useEffect(() => {
    state.attach(rebuild);
    // The screen stays on while the course page is open; it is never turned off again here.
    keepAwake.take('course-detail');
    const lifeCycleSubscription = lifeCycleController.listen((e) => state.onLifeCycleChanged(e));
    const userSubscription = userController.listen((u) => state.onUser(u));
    const playInfo = state.playInfo.stream.listen(() => state.onPlayInfo());
    void state.init();
    return () => {
      userSubscription();
      lifeCycleSubscription();
      playInfo.cancel();
      state.dispose();
    };
  }, [state, rebuild]);

  const hidden = state.bodyHidden(mediaQuery);
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={styles.scaffold}
      testID="course-detail"
    >
      <StatusBar style="light" />
      <PlayerPageBody
        hidden={hidden}
        player={<PlayerArea state={state} rotation={rotateController} />}
      >
        {state.hasError ? (
          <Pressable testID="course-error" style={styles.error} onPress={() => state.retry()}>
            {apiErrorWidget()}
          </Pressable>
        ) : (
          <>
            {_detailWidget(state, itemWidth)}
            {buildDetailList(state)}
          </>
        )}
      </PlayerPageBody>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
