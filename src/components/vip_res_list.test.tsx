/*
 * Renders the list view inside a route with page storage and plays its owner: the tests pass
 * groups and data as props, send taps, layouts and scrolls, and read back what was reported and
 * stored. Choices reach the tests through `onTagChange`, which appends them to the shared
 * `reports`. Stored values are read from the bucket that `Grab` picks up inside the provider.
 * Tests about taps or remounting empty `reports` first, since the default choice made on mount is
 * reported too.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { pageStorageGrab } from '../../test/page_storage_kit';
import { frame } from '../../test/kit';
import type { TagGroup } from '../http/api/vip';
import { PageStorageProvider } from './page_storage';
import type { Choice } from './vip_choice';
import { VipResListView, type VipResListViewProps } from './vip_res_list';

/**
 * Both groups use the values 0 and 1, so an option is identified by tag and value together. The
 * defaults have value 0, which must count as a real choice although it is falsy.
 */
const GROUPS: TagGroup[] = [
  {
    tag: 'category',
    options: [
      { value: 0, text: '全部' },
      { value: 1, text: '科技' },
    ],
  },
  {
    tag: 'sort',
    options: [
      { value: 0, text: '最新' },
      { value: 1, text: '最热' },
    ],
  },
];

const DATA = Array.from({ length: 6 }, (_, i) => ({ id: i }));

const { grabbed, Grab } = pageStorageGrab();

/**
 * With `shown` false the list is swapped for an empty View. That unmounts it and drops its React
 * state, while the provider stays mounted and keeps the bucket.
 */
type HostProps = Partial<VipResListViewProps> & { shown?: boolean };

/** The view inside a route whose page storage outlives it, as the VIP pager's pages are. */
function Host({ shown = true, ...props }: HostProps) {
  // The caller's props are spread last, so a test can replace the type and the six items given
  // here.
  return (
    <NavigationRouteContext.Provider value={{ key: 'home', name: '/Index' }}>
      <PageStorageProvider>
        <Grab />
        {shown ? (
          <VipResListView
            type="talk_list"
            data={DATA}
            itemBuilder={(i) => <Text>{`item ${i}`}</Text>}
            {...props}
          />
        ) : (
          <View />
        )}
      </PageStorageProvider>
    </NavigationRouteContext.Provider>
  );
}

let reports: [string, number][][];
/**
 * Looks up `reports` at each call, so one function serves all renders even after a test assigns a
 * new array.
 */
const onTagChange = (choice: Choice) =>
  reports.push(Array.from(choice, ([tag, o]) => [tag, o.value]));

beforeEach(() => {
  reports = [];
  grabbed.bucket = null;
});

function chosen(tag: string, value: number): boolean | undefined {
  const props = screen.getByTestId(`vip-option-${tag}-${value}`).props as {
    'aria-checked'?: boolean;
    accessibilityState?: { checked?: boolean };
  };
  // The checked state may arrive under either prop. `??` matters here: an `aria-checked` of false
  // is an answer and must not fall through to the other prop.
  return props['aria-checked'] ?? props.accessibilityState?.checked;
}

/**
 * Jest lays nothing out, so the event carries the sizes itself. At the largest offset used, 300,
 * there are still 2100 px of content below the 600 px viewport.
 */
function scrollGrid(y: number) {
  fireEvent.scroll(screen.getByTestId('custom-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

describe('the filter block', () => {
  it('makes the default choice once when the groups arrive, and stores it', async () => {
    const { rerender } = render(
      <Host filters={undefined} hasData={false} onTagChange={onTagChange} />,
    );
    expect(reports).toEqual([]);
    expect(screen.getByTestId('vip-res-loading')).toBeTruthy();
    rerender(<Host filters={GROUPS} hasData={false} onTagChange={onTagChange} />);
    // The view moves from its spinner branch to the grid here, which mounts the filter block anew.
    // The choice is held above the block, so it is no longer empty and no second default is
    // reported.
    rerender(<Host filters={GROUPS} hasData onTagChange={onTagChange} />);
    await frame();
    expect(reports).toEqual([
      [
        ['category', 0],
        ['sort', 0],
      ],
    ]);
    expect(
      Array.from(grabbed.bucket?.read('talk_list_selectedTags') as Map<string, number>),
    ).toEqual([
      ['category', 0],
      ['sort', 0],
    ]);
    // Labels are stored apart from the values, under the same tags; the view joins the two Maps
    // again when it is rebuilt.
    expect(
      Array.from(grabbed.bucket?.read('talk_list_selectedTagsText') as Map<string, string>),
    ).toEqual([
      ['category', '全部'],
      ['sort', '最新'],
    ]);
  });

  it('a tap on another option reports the whole choice; on the chosen one, nothing', async () => {
    render(<Host filters={GROUPS} hasData onTagChange={onTagChange} />);
    await frame();
    reports = [];
    // The tapped option is already chosen, so `choose` returns the same Map and the handler stops
    // before storing or reporting.
    fireEvent.press(screen.getByTestId('vip-option-category-0'));
    expect(reports).toEqual([]);
    fireEvent.press(screen.getByTestId('vip-option-sort-1'));
    expect(reports).toEqual([
      [
        ['category', 0],
        ['sort', 1],
      ],
    ]);
    expect([chosen('sort', 1), chosen('sort', 0), chosen('category', 0)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('built again from page storage: the choice and the floater come back, nothing is reported', async () => {
    const { rerender } = render(<Host filters={GROUPS} hasData onTagChange={onTagChange} />);
    await frame();
    fireEvent.press(screen.getByTestId('vip-option-category-1'));
    // Until a layout arrives the block's height is undefined, which counts as scrolled away; this
    // gives the floater a real limit of 120 to pass.
    fireEvent(screen.getByTestId('vip-filter-block'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 120 } },
    });
    scrollGrid(300);
    expect(screen.getByTestId('vip-floater')).toBeTruthy();
    rerender(<Host shown={false} />);
    reports = [];
    rerender(<Host filters={GROUPS} hasData onTagChange={onTagChange} />);
    await frame();
    // The stored choice is read when the state is first created, so the default effect finds two
    // chosen tags and does nothing.
    expect(reports).toEqual([]);
    expect(chosen('category', 1)).toBe(true);
    // The joined text appears only in the floater. Its labels come from the stored text Map, and
    // it shows although the new view was sent no scroll.
    expect(screen.getByText('科技 · 最新')).toBeTruthy();
  });

  it('shows the floater only past the block: at its height it stays hidden', async () => {
    render(<Host filters={GROUPS} hasData onTagChange={onTagChange} />);
    await frame();
    fireEvent(screen.getByTestId('vip-filter-block'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 120 } },
    });
    // The comparison is strict: 120 is not past a block of 120, while 121 is.
    scrollGrid(120);
    expect(screen.queryByTestId('vip-floater')).toBeNull();
    scrollGrid(121);
    expect(screen.getByText('全部 · 最新')).toBeTruthy();
    expect(grabbed.bucket?.read('talk_list_showFloater')).toBe(true);
    scrollGrid(40);
    expect(screen.queryByTestId('vip-floater')).toBeNull();
    // The flag is written when the floater's state changes, so scrolling back to 40 has to
    // overwrite the stored true.
    expect(grabbed.bucket?.read('talk_list_showFloater')).toBe(false);
  });

  it('a pull-to-refresh clears the choice at once and reports the default again', async () => {
    const refreshed = jest.fn(() => Promise.resolve());
    render(<Host filters={GROUPS} hasData onTagChange={onTagChange} onRefresh={refreshed} />);
    await frame();
    fireEvent.press(screen.getByTestId('vip-option-sort-1'));
    reports = [];
    const grid = screen.getByTestId('custom-grid');
    // The pull is made by calling the handler on the grid's refresh control. The async `act` lets
    // the owner's promise settle; until then the default choice is held back. `sort` was 1 before
    // the pull, so the reported 0 shows that the old choice was dropped.
    await act(async () => {
      (
        grid.props.refreshControl as React.ReactElement<{ onRefresh: () => void }>
      ).props.onRefresh();
    });
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([
      [
        ['category', 0],
        ['sort', 0],
      ],
    ]);
  });
});

describe('the states', () => {
  // The view tests its states in this order: error without data, empty data, no data yet, unknown
  // type. The last row therefore needs the host's six items, or the empty state would win. With
  // items present an error leaves the grid in place.
  it.each([
    ['an error before any items', { hasError: true, hasData: false }, 'vip-res-retry'],
    ['an error with items', { hasError: true, hasData: true }, 'vip-res-talk_list'],
    ['no items', { hasData: true, data: [] }, 'vip-res-empty'],
    ['no layout for an unknown type', { hasData: true, type: '' as const }, 'vip-res-no-layout'],
  ])('%s', async (_what, props, shown) => {
    render(<Host filters={GROUPS} {...props} />);
    await frame();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('the error view retries through its owner; without groups and data only the spinner shows', () => {
    const onReload = jest.fn();
    const { rerender } = render(<Host hasError hasData={false} onReload={onReload} />);
    fireEvent.press(screen.getByTestId('vip-res-retry'));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('vip-filter-block')).toBeNull();
    rerender(<Host hasData={false} onTagChange={onTagChange} />);
    expect(screen.getByTestId('vip-res-loading')).toBeTruthy();
    // Without groups there is nothing to choose from, so no default is made, not even an empty
    // one.
    expect(reports).toEqual([]);
  });
});
