import { Platform } from 'react-native';

import { main } from './src/moru_orders/main';
import { startOnPhone } from './src/phone/start';
import { startWebPreview } from './src/preview/start';

// On a phone the host runs in the app's own runtime over the native shell's pieces, installed on
// the channels before the app starts. On the web the preview page stands in for the phone: it runs
// the in-process host and shows the app in a phone-sized frame beside a simulator.
if (Platform.OS === 'web') startWebPreview(main);
else startOnPhone(main);
