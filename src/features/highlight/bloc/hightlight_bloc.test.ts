import {
  HLSetCurrentPageEvent,
  HLSetCurrentPageState,
  HLSetIsContactEvent,
  HLSetIsContactState,
  HightlightBloc,
  HightlightInitial,
  type HightlightState,
} from './hightlight_bloc';

function record(bloc: HightlightBloc): HightlightState[] {
  const states: HightlightState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

const pages = (states: HightlightState[]) =>
  states.map((state) => (state instanceof HLSetCurrentPageState ? state.currentPage : state));

describe('HightlightBloc', () => {
  it('starts in HightlightInitial', () => {
    expect(new HightlightBloc().state).toEqual(new HightlightInitial());
  });

  it('follows a swipe from the first slide to the third and back: 1, 2, 1, 0', () => {
    const bloc = new HightlightBloc();
    const states = record(bloc);
    for (const page of [1, 2, 1, 0]) bloc.add(new HLSetCurrentPageEvent(page));
    expect(pages(states)).toEqual([1, 2, 1, 0]);
    expect(bloc.state).toEqual(new HLSetCurrentPageState(0));
  });

  it('publishes the first page state even when it is 0, then drops repeats of the current one', () => {
    const bloc = new HightlightBloc();
    const states = record(bloc);
    for (const page of [0, 0, 3, 3, 0]) bloc.add(new HLSetCurrentPageEvent(page));
    expect(pages(states)).toEqual([0, 3, 0]);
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

  it.each([
    [new HLSetCurrentPageState(1), new HLSetCurrentPageState(1), true],
    [new HLSetCurrentPageState(1), new HLSetCurrentPageState(2), false],
    [new HLSetIsContactState(), new HLSetIsContactState(), true],
    [new HightlightInitial(), new HightlightInitial(), true],
    [new HLSetCurrentPageEvent(4), new HLSetCurrentPageEvent(4), true],
    [new HLSetCurrentPageEvent(4), new HLSetCurrentPageState(4), false],
  ])('compares %p and %p by value: %p', (a, b, same) => {
    expect(a.equals(b)).toBe(same);
  });

  it('ignores events after it is closed', () => {
    const bloc = new HightlightBloc();
    const states = record(bloc);
    bloc.close();
    bloc.add(new HLSetIsContactEvent());
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(new HightlightInitial());
  });
});
