import { registerRootComponent } from 'expo';

import { QuorviApp, startUp } from '@/QuorviApp';

void startUp();
registerRootComponent(QuorviApp);
