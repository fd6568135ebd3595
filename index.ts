import { main } from './src/moru_orders/main';

main();
