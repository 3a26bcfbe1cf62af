/*
 * Renders HtmlFragment with small HTML samples and checks what reaches the screen, what is left
 * out and where a tap ends up. Console errors and warnings are watched around every test, so a
 * sample that draws correctly but logs a complaint still fails.
 */
import React from 'react';
import { Linking, Pressable } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlFragment } from './html_fragment';

describe('HtmlFragment', () => {
  let errors: jest.SpyInstance;
  let warnings: jest.SpyInstance;
  beforeEach(() => {
    // Spied on without a replacement, so messages are still printed as well as counted.
    errors = jest.spyOn(console, 'error');
    warnings = jest.spyOn(console, 'warn');
  });
  afterEach(() => {
    // React 19 drops default props of function components and complains about them: the
    // renderer must draw without a word on the console.
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('draws the text and drops code, frames and form controls with their content', () => {
    render(
      <HtmlFragment
        contentWidth={335}
        html={
          '<p>第一段<b>加粗</b></p>' +
          '<script>window.hacked = 1; document.write("脚本")</script><style>p{}</style>' +
          '<iframe src="http://127.0.0.1/x">框架</iframe><form><input value="表单"></form>' +
          '<p onclick="window.hacked = 2">第二段</p>'
        }
      />,
    );
    expect(screen.getByText(/第一段/)).toBeTruthy();
    expect(screen.getByText('第二段')).toBeTruthy();
    expect(screen.queryByText(/脚本|hacked|框架|表单|p\{\}/)).toBeNull();
    // Both the script and the onclick attribute would set this global if either ran.
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
  });

  it('never opens a link; the tap goes to what surrounds the text', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const outer = jest.fn();
    render(
      <Pressable onPress={outer}>
        <HtmlFragment html={'<p>看<a href="https://example.invalid/x">这里</a></p>'} />
      </Pressable>,
    );
    // The link has no press handler of its own, so the press climbs to the outer Pressable.
    fireEvent.press(screen.getByText('这里'));
    expect(open).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
  });

  // The text is trimmed before the test for emptiness, so blanks and a line break count as empty
  // and even the wrapping view is absent.
  it.each(['', '   \n'])('draws nothing for an empty text (%j)', (html) => {
    render(<HtmlFragment html={html} testID="frag" />);
    expect(screen.queryByTestId('frag')).toBeNull();
  });
});
