/*
 * Checks how routes and their arguments become browser addresses and how addresses are read back,
 * against the app's own route table. Tables of cases cover each direction and the round trip, and
 * the last test drives the navigator's linking through a cold start. All of them share one
 * webAddresses result, whose first getStateFromPath call counts as the cold start, so no earlier
 * test may make that call.
 */
import { SpeakerBean } from './bean/speaker';
import { webAddresses } from './linking';
import { routeTable } from './routes';

const { pathOfRoute, routeOfPath, linking: webLinking } = webAddresses(routeTable);
/**
 * A record with an id: the expected address is still the bare /Speaker, so not even the id is
 * written.
 */
const speaker = SpeakerBean.fromMap({ id: 5, name: '张三' });

describe('the address of a pushed route', () => {
  test.each<[string, unknown, string]>([
    ['/Index', undefined, '/'],
    ['/Login', undefined, '/Login'],
    // A route without argument drops what the push gave.
    ['/Setting', 5, '/Setting'],
    ['/LongVideo', 1001, '/LongVideo?id=1001'],
    ['/LongVideo', undefined, '/LongVideo'],
    ['/BookDetail', 7, '/BookDetail?id=7'],
    ['/CourseDetail', 8, '/CourseDetail?id=8'],
    ['/Cached', undefined, '/Cached'],
    ['/Cached', 1, '/Cached?tab=1'],
    // A bad argument: the route shows its error view, the address names the route alone.
    ['/LongVideo', '1001', '/LongVideo'],
    ['/Speaker', speaker, '/Speaker'],
    // The web page's cookie (the user's token) never reaches the address.
    ['WebScreen', { url: 'http://127.0.0.1/V2/a.html', cookie: 'token=secret' }, '/WebScreen'],
    ['PlayList', [], '/PlayList'],
  ])('%s with %p is %s', (name, arg, path) => {
    expect(pathOfRoute(name, arg)).toBe(path);
  });
});

// The fragment is cut off before the query is read, the first of two equal keys wins, and %31%30
// decodes to 10. Without a query /Cached reads as tab 0, while /LongVideo reads as undefined.
describe('the route of an address', () => {
  test.each<[string, string, unknown]>([
    ['/LongVideo?id=1001', '/LongVideo', 1001],
    ['/LongVideo', '/LongVideo', undefined],
    ['/BookDetail?id=7&from=share', '/BookDetail', 7],
    ['/CourseDetail?id=8#lessons', '/CourseDetail', 8],
    ['/LongVideo?id=1001&id=2', '/LongVideo', 1001],
    ['/LongVideo?id=%31%30', '/LongVideo', 10],
    ['/Cached', '/Cached', 0],
    ['/Cached?tab=1', '/Cached', 1],
    ['/Login', '/Login', undefined],
    ['/Setting?x=1', '/Setting', undefined],
  ])('%s opens %s with %p over the home shell', (path, name, arg) => {
    // toEqual treats an undefined arg and a missing one as equal.
    expect(routeOfPath(path)).toEqual({ name, arg });
  });

  // The cases fail at different steps: /LongVideo/ matches no route name, %E0 is a malformed
  // escape that makes decoding throw, and abc or 1.5 decodes but is refused as an id.
  test.each([
    '/',
    '/Index',
    '',
    '/longvideo?id=1001',
    '/LongVideo/',
    '/LongVideo/1001',
    'LongVideo?id=1001',
    '/Unknown',
    '/LongVideo?id=abc',
    '/LongVideo?id=1.5',
    '/LongVideo?id=-1',
    '/LongVideo?id=1e3',
    '/LongVideo?id=',
    '/LongVideo?id=%20101',
    '/LongVideo?id=%E0',
    '/Cached?tab=x',
    // Records and web pages cannot be rebuilt from text.
    '/Speaker',
    '/Speaker?id=5',
    '/Tag?id=9',
    '/BindPhone',
    '/WebScreen?url=http%3A%2F%2Fevil.example%2F',
    '/PlayList',
  ])('%p opens the home shell alone', (path) => {
    expect(routeOfPath(path)).toBeUndefined();
  });

  // /Cached without an argument is not among these, since its address reads back as 0 rather than
  // undefined.
  test.each<[string, unknown]>([
    ['/LongVideo', 1001],
    ['/LongVideo', undefined],
    ['/CourseDetail', 8],
    ['/Cached', 2],
    ['/Profile', undefined],
  ])('%s with %p comes back from its address', (name, arg) => {
    expect(routeOfPath(pathOfRoute(name, arg))).toEqual({ name, arg });
  });
});

test('a cold start runs the splash first; a later address is the home shell and its page', () => {
  const fromPath = webLinking.getStateFromPath!;
  // The first call answers with the splash alone and keeps the target aside.
  expect(fromPath('/LongVideo?id=1001', undefined)).toEqual({ routes: [{ name: '/' }] });
  // The splash keeps the address opened, so a reload under it opens the same page.
  expect(webLinking.getPathFromState!({ routes: [{ name: '/' }] }, undefined)).toBe(
    '/LongVideo?id=1001',
  );
  // The same address again, now past the cold start, gives the page over the home shell.
  expect(fromPath('/LongVideo?id=1001', undefined)).toEqual({
    index: 1,
    routes: [{ name: '/Index' }, { name: '/LongVideo', params: { arg: 1001 } }],
  });
  expect(fromPath('/Speaker', undefined)).toEqual({ routes: [{ name: '/Index' }] });
  // The address kept from the cold start counts only while the splash is on top, so here the
  // route's own argument 7 is written.
  expect(
    webLinking.getPathFromState!(
      { index: 1, routes: [{ name: '/Index' }, { name: '/LongVideo', params: { arg: 7 } }] },
      undefined,
    ),
  ).toBe('/LongVideo?id=7');
});
