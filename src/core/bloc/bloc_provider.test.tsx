/*
 * Renders small trees to check how blocs are created, found, observed and closed through the
 * provider components and hooks. A provider given `create` owns its bloc, while one given `value`
 * leaves it to the caller; many tests use the second form to hold the bloc and add events from
 * outside the tree. The blocs turn a SetTo event into a number or a label, so the text on screen
 * tells which bloc answered and which state was drawn. State changes made outside React's own
 * event handling go through act(), so redraws are finished before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';
import { Bloc } from './bloc';
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  useBloc,
  useBlocLookup,
  useBlocState,
  type BlocLookup,
} from './bloc_provider';

class SetTo {
  constructor(readonly value: number) {}
}

class CounterBloc extends Bloc<SetTo, number> {
  constructor(initial: number) {
    super(initial);
    this.on(SetTo, (event, emit) => emit(event.value));
  }
}

/**
 * Adds nothing, but is a class of its own: it inherits the SetTo handler and serves to test lookup
 * by base class.
 */
class TallyBloc extends CounterBloc {}

class LabelBloc extends Bloc<SetTo, string> {
  constructor(readonly label: string) {
    super(label);
    // Handles the same event as CounterBloc, so an event sent to the wrong bloc would show up in
    // the label.
    this.on(SetTo, (event, emit) => emit(`${this.label}${event.value}`));
  }
}

function CounterText({ testID }: { testID: string }) {
  const count = useBlocState(CounterBloc);
  return <Text testID={testID}>{count}</Text>;
}

function LabelText() {
  return <Text testID="label">{useBlocState(LabelBloc)}</Text>;
}

function counter(initial: number, children: ReactNode) {
  return (
    <BlocProvider type={CounterBloc} create={() => new CounterBloc(initial)}>
      {children}
    </BlocProvider>
  );
}

// A dispatcher as features write them: no hooks, just a place in the tree and one event.
function setCount(lookup: BlocLookup, value: number): void {
  lookup.get(CounterBloc).add(new SetTo(value));
}

function SetButton({ value }: { value: number }) {
  const lookup = useBlocLookup();
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(lookup, value)}>
      <Text>set {value}</Text>
    </Pressable>
  );
}

describe('BlocProvider lifetime', () => {
  it('creates nothing until a descendant asks, then one bloc for all renders', () => {
    // A mock, so that the test can count the creations and later take the created bloc from its
    // recorded results.
    const create = jest.fn(() => new CounterBloc(7));
    const tree = (child: ReactNode) => (
      <BlocProvider type={CounterBloc} create={create}>
        {child}
      </BlocProvider>
    );

    const { rerender, unmount } = render(tree(<Text>static</Text>));
    // Mounting the provider does not call create; the first descendant that looks the bloc up
    // does.
    expect(create).not.toHaveBeenCalled();

    rerender(tree(<CounterText testID="count" />));
    rerender(tree(<CounterText testID="count" />));
    // Two renders have asked by now. The provider keeps its lazy holder in component state, so the
    // second render gets the bloc made for the first.
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('count')).toHaveTextContent('7');

    const bloc = create.mock.results[0]?.value as CounterBloc;
    expect(bloc.isClosed).toBe(false);
    unmount();
    expect(bloc.isClosed).toBe(true);
  });

  // With no bloc made, the provider's cleanup has nothing to close, and it must not create one
  // just to close it.
  it('unmounts cleanly when its bloc was never created', () => {
    const create = jest.fn(() => new CounterBloc(0));
    const { unmount } = render(
      <BlocProvider type={CounterBloc} create={create}>
        <Text>static</Text>
      </BlocProvider>,
    );
    unmount();
    expect(create).not.toHaveBeenCalled();
  });

  it('leaves a bloc given by value open when it unmounts', () => {
    const bloc = new CounterBloc(3);
    const { unmount } = render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <CounterText testID="count" />
      </BlocProvider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('3');
    unmount();
    // Closing it here would cut off any other user of the same bloc; its lifetime belongs to
    // whoever built it.
    expect(bloc.isClosed).toBe(false);
  });
});

describe('finding a bloc', () => {
  it('resolves nested providers of one class to the nearest', () => {
    render(
      counter(
        1,
        <>
          <CounterText testID="outer" />
          {counter(2, <CounterText testID="inner" />)}
        </>,
      ),
    );
    // The outer text sits beside the inner provider, not below it, so its lookup starts at the
    // outer link and finds 1.
    expect(screen.getByTestId('outer')).toHaveTextContent('1');
    expect(screen.getByTestId('inner')).toHaveTextContent('2');
  });

  it('looks past a provider of another class to the outer one', () => {
    render(
      counter(
        5,
        <BlocProvider type={LabelBloc} create={() => new LabelBloc('n=')}>
          <CounterText testID="count" />
          <LabelText />
          <SetButton value={6} />
        </BlocProvider>,
      ),
    );
    expect(screen.getByTestId('count')).toHaveTextContent('5');
    expect(screen.getByTestId('label')).toHaveTextContent('n=');

    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByTestId('count')).toHaveTextContent('6');
    // The nearest provider holds a LabelBloc, which handles SetTo too. Had the event gone there,
    // the label would read n=6.
    expect(screen.getByTestId('label')).toHaveTextContent('n=');
  });

  // The match works in this direction only: a provider declared for the base class does not answer
  // a request for the subclass.
  it('finds a provider of a subclass when asked for the base class', () => {
    render(
      <BlocProvider type={TallyBloc} create={() => new TallyBloc(9)}>
        <CounterText testID="count" />
      </BlocProvider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('9');
  });

  it.each([
    ['no provider at all', <CounterText key="c" testID="count" />],
    [
      'only a provider of another class',
      <BlocProvider key="l" type={LabelBloc} create={() => new LabelBloc('x')}>
        <CounterText testID="count" />
      </BlocProvider>,
    ],
  ])('names the missing class when there is %s', (_name, tree) => {
    // React reports errors thrown while rendering through console.error. The spy keeps that
    // expected noise out of the output, and the finally block restores it even when the assertion
    // fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(tree)).toThrow('No BlocProvider of CounterBloc above this component');
    } finally {
      quiet.mockRestore();
    }
  });

  it('hands the same bloc to hooks and to plain dispatchers', () => {
    const found = jest.fn();
    function Probe() {
      const bloc = useBloc(CounterBloc);
      const lookup = useBlocLookup();
      // The mock returns undefined, so the effect hands React no cleanup function.
      useEffect(() => found(bloc, lookup.get(CounterBloc)), [bloc, lookup]);
      return null;
    }
    render(counter(0, <Probe />));
    const [fromHook, fromLookup] = found.mock.calls[0] ?? [];
    expect(fromHook).toBeInstanceOf(CounterBloc);
    // toBe compares identity: an equal but separate bloc would mean that dispatched events miss
    // the one the hooks watch.
    expect(fromLookup).toBe(fromHook);
  });
});

describe('redrawing on state', () => {
  function setup(children: ReactNode) {
    const bloc = new CounterBloc(0);
    render(
      <BlocProvider type={CounterBloc} value={bloc}>
        {children}
      </BlocProvider>,
    );
    // act() flushes the redraw that the event causes, so the screen can be read as soon as set()
    // returns.
    const set = (value: number) => act(() => bloc.add(new SetTo(value)));
    return { bloc, set };
  }

  it('redraws the hook and the builder on every published state', () => {
    const built: number[] = [];
    const { set } = setup(
      <>
        <CounterText testID="hook" />
        <BlocBuilder
          type={CounterBloc}
          builder={(count) => {
            built.push(count);
            return <Text testID="builder">{count}</Text>;
          }}
        />
      </>,
    );
    for (const value of [1, 2, 3]) {
      set(value);
      expect(screen.getByTestId('hook')).toHaveTextContent(String(value));
      expect(screen.getByTestId('builder')).toHaveTextContent(String(value));
    }
    // One build at mount and one per published state, with no extra redraws.
    expect(built).toEqual([0, 1, 2, 3]);
  });

  it('redraws the builder only when buildWhen agrees, judging against the last state seen', () => {
    const asked: [number, number][] = [];
    const { set } = setup(
      <BlocBuilder
        type={CounterBloc}
        buildWhen={(previous, current) => {
          asked.push([previous, current]);
          return current % 2 === 0;
        }}
        builder={(count) => <Text testID="builder">{count}</Text>}
      />,
    );
    set(1);
    expect(screen.getByTestId('builder')).toHaveTextContent('0');
    set(2);
    expect(screen.getByTestId('builder')).toHaveTextContent('2');
    set(3);
    expect(screen.getByTestId('builder')).toHaveTextContent('2');
    // The second pair starts at 1, though 1 was refused and the screen still showed 0: a refused
    // state still becomes the `previous` of the next question.
    expect(asked).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
  });

  it('shows a state published by a child while mounting', () => {
    function Starter() {
      const bloc = useBloc(CounterBloc);
      // A child's effects run before its parent's, so 42 is published before the builder has
      // subscribed. The builder catches up by comparing the bloc's state with the 0 it saw while
      // rendering.
      useEffect(() => bloc.add(new SetTo(42)), [bloc]);
      return null;
    }
    setup(
      <BlocBuilder
        type={CounterBloc}
        builder={(count) => (
          <>
            <Text testID="builder">{count}</Text>
            <Starter />
          </>
        )}
      />,
    );
    expect(screen.getByTestId('builder')).toHaveTextContent('42');
  });
});

describe('BlocListener', () => {
  it('reacts to each new state, never to the one at mount, and stops on unmount', () => {
    const bloc = new CounterBloc(0);
    const heard: number[] = [];
    const { unmount } = render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <BlocListener
          type={CounterBloc}
          listenWhen={(_previous, current) => current !== 2}
          listener={(count) => heard.push(count)}
        >
          <Text>child</Text>
        </BlocListener>
      </BlocProvider>,
    );
    expect(screen.getByText('child')).toBeOnTheScreen();
    expect(heard).toEqual([]);

    for (const value of [1, 2, 3]) act(() => bloc.add(new SetTo(value)));
    expect(heard).toEqual([1, 3]);

    unmount();
    // The bloc was given by value and is still open, so it does publish 4. The silence comes from
    // the listener having unsubscribed on unmount.
    bloc.add(new SetTo(4));
    expect(heard).toEqual([1, 3]);
  });

  it('hears a state a child publishes while mounting, as a dialog trigger would', () => {
    const heard: number[] = [];
    function Starter() {
      const bloc = useBloc(CounterBloc);
      // This runs before the enclosing listener subscribes. The listener remembers the 0 seen
      // during render, notices 8 when it starts to follow, and reports it.
      useEffect(() => bloc.add(new SetTo(8)), [bloc]);
      return null;
    }
    render(
      counter(
        0,
        <BlocListener type={CounterBloc} listener={(count) => heard.push(count)}>
          <Starter />
        </BlocListener>,
      ),
    );
    // Exactly one entry: the missed state is delivered once on catching up, and subscribing does
    // not replay it.
    expect(heard).toEqual([8]);
  });
});
