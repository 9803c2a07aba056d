import './platform/install';

import { main } from './app/main/main';

main();
