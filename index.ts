import { Platform } from 'react-native';

import { main } from './src/moru_orders/main';
import { startWebPreview } from './src/preview/start';

// On a phone the native host answers the channels. On the web the preview page stands in for the
// phone: it runs the in-process host and shows the app in a phone-sized frame beside a simulator.
if (Platform.OS === 'web') startWebPreview(main);
else main();
