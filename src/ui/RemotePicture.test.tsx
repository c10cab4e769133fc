/*
 * Drives remote pictures from the request to what ends up on the screen, with fetch replaced by a
 * table of replies. A test sets replies by address, mounts views, waits with settle until the
 * expected shapes appear, and then compares the addresses recorded in `fetched`. The picture cache
 * is shared by the whole suite, so the tests depend on names not used before. Covered are sharing
 * and eviction in the cache, failures, a change of name, raster pictures and the browser's own
 * drawing.
 */
import { Profiler } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { settle } from '@/ui/testing/turns';
import { kIMAGE_URl } from '@/config/image-base';
import { FramedPicture } from '@/ui/ProfileImage';
import { RemotePicture } from '@/ui/RemotePicture';
import { REMOTE_SVG_CAPACITY } from '@/ui/remote-svg-cache';

// One red dot: what a frame drawn from its SVG shows here.
const frameSvg = '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="red"/></svg>';

/**
 * Leaving out `type` sends no content-type of the test's choosing; 'offline' makes the request
 * itself fail instead of answering.
 */
type Reply = { status: number; body: string; type?: string } | 'offline';
let replies: Map<string, Reply>;
let fetched: string[];

beforeEach(() => {
  replies = new Map();
  fetched = [];
  // The mock reads `replies` and `fetched` when it is called, so a test may change the table or
  // assign a new list halfway through.
  jest.spyOn(global, 'fetch').mockImplementation(async (input) => {
    const address = String(input);
    fetched.push(address);
    // An address without an entry answers with the red dot, so only tests that need something else
    // fill the table.
    const reply = replies.get(address) ?? { status: 200, body: frameSvg };
    // A real fetch also rejects with a TypeError when the network fails; a bad status such as 500
    // still resolves.
    if (reply === 'offline') throw new TypeError('Network request failed');
    const headers = reply.type === undefined ? undefined : { 'content-type': reply.type };
    // A Response body can be read only once, so each request gets a new one.
    return new Response(reply.body, { status: reply.status, headers });
  });
});
afterEach(() => jest.restoreAllMocks());

// The cache lives as long as the app, so each test draws frames no other test has drawn.
let frames = 1000;
/**
 * Counts up across the whole suite and is not reset in beforeEach; a repeated number could be
 * answered from the cache and leave `fetched` empty.
 */
const freshFrame = () => ++frames;
const freshName = () => `${freshFrame()}.svg`;
const addressOf = (name: string) => `${kIMAGE_URl()}${name}`;
const frameAddress = (frameId: number) => addressOf(`${frameId}.svg`);

/**
 * The test SVG holds exactly one circle, so the number of circles is the number of frames drawn.
 */
const dots = () => screen.container.queryAll((n) => n.type === 'RNSVGCircle').length;
// The avatar under the frame has a spinner of its own.
const spinners = () =>
  screen.queryAllByTestId('remote-svg').flatMap((v) => within(v).queryAllByTestId('spinner')).length;
const errors = () => screen.queryAllByTestId('error-icon').length;

/** The avatars of a list of cards, each with its rider's frame. */
async function mountCards(frameIds: readonly number[]) {
  // The same frame may appear several times in the list, so the cards are keyed by position.
  await render(
    <>
      {frameIds.map((frameId, i) => (
        <FramedPicture key={i} url="pic" frameId={frameId} size={60} />
      ))}
    </>,
  );
}

describe('a remote SVG seen before', () => {
  it('is fetched once for every card that mounts with it at once, and drawn by each', async () => {
    const frame = freshFrame();
    await mountCards(Array(6).fill(frame));
    await settle(() => dots() === 6);
    // Checked after all six are drawn, so a late second request from one of the cards would show
    // up here.
    expect(fetched).toEqual([frameAddress(frame)]);
  });

  it('is drawn in the first render of a later mount, with no request and no spinner', async () => {
    const frame = freshFrame();
    await mountCards([frame]);
    // The picture must have arrived before the unmount, or the second mount would have nothing
    // held to draw from.
    await settle(() => dots() === 1);
    await screen.unmount();
    // Drops the first mount's request, so that whatever is listed later comes from the second
    // mount.
    fetched = [];
    const commits: string[] = [];
    await render(
      <Profiler id="cards" onRender={(_id, phase) => void commits.push(phase)}>
        {[0, 1, 2].map((i) => (
          <FramedPicture key={i} url="pic" frameId={frame} size={60} />
        ))}
      </Profiler>,
    );
    // No settle before this: waiting would also let a picture pass that came only after a spinner.
    expect(dots()).toBe(3);
    expect(spinners()).toBe(0);
    expect(fetched).toEqual([]);
    // Nothing redrew after the first commit: the frames never went through a spinner.
    expect(commits).toEqual(['mount']);
  });

  it('keeps the most recently drawn pictures up to its capacity and fetches the least recently drawn again', async () => {
    // One more than the cache holds, so storing them all pushes out exactly one, the first.
    const drawn = Array.from({ length: REMOTE_SVG_CAPACITY + 1 }, freshFrame);
    await mountCards(drawn);
    await settle(() => dots() === drawn.length);
    await screen.unmount();
    // Mounts one card alone and returns the addresses it asked for: empty means the cache had the
    // frame. Each call also changes the cache, as the frame becomes the most recently drawn, so
    // the order of the calls below matters.
    const fetchedFor = async (frameId: number) => {
      fetched = [];
      await mountCards([frameId]);
      await settle(() => dots() === 1);
      await screen.unmount();
      return fetched;
    };

    // The first is gone; drawing the second again makes the third the least recently drawn.
    expect(await fetchedFor(drawn[1])).toEqual([]);
    // Fetching the first again needs a place and pushes out the third. The second was renewed just
    // before, so it is still held on the next line, and the third has to be fetched on the last.
    expect(await fetchedFor(drawn[0])).toEqual([frameAddress(drawn[0])]);
    expect(await fetchedFor(drawn[1])).toEqual([]);
    expect(await fetchedFor(drawn[2])).toEqual([frameAddress(drawn[2])]);
  });
});

describe('a picture that fails', () => {
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: frameSvg }],
    ['a page that is no SVG', { status: 200, body: 'No such image' }],
    ['an empty reply', { status: 200, body: '' }],
    ['no network', 'offline'],
  ])('after %s shows the error icon on each card, and is asked for again at the next mount', async (_case, reply) => {
    // One name for both views, so they share a single request and its failure must reach both.
    const name = freshName();
    replies.set(addressOf(name), reply);
    await render(
      <>
        <RemotePicture name={name} width={60} height={60} />
        <RemotePicture name={name} width={60} height={60} />
      </>,
    );
    await settle(() => errors() === 2);
    expect(fetched).toEqual([addressOf(name)]);
    await screen.unmount();

    // With its entry gone the address answers with the red dot, as if the server had recovered.
    replies.delete(addressOf(name));
    await render(<RemotePicture name={name} width={60} height={60} />);
    await settle(() => dots() === 1);
    expect(errors()).toBe(0);
    // `fetched` was not cleared in between: one request for the two failed views and one for the
    // new mount. A failure kept in the cache would leave only the first.
    expect(fetched).toEqual([addressOf(name), addressOf(name)]);
  });
});

it('a view given another name draws the new picture, not the one it had', async () => {
  const [first, second] = [freshName(), freshName()];
  // A square instead of a dot, so the two pictures can be told apart by their shapes.
  replies.set(addressOf(second), { status: 200, body: '<svg viewBox="0 0 10 10"><rect width="4" height="4"/></svg>' });
  await render(<RemotePicture name={first} width={60} height={60} />);
  await settle(() => dots() === 1);
  // A rerender keeps the mounted view and its state, which still holds the first picture under the
  // old address. A new mount would start without it and prove nothing.
  await screen.rerender(<RemotePicture name={second} width={60} height={60} />);
  await settle(() => screen.container.queryAll((n) => n.type === 'RNSVGRect').length === 1);
  expect(dots()).toBe(0);
});

describe('a raster picture', () => {
  // The host element that expo-image renders in tests; its source arrives as a list of objects
  // with a `uri`.
  const images = () => screen.container.queryAll((n) => n.type === 'ViewManagerAdapter_ExpoImage');
  const imageAddresses = () => images().map((n) => (n.props.source as { uri: string }[])[0]?.uri);

  // Upper case in the extension and a query after it must not hide that the name is a raster
  // picture.
  it.each(['plans/401/trophy.png', 'Default_8.jpg', 'clubs/1/header.JPEG', 'plans/402/trophy.png?v=2'])(
    'named %s is drawn by the image view, with no text fetched and no error icon',
    async (name) => {
      await render(<RemotePicture name={name} width={40} height={40} />);
      // Checked without waiting, since the name alone decides and the image view is there in the
      // first render.
      expect(imageAddresses()).toEqual([addressOf(name)]);
      expect(fetched).toEqual([]);
      // This box belongs to the path that fetches before drawing, so its absence shows that path
      // was not taken.
      expect(screen.queryByTestId('remote-svg')).toBeNull();
      expect(errors()).toBe(0);
    },
  );

  it('under a name without extension is drawn as the reply says it is', async () => {
    const [photo, drawing] = [`trophies/${freshFrame()}`, `trophies/${freshFrame()}`];
    // Neither name tells the kind, so both are fetched first. The photo is then drawn by the image
    // view from its address, not from the body received here, so a body that is no complete
    // picture is enough.
    replies.set(addressOf(photo), { status: 200, body: '\u0089PNG', type: 'image/png' });
    replies.set(addressOf(drawing), { status: 200, body: frameSvg, type: 'image/svg+xml' });
    await render(
      <>
        <RemotePicture name={photo} width={40} height={40} />
        <RemotePicture name={drawing} width={40} height={40} />
      </>,
    );
    await settle(() => images().length === 1 && dots() === 1);
    expect(imageAddresses()).toEqual([addressOf(photo)]);
    expect(errors()).toBe(0);
  });

  it('that fails to load shows the error icon in place of the picture', async () => {
    const name = `trophies/${freshFrame()}.png`;
    await render(<RemotePicture name={name} width={40} height={40} />);
    // The image view loads its picture itself and not through the mocked fetch, so the failure is
    // fired on it by hand.
    await fireEvent(images()[0], 'error', { nativeEvent: { error: 'gone' } });
    expect(images()).toEqual([]);
    expect(errors()).toBe(1);
  });
});

describe('in a browser', () => {
  // The browser's drawing, loaded beside the phone's one this suite renders with.
  const web = jest.requireActual<typeof import('@/ui/remote-svg-drawing.web')>('@/ui/remote-svg-drawing.web');

  it('a frame is one image whose address holds the fetched SVG, checked first', async () => {
    const name = freshName();
    const drawing = await web.remotePictures.load(addressOf(name));
    // Narrows the type so that `picture` can be read, and fails the test with a clear message if
    // the reply was taken for a raster picture.
    if (drawing.kind !== 'vector') throw new Error('an SVG reply drawn as a raster picture');
    const { picture } = drawing;
    // Taking off the data address prefix and decoding the rest must give back the fetched text
    // character for character.
    expect(decodeURIComponent(picture.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))).toBe(frameSvg);
    await render(<web.SvgDrawing picture={picture} width={60} height={60} />);
    const images = screen.container.queryAll((n) => n.type === 'img');
    expect(images.map((n) => n.props.src)).toEqual([picture]);
    // The SVG stays inside the image's address, so none of its shapes appear as elements of their
    // own.
    expect(dots()).toBe(0);
  });

  it.each<[string, Reply]>([
    ['a page that is no SVG', { status: 200, body: 'No such image' }],
    ['a server error', { status: 500, body: frameSvg }],
  ])('after %s has no picture to show', async (_case, reply) => {
    const name = freshName();
    replies.set(addressOf(name), reply);
    // The rejection is what the view relies on: it turns a failed load into the error icon, while
    // a resolved one would be drawn.
    await expect(web.remotePictures.load(addressOf(name))).rejects.toThrow();
  });
});
