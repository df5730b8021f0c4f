/*
 * Presses buttons placed at two depths of nested providers and checks which HightlightBloc changed
 * state. Each button passes the lookup of its own place to the dispatcher, which finds the nearest
 * container and adds an event to it. The tests then read the state of both containers, so an event
 * that went to the wrong one would show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';

import { BlocProvider, useBlocLookup } from '@/core/bloc/bloc_provider';
import {
  HLSetCurrentPageState,
  HLSetIsContactState,
  HightlightBloc,
  HightlightInitial,
} from '@/features/highlight/bloc/hightlight_bloc';

import { HightlightDispatcher } from './hightlight_dispatcher';

function Buttons({ name }: { name: string }) {
  // The lookup belongs to the spot where this component is rendered, which is why the same
  // component can be placed twice and reach different containers. The container itself is asked
  // for only on a press.
  const place = useBlocLookup();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} contact`}
        onPress={() => HightlightDispatcher.disPatchIsContact(place)}
      >
        <Text>contact</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name} page 3`}
        onPress={() => HightlightDispatcher._disPatchPageIndex(place, 3)}
      >
        <Text>page</Text>
      </Pressable>
    </>
  );
}

// The page's container, with the section's nested inside it, as the highlight page has them.
function renderPage() {
  // Two instances of one class, so the type alone cannot tell them apart; only the position in the
  // tree decides which one is found.
  const page = new HightlightBloc();
  const section = new HightlightBloc();
  const provide = (bloc: HightlightBloc, children: ReactNode) => (
    <BlocProvider type={HightlightBloc} value={bloc}>
      {children}
    </BlocProvider>
  );
  // The bar is a sibling of the inner provider and has just the page's container above it. The
  // carousel has both above it, and the inner one is nearer.
  render(
    provide(
      page,
      <>
        <Buttons name="bar" />
        {provide(section, <Buttons name="carousel" />)}
      </>,
    ),
  );
  return { page, section };
}

/**
 * Callers await this so that the updates set off by the press are flushed before a state is read.
 */
const tap = (label: string) =>
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });

describe('HightlightDispatcher', () => {
  it('sends the contact switch to the nearest container only', async () => {
    const { page, section } = renderPage();
    await tap('bar contact');
    expect(page.state).toEqual(new HLSetIsContactState());
    // The inner container must stay untouched: an event does not travel down to containers nested
    // below the one that received it.
    expect(section.state).toEqual(new HightlightInitial());
  });

  it('sends the page index from inside the carousel to the section’s container', async () => {
    const { page, section } = renderPage();
    await tap('carousel page 3');
    expect(section.state).toEqual(new HLSetCurrentPageState(3));
    expect(page.state).toEqual(new HightlightInitial());
  });

  it('fails loudly when no container is above the place', () => {
    function Orphan() {
      const place = useBlocLookup();
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="orphan"
          onPress={() => HightlightDispatcher.disPatchIsContact(place)}
        />
      );
    }
    // Rendering without a provider succeeds, since nothing is looked up yet. The press is fired
    // directly, not through tap, so the error is thrown straight into the expectation.
    render(<Orphan />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'orphan' }))).toThrow(
      'No BlocProvider of HightlightBloc above this component',
    );
  });
});
