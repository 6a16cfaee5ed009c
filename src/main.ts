/*
 * Loads the global styles, then launches the app with the current address hash.
 */
import './styles/index.css';
import { launch } from './app/launch';

void launch('#app', location.hash);
