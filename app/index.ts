import { registerRootComponent } from 'expo';

import { QuorviApp } from '@/QuorviApp';

registerRootComponent(QuorviApp);
