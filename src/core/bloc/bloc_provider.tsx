import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc, ClassOf, StateListener } from './bloc';

// Providers form a chain through one context, each link naming the class it holds. Lookup walks
// up the chain and takes the first link whose class is the requested one or a subclass of it, so
// a provider of another class in between never hides an outer one. The class is given up front
// because the bloc itself does not exist until somebody asks for it:
//
//   <BlocProvider type={ScheduleBloc} create={() => new ScheduleBloc(repository)}>
//
// With `value={bloc}` instead of `create`, the bloc belongs to someone else and is not closed here.

// Only the public face: a Bloc<E, S>'s listener set makes the class invariant in S, so no single
// instantiation of Bloc would accept every bloc.
export type AnyBloc = Pick<Bloc<never, unknown>, 'state' | 'subscribe' | 'close'>;
export type StateFilter<S> = (previous: S, current: S) => boolean;

interface Link {
  readonly type: ClassOf<AnyBloc>;
  readonly parent: Link | null;
  resolve(): AnyBloc;
}

const Scope = createContext<Link | null>(null);

function find<B extends AnyBloc>(link: Link | null, type: ClassOf<B>): B {
  for (let at = link; at; at = at.parent) {
    // Narrowed by the class test; the provider's own props tie its bloc to its type.
    if (at.type === type || at.type.prototype instanceof type) return at.resolve() as B;
  }
  throw new Error(`No BlocProvider of ${type.name} above this component`);
}

/** A handle on one place in the tree, for plain functions that dispatch events from there. */
export interface BlocLookup {
  get<B extends AnyBloc>(type: ClassOf<B>): B;
}

export function useBlocLookup(): BlocLookup {
  const link = useContext(Scope);
  return useMemo(() => ({ get: (type) => find(link, type) }), [link]);
}

export function useBloc<B extends AnyBloc>(type: ClassOf<B>): B {
  return find(useContext(Scope), type);
}

class LazyBloc<B extends AnyBloc> {
  private bloc: B | null = null;
  private readonly create: () => B;

  constructor(create: () => B) {
    this.create = create;
  }

  get(): B {
    return (this.bloc ??= this.create());
  }

  close(): void {
    this.bloc?.close();
  }
}

export type BlocProviderProps<B extends AnyBloc> = {
  type: ClassOf<B>;
  children?: ReactNode;
} & ({ create: () => B; value?: undefined } | { value: B; create?: undefined });

export function BlocProvider<B extends AnyBloc>({
  type,
  create,
  value,
  children,
}: BlocProviderProps<B>) {
  const parent = useContext(Scope);
  // `create` is read once, like an initial state: the bloc lives as long as this provider.
  const [owned] = useState(() => (create ? new LazyBloc(create) : null));
  useEffect(() => () => owned?.close(), [owned]);
  const link = useMemo<Link>(
    () => ({
      type,
      parent,
      resolve: () => {
        const bloc = value ?? owned?.get();
        if (!bloc) throw new Error(`BlocProvider of ${type.name} has neither create nor value`);
        return bloc;
      },
    }),
    [type, parent, value, owned],
  );
  return <Scope.Provider value={link}>{children}</Scope.Provider>;
}

/** The bloc's current state; the caller redraws on every published state. */
export function useBlocState<B extends AnyBloc>(type: ClassOf<B>): B['state'] {
  const bloc = useBloc(type);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const snapshot = (): B['state'] => bloc.state;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

// Follows one bloc for one component. It remembers the last state it saw, so a state published
// between render and subscription (a child's effect adding an event) still comes through.
class StateTap<S> {
  passed: S;
  private seen: S;
  private readonly source: StateSource<S>;

  constructor(source: StateSource<S>) {
    this.source = source;
    this.seen = source.state;
    this.passed = source.state;
  }

  follow(filter: StateFilter<S>, onPass: StateListener<S>): () => void {
    const take = (state: S) => {
      const previous = this.seen;
      this.seen = state;
      if (!filter(previous, state)) return;
      this.passed = state;
      onPass(state);
    };
    if (this.source.state !== this.seen) take(this.source.state);
    return this.source.subscribe(take);
  }
}

// Filters and listeners are usually inline functions; the newest one decides, without
// resubscribing on every render.
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface BlocBuilderProps<B extends AnyBloc> {
  type: ClassOf<B>;
  builder: (state: B['state']) => ReactNode;
  /** Redraw only when this says so; `previous` is the last state seen, drawn or not. */
  buildWhen?: StateFilter<B['state']>;
}

export function BlocBuilder<B extends AnyBloc>({ type, builder, buildWhen }: BlocBuilderProps<B>) {
  const bloc = useBloc(type);
  const when = useLatest(buildWhen);
  const tap = useMemo(() => new StateTap<B['state']>(bloc), [bloc]);
  const subscribe = useCallback(
    (onChange: () => void) =>
      tap.follow((previous, current) => when.current?.(previous, current) ?? true, onChange),
    [tap, when],
  );
  const snapshot = (): B['state'] => tap.passed;
  return builder(useSyncExternalStore(subscribe, snapshot, snapshot));
}

/** Side effects (a dialog, a navigation) for each new state; never for the state at mount. */
export function useBlocListener<B extends AnyBloc>(
  type: ClassOf<B>,
  listener: StateListener<B['state']>,
  listenWhen?: StateFilter<B['state']>,
): void {
  const bloc = useBloc(type);
  const latest = useLatest(listener);
  const when = useLatest(listenWhen);
  const tap = useMemo(() => new StateTap<B['state']>(bloc), [bloc]);
  useEffect(
    () =>
      tap.follow(
        (previous, current) => when.current?.(previous, current) ?? true,
        (state) => latest.current(state),
      ),
    [tap, when, latest],
  );
}

export interface BlocListenerProps<B extends AnyBloc> {
  type: ClassOf<B>;
  listener: StateListener<B['state']>;
  listenWhen?: StateFilter<B['state']>;
  children?: ReactNode;
}

export function BlocListener<B extends AnyBloc>({
  type,
  listener,
  listenWhen,
  children,
}: BlocListenerProps<B>) {
  useBlocListener(type, listener, listenWhen);
  return children;
}
