/*
 * Loads the digit font's module before starting the app.
 */
import './src/platform/fonts/start_digit_font';
import { main } from './src/main';

main();
