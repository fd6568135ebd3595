import { Platform } from 'react-native';

import { installHost } from './src/host';
import { main } from './src/moru_orders/main';

// The web preview has no phone under it: the in-process host answers the channels instead.
if (Platform.OS === 'web') installHost();

main();
