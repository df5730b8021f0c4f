// The bundle's entry: the prelude written in front of the bundle defines these three globals.
import { runBytesBench, runDecodeBench, type BenchInput, type Clock } from './harness';

declare const __benchInput: BenchInput;
declare const __benchClock: Clock;
declare const __benchEmit: (line: string) => void;

const emit = (figure: unknown) => __benchEmit(JSON.stringify(figure));
if (__benchInput.suites.includes('read')) runDecodeBench(__benchInput, __benchClock, emit);
if (__benchInput.suites.includes('bytes')) runBytesBench(__benchInput, __benchClock, emit);
