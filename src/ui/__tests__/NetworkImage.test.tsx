/*
 * Renders the cached and the uncached network picture and inspects the expo-image elements they
 * produce, so nothing here depends on a real download. The cases cover the source and cache policy
 * handed to expo-image, the fallback for an absent URL, and recovery after a failed load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { NetworkImage, PlainNetworkImage } from '../NetworkImage';

const fallback = <Text>بلا صورة</Text>;

describe('network images', () => {
  it('keeps dashboard pictures in the cache and loads the plain ones afresh', () => {
    render(
      <>
        <NetworkImage uri="https://cdn.rovani.example/banner.jpg" testID="cached" />
        <PlainNetworkImage uri="https://cdn.rovani.example/avatar.jpg" testID="plain" />
      </>,
    );
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images.map((i) => [i.props.source, i.props.cachePolicy])).toEqual([
      [{ uri: 'https://cdn.rovani.example/banner.jpg' }, 'memory-disk'],
      [{ uri: 'https://cdn.rovani.example/avatar.jpg' }, 'none'],
    ]);
  });

  it.each([null, undefined, ''])('shows the fallback and loads nothing for the URL %j', (uri) => {
    render(<NetworkImage uri={uri} fallback={fallback} />);
    expect(screen.getByText('بلا صورة')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('shows the fallback when the picture fails, and tries a new URL again', () => {
    const { rerender } = render(
      <PlainNetworkImage
        uri="https://cdn.rovani.example/gone.jpg"
        fallback={fallback}
        testID="avatar"
      />,
    );
    // The load failure is simulated by calling the handler given to expo-image; act flushes the
    // resulting state change before the next query.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(screen.getByText('بلا صورة')).toBeTruthy();

    // Rerendering the same component type in the same place keeps its state, so a failure
    // remembered from gone.jpg must not hide new.jpg.
    rerender(
      <PlainNetworkImage
        uri="https://cdn.rovani.example/new.jpg"
        fallback={fallback}
        testID="avatar"
      />,
    );
    expect(screen.queryByText('بلا صورة')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://cdn.rovani.example/new.jpg',
    });
  });
});
