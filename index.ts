import { registerRootComponent } from 'expo';

import { main, StartRoot } from '@/main';

// Start-up begins before the root is registered, in the same turn: its .env request leaves
// before the renderer's own modules load, and the root's first draw (an empty black view until
// the shell is let in) no longer stands between the .env answer and the first page's feed.
void main();
registerRootComponent(StartRoot);
