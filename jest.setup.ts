import { setDebugSink } from '@/core/utils/debug_log';

// Tests read the debug log through getDebugLines(); keep the console quiet.
setDebugSink(null);
