// The local adapters' connection to the local backend server; set up before anything reaches the adapters.
import './platform/local/appConnection';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './app/App';
import { AppManifest } from './app/AppManifest';
import { loadSignedInForKeptLogin } from './app/signedInScenes';
import { readRemoteConfigEarly, startUpEarly } from './app/startup';

// The start-up's first read goes out before the first render, which it would otherwise wait for (and, once it
// is in, the sign-in of a kept login); so does the load of the signed-in scene's code for a kept login. The
// start-up itself begins now too: a fresh install then draws the signed-out scene first, not the init screen.
readRemoteConfigEarly();
loadSignedInForKeptLogin();
startUpEarly();

AppRegistry.registerComponent(AppManifest.name, () => App);
// Expo's own entry ("main"), which the web build and the development client start.
registerRootComponent(App);
