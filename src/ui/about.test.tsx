/*
 * Checks the about page's version line when the version arrives, is refused, or arrives after the
 * page has closed. getVersion is replaced by a promise that each test settles by hand, so
 * versionLater must run before openAbout: the page asks for the version as it mounts.
 */
import { act, screen } from '@testing-library/react-native';

import { elapse } from '../../test/kit';
import { accountTestEnv, open, renderAccountPages } from '../../test/login_kit';
import { navigationRef } from '../navigation';
import * as actions from '../utils/actions';

accountTestEnv();

function versionLater() {
  // The Promise executor runs synchronously, so the real resolve and reject have replaced these
  // no-ops before versionLater returns.
  let answer: (v: string) => void = () => undefined;
  let refuse: (e: Error) => void = () => undefined;
  jest.spyOn(actions, 'getVersion').mockReturnValue(
    new Promise<string>((resolve, reject) => {
      answer = resolve;
      refuse = reject;
    }),
  );
  return { answer: (v: string) => answer(v), refuse: (e: Error) => refuse(e) };
}

/**
 * The cast holds because the page builds label and version as one template string; separate JSX
 * children would arrive as an array.
 */
const line = () => screen.getByTestId('about-version').props.children as string;

async function openAbout() {
  await renderAccountPages(['AboutScreen']);
  await open('AboutScreen');
}

test('the label alone until the version comes, then directly followed by it', async () => {
  const version = versionLater();
  await openAbout();
  expect(line()).toBe('版本号：');
  await act(async () => version.answer('3.0.0'));
  expect(line()).toBe('版本号：3.0.0');
});

test('a version that cannot be read leaves the label alone', async () => {
  const version = versionLater();
  await openAbout();
  await act(async () => version.refuse(new Error('no package information')));
  expect(line()).toBe('版本号：');
});

test('a version that comes after the page has gone changes nothing', async () => {
  const version = versionLater();
  const errors = jest.spyOn(console, 'error');
  await openAbout();
  act(() => navigationRef.goBack());
  await elapse(1000);
  await act(async () => version.answer('3.0.0'));
  expect(screen.queryByTestId('about-version')).toBeNull();
  expect(errors).not.toHaveBeenCalled();
});
