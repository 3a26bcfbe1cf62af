/*
 * Renders the phone's PdfView against a temporary directory whose one file holds just a PDF header
 * line, with the file lookup faked. The tests read the props recorded for the PDF component and
 * call its callbacks by hand. They also follow the source PdfView takes: held while the pages
 * show, given back on unmount. The directory is made once for all tests, while the recorded props
 * are emptied before each.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import React from 'react';
import { Linking } from 'react-native';

import { setFakeFilesRoot, unreleasedSources } from '../../test/fakes/files';
import { shownPdfProps } from '../../test/mocks/pdf';
import { PdfView } from './pdf_view';

// Jest lifts this call above the imports, so PdfView gets the same fake module whose root is set
// below.
jest.mock('../native/files', () => require('../../test/fakes/files'));

type PdfProps = Record<string, unknown> & { onError(e: Error): void; onPressLink(u: string): void };
const mockShown = shownPdfProps as unknown as PdfProps[];

let dir = '';
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(tmpdir(), 'lumora-pdf-'));
  setFakeFilesRoot(dir);
  await fs.writeFile(path.join(dir, 'doc.pdf'), '%PDF-1.4\n');
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));
beforeEach(() => {
  mockShown.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const last = () => mockShown[mockShown.length - 1];

test('the platform view gets the file with vertical pages, swiping and no paging, and no password', async () => {
  const view = render(<PdfView path={path.join(dir, 'doc.pdf')} />);
  await screen.findByTestId('native-pdf');
  const props = last();
  expect(props.source).toEqual({ uri: unreleasedSources()[0] });
  expect(String((props.source as { uri: string }).uri)).toMatch(/^file:\/\/.*\/doc\.pdf/);
  expect(props).toMatchObject({
    horizontal: false,
    enablePaging: false,
    scrollEnabled: true,
    password: '',
    trustAllCerts: false,
  });
  // Settings the page never sets stay at the library's own defaults.
  for (const key of ['spacing', 'fitPolicy', 'singlePage', 'enableRTL', 'page', 'scale']) {
    expect(props).not.toHaveProperty(key);
  }
  // A link in the document goes nowhere.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  props.onPressLink('https://example.invalid/');
  expect(open).not.toHaveBeenCalled();

  // Unmounting runs the effect's cleanup, which releases the source synchronously, so the next
  // check need not wait.
  view.unmount();
  expect(unreleasedSources()).toEqual([]);
});

test('a file the view cannot open shows the notice in place of the pages', async () => {
  render(<PdfView path={path.join(dir, 'doc.pdf')} />);
  await screen.findByTestId('native-pdf');
  // The callback sets state from outside React's own events; act flushes the new render before the
  // queries below.
  act(() => last().onError(new Error('cannot create document: File not in PDF format')));
  expect(screen.getByText('文档无法打开')).toBeTruthy();
  expect(screen.queryByTestId('native-pdf')).toBeNull();
});

test('a missing file shows the notice and takes nothing to release', async () => {
  const view = render(<PdfView path={path.join(dir, 'gone.pdf')} />);
  await screen.findByText('文档无法打开');
  // A lookup that finds nothing leads straight to the notice, so the PDF component is never
  // rendered.
  expect(mockShown).toHaveLength(0);
  view.unmount();
  await waitFor(() => expect(unreleasedSources()).toEqual([]));
});
