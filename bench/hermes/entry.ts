// The bundle's entry: the prelude written in front of the bundle defines these three globals.
import { runDecodeBench, type BenchInput, type Clock } from './harness';

declare const __benchInput: BenchInput;
declare const __benchClock: Clock;
declare const __benchEmit: (line: string) => void;

runDecodeBench(__benchInput, __benchClock, (figure) => __benchEmit(JSON.stringify(figure)));
