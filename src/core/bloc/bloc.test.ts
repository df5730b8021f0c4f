/*
 * Exercises Bloc through a small subclass whose events emit list states, wait for an answer, or
 * fail on purpose. Events go in through add(), the matching handler emits, and a recording
 * listener or the state getter shows what was published. Failures are read from the debug log,
 * which is why it is switched on and emptied before each test. Tests with promises settle them by
 * hand, so the order in which answers land is fixed by the test and not by timing.
 */
import { clearDebugLog, getDebugLines, setDebugLogEnabled } from '@/core/utils/debug_log';
import { deferred, settlePromises } from '@/testing/async';
import { Bloc, type Emit } from './bloc';
import { Equatable } from './equatable';

class Shown extends Equatable {
  constructor(readonly items: readonly string[]) {
    super();
  }
  get props() {
    // Wrapping the list lets two separately built states with the same items count as equal, which
    // the tests on dropped duplicates rely on.
    return [this.items];
  }
}

abstract class DemoEvent {}

class Fetch extends DemoEvent {
  constructor(
    readonly key: string,
    readonly answer: Promise<string>,
  ) {
    super();
  }
}

class Show extends DemoEvent {
  constructor(readonly state: Shown) {
    super();
  }
}

/**
 * Fails after one emit, either by throwing or by returning a rejected promise. `keep` hands the
 * emit function to the test, so it can be called again once the handler has failed.
 */
class Explode extends DemoEvent {
  constructor(
    readonly mode: 'sync' | 'async',
    readonly keep: (emit: Emit<Shown>) => void,
  ) {
    super();
  }
}

class Stray extends DemoEvent {}
/**
 * Inherits everything from Fetch but has its own constructor, and handlers are looked up by that
 * constructor, so the one for Fetch does not match.
 */
class LateFetch extends Fetch {}

class DemoBloc extends Bloc<DemoEvent, Shown> {
  constructor() {
    super(new Shown([]));
    this.on(Fetch, async (event, emit) => {
      emit(new Shown([`${event.key}:loading`]));
      const answer = await event.answer;
      emit(new Shown([`${event.key}:${answer}`]));
    });
    this.on(Show, (event, emit) => emit(event.state));
    this.on(Explode, (event, emit) => {
      emit(new Shown(['before']));
      event.keep(emit);
      if (event.mode === 'sync') throw new Error('boom');
      return Promise.reject(new Error('boom'));
    });
  }
}

function record(bloc: DemoBloc): string[][] {
  const seen: string[][] = [];
  // A listener is not told the state that already stands when it subscribes, so recording starts
  // with the next publication. Subscribe before adding events.
  bloc.subscribe((state) => seen.push([...state.items]));
  return seen;
}

beforeEach(() => {
  setDebugLogEnabled(true);
  clearDebugLog();
});

describe('Bloc handlers', () => {
  it('runs two waiting handlers at once and publishes in the order their answers land', async () => {
    const bloc = new DemoBloc();
    const seen = record(bloc);
    const first = deferred<string>();
    const second = deferred<string>();

    bloc.add(new Fetch('a', first.promise));
    bloc.add(new Fetch('b', second.promise));
    // Each handler runs synchronously up to its await, so both loading states are out before any
    // promise has settled.
    expect(seen).toEqual([['a:loading'], ['b:loading']]);

    second.resolve('B');
    await settlePromises();
    first.resolve('A');
    await settlePromises();

    expect(seen).toEqual([['a:loading'], ['b:loading'], ['b:B'], ['a:A']]);
    // The last emit wins, not the last event added: b was requested second, but a answered last.
    expect(bloc.state.items).toEqual(['a:A']);
  });

  it('finds the handler by the exact class of the event, and reports an unhandled one', () => {
    const bloc = new DemoBloc();
    const seen = record(bloc);
    expect(() => {
      bloc.add(new Stray());
      // The promise never settles, so if the Fetch handler did run, the recorder would still catch
      // its loading state.
      bloc.add(new LateFetch('x', new Promise<string>(() => {})));
    }).not.toThrow();
    expect(seen).toEqual([]);
    expect(getDebugLines()).toEqual([
      'DemoBloc error: Error: no handler for Stray',
      'DemoBloc error: Error: no handler for LateFetch',
    ]);
  });

  it('refuses a second handler for the same event class', () => {
    class Twice extends Bloc<DemoEvent, number> {
      constructor() {
        super(0);
        this.on(Show, () => {});
        this.on(Show, () => {});
      }
    }
    expect(() => new Twice()).toThrow('Twice already handles Show');
  });
});

describe('Bloc publication', () => {
  it('publishes a first state equal to the initial one, then drops states equal to the current', () => {
    const bloc = new DemoBloc();
    const initial = bloc.state;
    const seen = record(bloc);

    const first = new Shown([]);
    bloc.add(new Show(first));
    // An equal state gets through here because nothing has been published yet; from then on the
    // comparison with the current state applies.
    expect(seen).toEqual([[]]);
    expect(bloc.state).toBe(first);
    expect(bloc.state).not.toBe(initial);

    bloc.add(new Show(new Shown([])));
    expect(seen).toEqual([[]]);
    // The dropped state is not stored either: the getter still returns the earlier instance, so
    // its identity is stable for code that compares by reference.
    expect(bloc.state).toBe(first);
  });

  it('compares with the current state only, so a state may come back after another', () => {
    const bloc = new DemoBloc();
    const seen = record(bloc);
    // Traced: x goes out, the second x equals the current state and is dropped, y goes out, x
    // differs from y and goes out again, the last x is dropped.
    for (const items of [['x'], ['x'], ['y'], ['x'], ['x']]) bloc.add(new Show(new Shown(items)));
    expect(seen).toEqual([['x'], ['y'], ['x']]);
  });

  it('stops telling a listener once it unsubscribes, and keeps telling the others', () => {
    const bloc = new DemoBloc();
    const gone: Shown[] = [];
    const stay: Shown[] = [];
    const unsubscribe = bloc.subscribe((state) => gone.push(state));
    bloc.subscribe((state) => stay.push(state));

    bloc.add(new Show(new Shown(['1'])));
    unsubscribe();
    bloc.add(new Show(new Shown(['2'])));

    expect(gone.map((s) => s.items)).toEqual([['1']]);
    expect(stay.map((s) => s.items)).toEqual([['1'], ['2']]);
  });

  it('reports a failing listener without starving the others', () => {
    const bloc = new DemoBloc();
    // Listeners are called in the order they subscribed, so the failing one has to come first to
    // show that the next is still reached.
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    const seen = record(bloc);
    bloc.add(new Show(new Shown(['1'])));
    expect(seen).toEqual([['1']]);
    expect(getDebugLines()).toEqual(['DemoBloc error: Error: listener broke']);
  });
});

describe('Bloc failures', () => {
  it.each(['sync', 'async'] as const)(
    'reports a throw (%s) once and publishes nothing from that handler afterwards',
    async (mode) => {
      const bloc = new DemoBloc();
      const seen = record(bloc);
      let leaked: Emit<Shown> | undefined;

      expect(() => bloc.add(new Explode(mode, (emit) => (leaked = emit)))).not.toThrow();
      // A rejection reaches the error hook in a later microtask, so the async case has to settle
      // before the log is read.
      await settlePromises();
      // The bloc is still open here, so what silences this emit is the failure flag kept for that
      // one add() call.
      leaked?.(new Shown(['after']));

      expect(leaked).toBeDefined();
      expect(seen).toEqual([['before']]);
      expect(bloc.state.items).toEqual(['before']);
      expect(getDebugLines()).toEqual(['DemoBloc error: Error: boom']);
    },
  );

  it('goes through the overridable hook, so a subclass sees every failure', () => {
    const caught: unknown[] = [];
    class Watched extends DemoBloc {
      protected override onError(error: unknown): void {
        // Replaces the default hook without calling super, which is why the debug log stays empty
        // below.
        caught.push(error);
      }
    }
    new Watched().add(new Explode('sync', () => {}));
    expect(caught).toEqual([new Error('boom')]);
    expect(getDebugLines()).toEqual([]);
  });
});

describe('Bloc.close', () => {
  it('lets a handler that was waiting finish without publishing anything', async () => {
    const bloc = new DemoBloc();
    const seen = record(bloc);
    const late: Shown[] = [];
    const answer = deferred<string>();

    bloc.add(new Fetch('a', answer.promise));
    bloc.close();
    // Subscribing to a closed bloc registers nothing, so this listener stays silent, like the one
    // that close() removed.
    bloc.subscribe((state) => late.push(state));
    answer.resolve('A');
    await settlePromises();

    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual([['a:loading']]);
    expect(late).toEqual([]);
    // Closing keeps the last published state readable; the handler's second emit is discarded.
    expect(bloc.state.items).toEqual(['a:loading']);
    expect(getDebugLines()).toEqual([]);
  });

  it('ignores events added after close without a word in the log', () => {
    const bloc = new DemoBloc();
    const seen = record(bloc);
    bloc.close();
    bloc.add(new Show(new Shown(['x'])));
    // Stray has no handler, yet nothing is logged, because add() checks for a closed bloc before
    // it looks one up.
    bloc.add(new Stray());
    expect(seen).toEqual([]);
    expect(bloc.state.items).toEqual([]);
    expect(getDebugLines()).toEqual([]);
  });
});
