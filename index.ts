import { registerRootComponent } from 'expo';

import './platform/install';
import { main } from './app/main';

main(registerRootComponent);
