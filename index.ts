/*
 * Registers StartRoot as the root component, then starts main without awaiting it.
 */
import { registerRootComponent } from 'expo';

import { main, StartRoot } from '@/main';

registerRootComponent(StartRoot);
void main();
