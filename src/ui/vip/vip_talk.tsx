/*
 * Shows the full list of talks through the shared `FullList`, supplying the two-column layout and
 * a tile whose tap sends this list's own event.
 */
import React from 'react';

import type { JsonMap } from '../../bean/json';
import { UmengUtil } from '../../utils/umeng';
import { FullList } from './full_list';
import { getVipTalkItem } from './vip_base';

const onClick = () => UmengUtil.onEvent('v3_vip_all_talk_click', 'Vip全部TALK视频点击');
/**
 * Created once, so `FullList` gets the same function on each render.
 */
const talkItem = (item: JsonMap) => getVipTalkItem(item, onClick);

/** Every VIP talk, two to a row, page by page. */
export function VipTalkScreen() {
  return (
    <FullList
      kind="talk"
      title="VIP专属视频"
      columns={2}
      spacing={10}
      item={talkItem}
      testID="vip-talk-screen"
    />
  );
}
