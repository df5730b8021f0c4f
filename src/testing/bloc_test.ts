// blocTest-style checks for the state containers: what a container publishes while the test
// acts on it, compared by class and value.
import { settlePromises } from './async';

interface Publisher<S> {
  subscribe(listener: (state: S) => void): () => void;
}

/** The states `bloc` publishes while `act` runs and the handlers it starts settle. */
export async function statesDuring<S>(bloc: Publisher<S>, act: () => unknown): Promise<S[]> {
  const states: S[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  try {
    await act();
    await settlePromises();
  } finally {
    unsubscribe();
  }
  return states;
}

/** `act` makes `bloc` publish exactly `expected`, in order; a class mix-up fails too. */
export async function expectStates<S>(
  bloc: Publisher<S>,
  act: () => unknown,
  expected: readonly S[],
): Promise<void> {
  expect(await statesDuring(bloc, act)).toStrictEqual(expected);
}
