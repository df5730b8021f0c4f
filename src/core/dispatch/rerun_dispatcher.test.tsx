/*
 * Checks that RerunDispatcher delivers each event, with its data, to the nearest RerunBloc above
 * the tap. Buttons at two depths of nested providers call the dispatcher with their own lookup,
 * and recording containers keep what they are sent. Comparing both lists afterwards shows what
 * arrived, in which order, and that nothing reached the other container.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';

import { BlocProvider, useBlocLookup } from '@/core/bloc/bloc_provider';
import {
  FetchRerunYtPlaylist,
  FetchTabData,
  RerunBloc,
  type RerunEvent,
} from '@/features/rerun/bloc/rerun_bloc';
import type { RerunRepository } from '@/features/rerun/domain/repositories/rerun_repository';

import { RerunDispatcher } from './rerun_dispatcher';

/**
 * These promises never settle, so a fetch started by an event stays pending and no result or
 * failure comes in while the test is checking.
 */
const never = () => new Promise<never>(() => undefined);
const repository: RerunRepository = {
  fetchRerunYtHighlight: never,
  fetchRerunSeries: never,
  fetchRerunYtNews: never,
  fetchRerunYtPlaylist: never,
};

/** A container that records what it is sent. */
class RecordingBloc extends RerunBloc {
  readonly added: RerunEvent[] = [];

  override add(event: RerunEvent): void {
    // Recorded before it is passed on, so the list holds the event whatever the handling does with
    // it. The call to super keeps the container behaving as the real one.
    this.added.push(event);
    super.add(event);
  }
}

function Buttons({ name }: { name: string }) {
  const place = useBlocLookup();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} tab 1`}
        onPress={() => RerunDispatcher.disPatchIsFetchRerunTab(place, 1)}
      >
        <Text>tab</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} playlist`}
        onPress={() => RerunDispatcher.disPatchRerunYtPlaylist(place, 'PLa', 'ข่าวเช้า')}
      >
        <Text>playlist</Text>
      </Pressable>
    </>
  );
}

// The strip's container with a tab page's nested inside it, as the catch-up page has them.
function renderPage() {
  const strip = new RecordingBloc(repository);
  const tab = new RecordingBloc(repository);
  // The provider is keyed by RerunBloc although the value is a RecordingBloc, because the lookup
  // asks for the base class.
  const provide = (bloc: RerunBloc, children: ReactNode) => (
    <BlocProvider type={RerunBloc} value={bloc}>
      {children}
    </BlocProvider>
  );
  // The strip's buttons sit outside the inner provider and see one container; the page's buttons
  // see two and must get the inner one.
  render(
    provide(
      strip,
      <>
        <Buttons name="strip" />
        {provide(tab, <Buttons name="page" />)}
      </>,
    ),
  );
  return { strip, tab };
}

const tap = (label: string) =>
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });

describe('RerunDispatcher', () => {
  it('sends each event to the nearest container above the tap, and to no other', async () => {
    const { strip, tab } = renderPage();
    // The same tab button is pressed at both depths, so the two FetchTabData events differ only in
    // where they were sent from. The strip must end with one event and the tab with two, in the
    // order of the taps.
    await tap('strip tab 1');
    await tap('page playlist');
    await tap('page tab 1');
    // Strict equality also compares classes, so a different event carrying the same fields would
    // not pass.
    expect(strip.added).toStrictEqual([new FetchTabData(1)]);
    expect(tab.added).toStrictEqual([
      new FetchRerunYtPlaylist('PLa', 'ข่าวเช้า'),
      new FetchTabData(1),
    ]);
  });

  it('fails loudly when no container is provided above the tap', () => {
    render(<Buttons name="lost" />);
    // Pressed directly because the lookup fails during the press itself, and the expectation needs
    // that error thrown synchronously.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'lost tab 1' }))).toThrow(
      'No BlocProvider of RerunBloc above this component',
    );
  });
});
