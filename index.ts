import './src/platform/start_digit_font';
import { main } from './src/main';

main();
