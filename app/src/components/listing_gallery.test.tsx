import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakeServer } from '../../test/fake_server';
import { makeState, renderWithState } from '../../test/render';
import { Media } from '../core/models';
import type { ListingGallery as Gallery } from './listing_gallery';

// The arrows are the browser's: load the pager as the web build does, then draw it with the
// test renderer's own platform.
const realOS = Platform.OS;
Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
// eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the platform is set
const { ListingGallery } = require('./listing_gallery') as { ListingGallery: typeof Gallery };
Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });

const WIDTH = 390;
const media = ['a', 'b', 'c', 'd'].map((n) => Media.from({ medium: `${n}-m.jpg`, large: `${n}-l.jpg` }));

async function openGallery() {
  await renderWithState(<ListingGallery media={media} height={280} />, { state: makeState(new FakeServer()) });
  await fireEvent(screen.getByTestId('gallery'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 280 } } });
}

const counter = () => screen.getByTestId('gallery-counter');
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('gallery-list'), {
    nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: WIDTH * media.length, height: 280 }, layoutMeasurement: { width: WIDTH, height: 280 } },
  });

describe('ListingGallery arrows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('an arrow turn holds its page while the scroll passes the ones in between', async () => {
    await openGallery();
    expect(counter()).toHaveTextContent('1 / 4');
    await fireEvent.press(screen.getByTestId('gallery-next'));
    expect(counter()).toHaveTextContent('2 / 4');
    // The animation's first frames are still nearest the first photo.
    await scrollTo(12);
    await scrollTo(150);
    expect(counter()).toHaveTextContent('2 / 4');
    await scrollTo(WIDTH);
    expect(counter()).toHaveTextContent('2 / 4');
    // Arrived: a swipe after it counts again.
    await scrollTo(WIDTH * 2);
    expect(counter()).toHaveTextContent('3 / 4');
  });

  it('two quick presses turn two pages; a swipe takes over once a turn gives up', async () => {
    await openGallery();
    await fireEvent.press(screen.getByTestId('gallery-next'));
    await scrollTo(40);
    await fireEvent.press(screen.getByTestId('gallery-next'));
    expect(counter()).toHaveTextContent('3 / 4');
    await scrollTo(300);
    expect(counter()).toHaveTextContent('3 / 4');
    // A turn cut short never arrives; after a while the scroll position is believed again.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await scrollTo(WIDTH * 3);
    expect(counter()).toHaveTextContent('4 / 4');
    expect(screen.queryByTestId('gallery-next')).toBeNull();
    await fireEvent.press(screen.getByTestId('gallery-prev'));
    expect(counter()).toHaveTextContent('3 / 4');
  });
});
