export { Bloc, type ClassOf, type Emit, type EventHandler, type StateListener } from './bloc';
export {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocLookup,
  useBlocState,
  type AnyBloc,
  type BlocBuilderProps,
  type BlocListenerProps,
  type BlocLookup,
  type BlocProviderProps,
  type StateFilter,
} from './bloc_provider';
export { Equatable, equalValues } from './equatable';
