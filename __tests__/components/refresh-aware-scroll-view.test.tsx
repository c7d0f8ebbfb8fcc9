import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { RefreshAwareScrollView } from '@/components/refresh-aware-scroll-view';

/** A screen whose refetch may or may not start a request, like an RTK Query hook. */
function renderScreen({
  pullStartsRequest,
  fetchingAtFirst = false,
}: {
  pullStartsRequest: boolean;
  fetchingAtFirst?: boolean;
}) {
  const request = { refreshes: 0, setFetching: (_fetching: boolean) => {} };
  function Screen() {
    const [isFetching, setFetching] = useState(fetchingAtFirst);
    request.setFetching = setFetching;
    return (
      <RefreshAwareScrollView
        testID="list"
        isFetching={isFetching}
        refresh={() => {
          request.refreshes += 1;
          if (pullStartsRequest) setFetching(true);
        }}
      >
        <Text>obras</Text>
      </RefreshAwareScrollView>
    );
  }
  render(<Screen />);
  return request;
}

// A scroll view shows no text of its own; its refresh control is read from the props.
const refreshControl = () => screen.getByTestId('list').props.refreshControl.props;
const pull = () => act(() => refreshControl().onRefresh());
const endRequest = (request: { setFetching: (fetching: boolean) => void }) => act(() => request.setFetching(false));

describe('RefreshAwareScrollView', () => {
  it('spins from the pull until the request it started ends', () => {
    const request = renderScreen({ pullStartsRequest: true });
    expect(refreshControl().refreshing).toBe(false);

    pull();
    expect(request.refreshes).toBe(1);
    expect(refreshControl().refreshing).toBe(true);

    endRequest(request);
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.getByText('obras')).toBeOnTheScreen();
  });

  it('ends a pull that starts no request at once', () => {
    const request = renderScreen({ pullStartsRequest: false });
    pull();
    expect(request.refreshes).toBe(1);
    expect(refreshControl().refreshing).toBe(false);

    // The finished pull must not make a later request spin.
    act(() => request.setFetching(true));
    expect(refreshControl().refreshing).toBe(false);
  });

  it('never spins for requests the user did not pull for', () => {
    const request = renderScreen({ pullStartsRequest: true, fetchingAtFirst: true });
    expect(refreshControl().refreshing).toBe(false);
    endRequest(request);
    act(() => request.setFetching(true));
    expect(refreshControl().refreshing).toBe(false);
  });
});
