/*
 * Checks the full-screen host by pushing pages into it and reading the rendered tree. The first
 * group covers the quarter turn, with the device module mocked to rotate content and the window
 * size set by each case; the second covers what is drawn, the fades, the push promise and the back
 * key. Open pages and the requested orientation live in modules, not in the rendered host, so they
 * outlast a test and are reset after each one. Time is faked, and a page is gone only after its
 * 300 ms fade has been run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { advance, hardwareBack } from '../../../test/kit';

import { useContentRotation } from './content_rotation';
import { turnLandscape, turnPortrait } from './device';
import {
  FullScreenHost,
  FullScreenRoute,
  popFullScreen,
  pushFullScreen,
} from './full_screen_route';
import { hideTooltip, showTooltip } from './tooltip_layer';

jest.mock('react-native-volume-manager', () => ({ VolumeManager: {} }));

// The browser's rule: the window cannot rotate, so the host turns its content.
jest.mock('./device', () => ({ ...jest.requireActual('./device'), ROTATES_CONTENT: true }));

// Replaces the hook's own module, so the host and the tests share one mock. The default window is
// portrait, the only shape in which a landscape request turns the page.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

const windowSize = useWindowDimensions as jest.Mock;

/**
 * Stands in for a page and prints the rotation it reads from the context, so a test can see what
 * the host tells its pages.
 */
function Probe() {
  return <Text>{`rotation ${useContentRotation()}`}</Text>;
}

/** The style of the box around the page that carries a turn, if any. */
function turnedBoxStyle() {
  // Starts at the probe's text, whichever angle it prints, and climbs until a style has a
  // transform. Styles are flattened because they may be arrays.
  let node = screen.getByText(/^rotation/).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.transform) return style;
    node = node.parent;
  }
  return undefined;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Set again for each test, since mockReturnValue stays in force after a case has changed it.
  windowSize.mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
});

afterEach(() => {
  act(() => {
    // The loop needs no body: each call pops one open page and returns false once none is left.
    while (popFullScreen());
    // Popped pages stay in the list until their fade ends, so the fades must finish while the
    // timers are still fake.
    jest.advanceTimersByTime(300);
    void turnPortrait();
  });
  jest.useRealTimers();
});

describe('FullScreenRoute in the browser', () => {
  test('landscape in a portrait window: the page is drawn turned, 844 x 390 around the centre', async () => {
    render(<FullScreenHost />);
    await act(async () => {
      // Not awaited: the promise settles only when the page is popped, so waiting here would never
      // end.
      void pushFullScreen(new FullScreenRoute({ builder: () => <Probe /> }));
      await turnLandscape();
    });
    expect(screen.getByText('rotation 90')).toBeTruthy();
    // The box takes the window's sides swapped and is moved to share its centre: left is (390 -
    // 844) / 2 = -227, top is (844 - 390) / 2 = 227. Its centre is then at 195, 422, so the
    // quarter turn makes it cover the window exactly.
    expect(turnedBoxStyle()).toMatchObject({
      width: 844,
      height: 390,
      left: -227,
      top: 227,
      transform: [{ rotate: '90deg' }],
    });
  });

  // A turn needs both a landscape request and a window taller than wide. The first case lacks the
  // request; the second has it, but 390 is not greater than 844.
  test.each([
    ['portrait asked in a portrait window', 'portrait', { width: 390, height: 844 }],
    ['landscape asked in a landscape window', 'landscape', { width: 844, height: 390 }],
  ] as const)('%s: not turned', async (_name, asked, size) => {
    windowSize.mockReturnValue({ ...size, scale: 2, fontScale: 1 });
    render(<FullScreenHost />);
    await act(async () => {
      void pushFullScreen(new FullScreenRoute({ builder: () => <Probe /> }));
      await (asked === 'landscape' ? turnLandscape() : turnPortrait());
    });
    expect(screen.getByText('rotation 0')).toBeTruthy();
    expect(turnedBoxStyle()).toBeUndefined();
  });

  test('tooltips over a turned page are turned with it', async () => {
    render(<FullScreenHost />);
    const owner = {};
    await act(async () => {
      void pushFullScreen(new FullScreenRoute({ builder: () => <Probe /> }));
      await turnLandscape();
      showTooltip(owner, <Text>tip</Text>);
    });
    // The tip is drawn by the tooltip layer, outside the page's turned box, so its own ancestors
    // are searched for the turn.
    let node = screen.getByText('tip').parent;
    let turned = false;
    while (node) {
      const t = StyleSheet.flatten(node.props.style)?.transform;
      if (JSON.stringify(t ?? []).includes('90deg')) turned = true;
      node = node.parent;
    }
    expect(turned).toBe(true);
    act(() => hideTooltip(owner));
  });
});

describe('FullScreenRoute', () => {
  test('the host draws nothing while it has no page and no tooltip to show', () => {
    render(<FullScreenHost />);
    expect(screen.toJSON()).toBeNull();
    const owner = {};
    act(() => showTooltip(owner, <Text>tip</Text>));
    expect(screen.getByText('tip')).toBeTruthy();
    act(() => hideTooltip(owner));
    expect(screen.toJSON()).toBeNull();
    act(() => {
      void pushFullScreen(new FullScreenRoute({ builder: () => <Text>page</Text> }));
    });
    expect(screen.getByText('page')).toBeTruthy();
    act(() => {
      popFullScreen();
      jest.advanceTimersByTime(300);
    });
    expect(screen.toJSON()).toBeNull();
  });

  test('starts transparent; the push settles when the page is popped, which then fades out', async () => {
    render(<FullScreenHost />);
    let popped = false;
    act(() => {
      void pushFullScreen(new FullScreenRoute({ builder: () => <Text>page</Text> })).then(() => {
        popped = true;
      });
    });
    let node = screen.getByText('page').parent;
    // Climbs to the nearest style with an opacity, which is the page's fade; it is 0 because no
    // time has passed since the push.
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)?.opacity).toBe(0);
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(popped).toBe(false);
    // An async act lets the promise callback run before the check. The push settles at the pop
    // itself, not at the end of the fade.
    await act(async () => {
      popFullScreen();
    });
    expect(popped).toBe(true);
    // Still there while it fades out, gone after.
    expect(screen.getByText('page')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByText('page')).toBeNull();
  });

  test('the back key pops the top page only, and is left to the app once none is open', () => {
    const back = hardwareBack();
    render(<FullScreenHost />);
    act(() => {
      void pushFullScreen(new FullScreenRoute({ builder: () => <Text>first</Text> }));
      void pushFullScreen(new FullScreenRoute({ builder: () => <Text>second</Text> }));
    });
    expect(back.press()).toBe(true);
    advance(300);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    expect(back.press()).toBe(true);
    advance(300);
    // Popping the last open page removes the back key subscription; popping the second page had
    // left it in place for the first.
    expect(back.count()).toBe(0);
  });
});
