import React from 'react';
import { Pressable } from 'react-native';

import type { JsonMap } from '../../bean/json';
import { FullList } from './full_list';
import { getVipCourseItem, openVipCourse } from './vip_base';

const courseItem = (item: JsonMap) => (
  <Pressable onPress={() => openVipCourse(item)}>{getVipCourseItem(item)}</Pressable>
);

/** Every VIP course, one to a row, page by page; a tap opens the course page. */
export function VipCourseScreen() {
  return (
    <FullList
      kind="course"
      title="VIP在线课程"
      columns={1}
      spacing={0}
      item={courseItem}
      testID="vip-course-screen"
    />
  );
}
