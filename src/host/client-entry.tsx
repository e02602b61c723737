/*
 * Loads the global styles, then starts the page in the browser.
 */
import './global.css';
import { startPage } from './start-page';

startPage();
