// The local adapters' connection to the local backend server; set up before anything reaches the adapters.
import './platform/local/appConnection';
import './app/sendFirstRead';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './app/App';
import { AppManifest } from './app/AppManifest';
import { readRemoteConfigEarly, startUpEarly } from './app/startup';

// The start-up takes its first read, sent above before the app's code ran, which the first render would otherwise
// wait for (and, once it is in, takes the sign-in of a kept login sent beside it and reads the account). The
// start-up itself begins now: a fresh install then draws the signed-out scene first, not the init screen.
readRemoteConfigEarly();
startUpEarly();

AppRegistry.registerComponent(AppManifest.name, () => App);
// Expo's own entry ("main"), which the web build and the development client start.
registerRootComponent(App);
