/*
 * Registers the app's root component, then starts copiaApp at load.
 */
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { copiaApp } from './src/plataforma/copiaApp';

registerRootComponent(App);
copiaApp.iniciar();
