// The talk page: the player at the top and, below it, the talk's detail block and comments.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBaseState, useRebuild } from '../components/base';
import { lifeCycleController, speakerController, userController } from '../utils/streams';
import { ScrollController } from '../components/load_more';
import { UmengUtil } from '../utils/umeng';
import { Composer } from './talk/composer';
import { DetailArea, DetailBox } from './talk/detail_block';
import { MembershipDialogView, QualitySheet } from './talk/downloads';
import { CoverRotation } from '../components/player/cover_rotation';
import { PlayerSlot } from './talk/player_slot';
import { PlayerPageBody } from '../components/player/player_page_body';
import { TalkDetailState } from './talk/talk_state';
import { keepAwake } from '../native/keep_awake';

export type TalkDetailProps = {
  /** The id of the talk to load and play; absent when the push had no argument. */
  id: number | undefined;
};

type PageParts = {
  state: TalkDetailState;
  rotation: CoverRotation;
  controller: ScrollController;
  box: DetailBox;
};

export function TalkDetail({ id }: TalkDetailProps) {
  const rebuild = useRebuild();
  const [parts] = useState<PageParts>(() => {
    const rotation = new CoverRotation();
    const state = new TalkDetailState(id ?? 0);
    state.rotation = rotation;
    return { state, rotation, controller: new ScrollController(), box: new DetailBox() };
  });
  const { state, rotation, controller, box } = parts;
  useBaseState({
    didPushNext: () => state.didPushNext(),
    didPopNext: () => state.didPopNext(),
  });
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    state.attach(rebuild);
    // The screen stays on while the talk page is open; it is never turned off again here.
    keepAwake.take('talk-detail');
    UmengUtil.onEvent('v3_talk_detail_pv', 'TALK页PV');
    const stopLifeCycle = lifeCycleController.listen((e) => state.onLifeCycleChanged(e));
    const stopUser = userController.listen((u) => state.onUser(u));
    const stopSpeaker = speakerController.listen((e) => state.onSpeakerChange(e));
    const stopScroll = controller.addListener(() => {
      const visible = box.visibleAt(controller);
      // A scroll redraws the page only when the bar comes or goes, not at every offset.
      if (visible === state.detailVisible) return;
      state.detailVisible = visible;
      state.rebuild();
    });
    const playInfo = state.playInfo.stream.listen(() => state.rebuild());
    // Registered after the navigator's, so it is asked first.
    const back = BackHandler.addEventListener('hardwareBackPress', () => state.closeOverlay());
    void state.loadData();
    return () => {
      stopLifeCycle();
      stopUser();
      stopSpeaker();
      stopScroll();
      playInfo.cancel();
      back.remove();
      state.dispose();
    };
  }, [state, controller, box, rebuild]);

  const hidden = state.bodyHidden({ width, height });
  return (
    // The comment list scrolls by itself under the player.
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.scaffold} testID="talk-detail">
      <StatusBar style="light" />
      <PlayerPageBody hidden={hidden} player={<PlayerSlot state={state} rotation={rotation} />}>
        <DetailArea state={state} controller={controller} box={box} />
      </PlayerPageBody>
      <QualitySheet state={state} />
      <MembershipDialogView state={state} />
      <Composer state={state} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
