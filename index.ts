import { registerRootComponent } from 'expo';

import { AppRoot } from '@/app';
import { main } from '@/main';

registerRootComponent(AppRoot);
void main();
