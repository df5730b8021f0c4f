/*
 * Feeds events to a fresh bloc and compares the states its subscriber received, which checks both
 * their order and the dropping of repeats. The expectations run right after the last add, with no
 * await, so they rely on events being handled synchronously.
 */
import {
  HLSetCurrentPageEvent,
  HLSetCurrentPageState,
  HLSetIsContactEvent,
  HLSetIsContactState,
  HightlightBloc,
  HightlightInitial,
  type HightlightState,
} from './hightlight_bloc';

/**
 * The returned array keeps growing as states arrive, so call this before adding events.
 */
function record(bloc: HightlightBloc): HightlightState[] {
  const states: HightlightState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * A state of another class is passed through whole, so an unexpected one fails the comparison
 * instead of vanishing.
 */
const pages = (states: HightlightState[]) =>
  states.map((state) => (state instanceof HLSetCurrentPageState ? state.currentPage : state));

describe('HightlightBloc', () => {
  it('starts in HightlightInitial', () => {
    expect(new HightlightBloc().state).toEqual(new HightlightInitial());
  });

  // The page state carries its page, so every change is published, the first one too even
  // when it is page 0; only a repeat of the page on screen is dropped.
  it('follows a swipe from the first slide to the third and back: 0, 1, 2, 1, 0', () => {
    const bloc = new HightlightBloc();
    const states = record(bloc);
    // Seven events give five states: the second 0 and the second 2 equal the state before them,
    // while the later 1 and 0 do not.
    for (const page of [0, 0, 1, 2, 2, 1, 0]) bloc.add(new HLSetCurrentPageEvent(page));
    expect(pages(states)).toEqual([0, 1, 2, 1, 0]);
    expect(bloc.state).toEqual(new HLSetCurrentPageState(0));
  });

  it('switches to the contact view once, however often the bar is tapped', () => {
    const bloc = new HightlightBloc();
    const states = record(bloc);
    bloc.add(new HLSetIsContactEvent());
    bloc.add(new HLSetIsContactEvent(true));
    expect(states).toEqual([new HLSetIsContactState()]);
    expect(states[0]).toMatchObject({ isContact: true });
  });

  it('keeps the contact view when a page change comes after it', () => {
    const bloc = new HightlightBloc();
    const states = record(bloc);
    bloc.add(new HLSetCurrentPageEvent(2));
    bloc.add(new HLSetIsContactEvent());
    expect(states).toEqual([new HLSetCurrentPageState(2), new HLSetIsContactState()]);
  });
});
