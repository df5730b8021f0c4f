// A stand-in for the network image module whose picture throws while it is drawn for any
// address holding `marker`, the way a surprise in a feed can break one surface. Use it as
//   jest.mock('@/widgets/network_image', () =>
//     jest.requireActual('@/testing/breaking_network_image').breakingNetworkImage('broken'));
import { createElement } from 'react';

import type * as NetworkImageModule from '@/widgets/network_image';

export const BREAKING_PICTURE_ERROR = 'cannot draw this picture';

export function breakingNetworkImage(marker: string): typeof NetworkImageModule {
  const actual = jest.requireActual<typeof NetworkImageModule>('@/widgets/network_image');
  return {
    ...actual,
    NetworkImage: (props: NetworkImageModule.NetworkImageProps) => {
      if (props.uri?.includes(marker)) throw new TypeError(BREAKING_PICTURE_ERROR);
      return createElement(actual.NetworkImage, props);
    },
  };
}
