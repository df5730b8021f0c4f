/*
 * Follows a feed picture through its loading, loaded and error phases by firing the image's own
 * events, then checks how it is named for assistive technology. The component builds its inner
 * test ids from the one given, so thumb-loading, thumb-picture and thumb-error tell which phase is
 * on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native-paper';

import { NetworkImage } from './network_image';

const URI = 'http://127.0.0.1:8787/feed/images/thumb.png';

describe('NetworkImage', () => {
  it('shows the logo while loading, then the picture alone', () => {
    render(<NetworkImage uri={URI} testID="thumb" accessibilityLabel="ข่าวเช้า" />);
    expect(screen.getByTestId('thumb-loading')).toBeTruthy();
    // No real download happens in the test, so the event is what moves the picture out of its
    // loading phase.
    fireEvent(screen.getByTestId('thumb-picture'), 'load', {
      nativeEvent: { source: { url: URI } },
    });
    expect(screen.queryByTestId('thumb-loading')).toBeNull();
    // The component passes a single source object; expo-image hands its native view a list, hence
    // the array.
    expect(screen.getByTestId('thumb-picture').props.source).toEqual([{ uri: URI }]);
  });

  it('gives way to the error icon when the picture cannot be loaded', () => {
    render(<NetworkImage uri={URI} testID="thumb" accessibilityLabel="ข่าวเช้า" />);
    fireEvent(screen.getByTestId('thumb-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('thumb-error')).toBeTruthy();
    expect(screen.getByTestId('network-image-error-icon')).toBeTruthy();
    expect(screen.queryByTestId('thumb-picture')).toBeNull();
  });

  it.each([
    ['no address', undefined],
    ['a null address', null],
    ['a blank address', '  '],
  ])('shows the error view at once for %s', (_name, uri) => {
    // No event is fired here: undefined, null and two spaces all come down to an empty address,
    // which counts as an error from the first render. The picture is decorative, so its error text
    // is found only with hidden elements included.
    render(<NetworkImage uri={uri} testID="thumb" decorative errorView={<Text>Error</Text>} />);
    expect(screen.getByText('Error', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('thumb-picture')).toBeNull();
  });

  it('draws nothing over a loading picture when asked to', () => {
    // Null means an empty placeholder, while leaving the prop out brings the logo; the two must
    // stay distinct.
    render(
      <NetworkImage uri={URI} testID="thumb" accessibilityLabel="ข่าวเช้า" placeholder={null} />,
    );
    expect(screen.queryByTestId('thumb-loading')).toBeNull();
    expect(screen.getByTestId('thumb-picture')).toBeTruthy();
  });

  it('starts over when the address changes after a failure', () => {
    const { rerender } = render(
      <NetworkImage uri={URI} testID="thumb" accessibilityLabel="ข่าวเช้า" />,
    );
    fireEvent(screen.getByTestId('thumb-picture'), 'error', { nativeEvent: { error: 'offline' } });
    // The stored error belongs to the old address. With ?v=2 added the addresses differ, so the
    // phase falls back to loading without any reset of the state.
    rerender(<NetworkImage uri={`${URI}?v=2`} testID="thumb" accessibilityLabel="ข่าวเช้า" />);
    expect(screen.getByTestId('thumb-loading')).toBeTruthy();
    expect(screen.getByTestId('thumb-picture').props.source).toEqual([{ uri: `${URI}?v=2` }]);
  });

  it.each(['loading', 'error'] as const)(
    'is announced by its label while %s, with every picture inside it silent',
    (phase) => {
      render(<NetworkImage uri={URI} accessibilityLabel="แผนที่" testID="map" />);
      if (phase === 'error')
        fireEvent(screen.getByTestId('map-picture'), 'error', { nativeEvent: { error: '404' } });
      expect(screen.getByRole('image', { name: 'แผนที่' }).props.testID).toBe('map');
      // One name for the whole picture: nothing inside says anything of its own.
      const inner = screen
        .UNSAFE_queryAllByType(Image)
        .map((image) => image.props.accessibilityLabel);
      expect(inner.filter((label) => label !== '')).toHaveLength(0);
    },
  );

  it.each([
    ['decorative', { decorative: true } as const],
    ['named by a blank feed text', { accessibilityLabel: '  ' }],
  ])('is hidden from assistive technology when %s', (_name, naming) => {
    // A label of two spaces trims to nothing and is treated like a decorative picture. The default
    // queries skip hidden elements, so the frame is missing from them yet still rendered.
    render(<NetworkImage uri={URI} testID="frame" {...naming} />);
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    expect(screen.getByTestId('frame', { includeHiddenElements: true }).props['aria-hidden']).toBe(
      true,
    );
  });
});
