import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeServer } from '../../test/fake_server';
import { flush, makeState, renderWithState, signIn } from '../../test/render';
import { PushService } from '../services/push';
import { SavedScreen } from './saved_screen';

function property(id: number, title = `Room ${id}`) {
  return {
    id: String(id),
    title,
    url_path: `/p/${id}`,
    category: { name: 'Room', group: 'home' },
    locality: { name: 'Civil Lines' },
    city: { name: 'Lakhimpur' },
    rent: 500000,
  };
}

async function show(server: FakeServer) {
  const state = makeState(server);
  await signIn(state);
  await renderWithState(<SavedScreen />, { state });
  await flush();
}

describe('SavedScreen', () => {
  afterEach(flush);

  it('a public listing is a card; one no longer public is its title with a remove button', async () => {
    const server = new FakeServer().on('GET favourites', {
      json: {
        data: [
          { property: property(1), available: true },
          { property: property(2, 'Old flat on Mohammadi Road'), available: false },
        ],
      },
    });
    await show(server);
    expect(screen.getByText('Saved places')).toBeTruthy();
    expect(screen.getByTestId('property-tile-1')).toBeTruthy();
    expect(screen.queryByTestId('property-tile-2')).toBeNull();
    expect(screen.getByTestId('saved-gone-2')).toHaveTextContent('Old flat on Mohammadi RoadNo longer available', {
      exact: false,
    });

    server.on('DELETE favourites/2', { json: {} }).on('GET favourites', { json: { data: [{ property: property(1), available: true }] } });
    await fireEvent.press(screen.getByTestId('saved-remove-2'));
    await flush();
    expect(server.calls('DELETE favourites/2')).toHaveLength(1);
    expect(screen.queryByTestId('saved-gone-2')).toBeNull();
  });

  it('a failed removal keeps the entry and says why', async () => {
    const server = new FakeServer()
      .on('GET favourites', { json: { data: [{ property: property(2), available: false }] } })
      .on('DELETE favourites/2', { status: 500, json: { message: 'Try again later.' } });
    await show(server);
    await fireEvent.press(screen.getByTestId('saved-remove-2'));
    await flush();
    expect(screen.getByTestId('saved-gone-2')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveTextContent('Try again later.');
    expect(server.calls('GET favourites')).toHaveLength(1);
  });

  it('shows the empty view, and a failed reload keeps the items', async () => {
    const server = new FakeServer().on('GET favourites', { json: { data: [] } });
    await show(server);
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
    expect(screen.getByText('Tap ♡ on a listing to keep it here.')).toBeTruthy();

    server.on('GET favourites', { json: { data: [{ property: property(1), available: true }] } });
    await act(async () => screen.getByTestId('saved-list').props.refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByTestId('property-tile-1')).toBeTruthy();

    server.offline = true;
    await act(async () => screen.getByTestId('saved-list').props.refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('No internet connection. Please try again.');
    expect(screen.getByTestId('property-tile-1')).toBeTruthy();
  });

  it('back from a listing opened here, the list loads once more', async () => {
    const server = new FakeServer().on('GET favourites', { json: { data: [{ property: property(1), available: true }] } });
    await show(server);
    await fireEvent.press(screen.getByTestId('property-tile-1'));
    await flush();
    expect(PushService.navigatorKey.getCurrentRoute()?.params).toEqual({ id: '1' });
    server.on('GET favourites', { json: { data: [] } });
    await act(async () => PushService.navigatorKey.goBack());
    await flush();
    expect(server.calls('GET favourites')).toHaveLength(2);
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
  });
});
