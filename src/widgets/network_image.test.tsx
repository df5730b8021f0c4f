import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { NetworkImage } from './network_image';

const URI = 'http://127.0.0.1:8787/feed/images/thumb.png';

describe('NetworkImage', () => {
  it('shows the logo while loading, then the picture alone', () => {
    render(<NetworkImage uri={URI} testID="thumb" />);
    expect(screen.getByTestId('thumb-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('thumb-picture'), 'load', {
      nativeEvent: { source: { url: URI } },
    });
    expect(screen.queryByTestId('thumb-loading')).toBeNull();
    expect(screen.getByTestId('thumb-picture').props.source).toEqual([{ uri: URI }]);
  });

  it('gives way to the error icon when the picture cannot be loaded', () => {
    render(<NetworkImage uri={URI} testID="thumb" />);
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
    render(<NetworkImage uri={uri} testID="thumb" errorView={<Text>Error</Text>} />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByTestId('thumb-picture')).toBeNull();
  });

  it('draws nothing over a loading picture when asked to', () => {
    render(<NetworkImage uri={URI} testID="thumb" placeholder={null} />);
    expect(screen.queryByTestId('thumb-loading')).toBeNull();
    expect(screen.getByTestId('thumb-picture')).toBeTruthy();
  });

  it('starts over when the address changes after a failure', () => {
    const { rerender } = render(<NetworkImage uri={URI} testID="thumb" />);
    fireEvent(screen.getByTestId('thumb-picture'), 'error', { nativeEvent: { error: 'offline' } });
    rerender(<NetworkImage uri={`${URI}?v=2`} testID="thumb" />);
    expect(screen.getByTestId('thumb-loading')).toBeTruthy();
    expect(screen.getByTestId('thumb-picture').props.source).toEqual([{ uri: `${URI}?v=2` }]);
  });

  it('is announced as an image only when it has a label', () => {
    render(<NetworkImage uri={URI} accessibilityLabel="แผนที่" />);
    expect(screen.getByRole('image', { name: 'แผนที่' })).toBeTruthy();
  });
});
