// One resource page of the VIP tab (TALK, courses or books): its tag groups and the items of the
// chosen options, in the filterable list. The page's record lives in the tab's page storage under
// its key prefix, so the pager can drop the page and build it again without a request.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../bean/json';
import { useBaseState, useRebuild } from '../../components/base';
import { usePageStorage } from '../../components/page_storage';
import { VipResListView } from '../../components/vip_res_list';
import type { VipResourceType } from '../../http/api/vip';
import { UmengUtil } from '../../utils/umeng';
import { ResourcePageData } from './resource_state';
import { getKeyPrefix } from './rules';
import { getVipBookItem, getVipCourseItem, getVipTalkItem, openVipCourse } from './vip_base';

export type VipResourceWidgetProps = { type: number };

const onTalk = () => UmengUtil.onEvent('v3_vip_list_talk_click', 'VipTALK视频点击');
const onBook = () => UmengUtil.onEvent('v3_vip_list_book_click', 'Vip Book点击');

function itemView(type: VipResourceType, item: JsonMap): React.ReactNode {
  if (type === 1) return <View style={styles.tileGap}>{getVipTalkItem(item, onTalk)}</View>;
  if (type === 3) return <View style={styles.tileGap}>{getVipBookItem(item, onBook)}</View>;
  return (
    <Pressable style={styles.rowGap} onPress={() => openVipCourse(item)}>
      {getVipCourseItem(item)}
    </Pressable>
  );
}

function ResourcePage({ type }: { type: VipResourceType }) {
  const base = useBaseState();
  const rebuild = useRebuild();
  const prefix = getKeyPrefix(type);
  const [stored, store] = usePageStorage<ResourcePageData>(prefix);
  // The stored record is drawn in the first build: a page swiped back shows its items at once.
  const [page] = useState(() =>
    stored instanceof ResourcePageData && stored.type === type
      ? stored
      : new ResourcePageData(type),
  );

  useEffect(() => {
    if (stored !== page) store(page);
    const cancel = page.listen(() => base.setState(rebuild));
    page.start();
    return cancel;
    // Mount only: the record is the page's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID={`vip-resource-${prefix}`}>
      <VipResListView
        type={prefix}
        filters={page.filterData}
        data={page.data}
        hasData={page.hasData}
        hasError={page.hasError}
        hasMore={page.hasMore}
        onTagChange={page.onTagChange}
        onLoadMore={page.onLoadMore}
        onRefresh={page.onRefresh}
        onReload={page.onReload}
        itemBuilder={(i) => itemView(type, page.data[i])}
      />
    </View>
  );
}

/** Resource page `type`: 1 TALK, 2 courses, 3 books; any other type is an empty box. */
export function VipResourceWidget({ type }: VipResourceWidgetProps) {
  if (type !== 1 && type !== 2 && type !== 3) return <View testID="vip-resource-none" />;
  return <ResourcePage type={type} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20 },
  tileGap: { marginBottom: 8 },
  rowGap: { marginBottom: 20 },
});
