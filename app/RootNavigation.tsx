import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { afterFirstScreen, laterScreen, markFirstScreenShown } from '../ui/later';
import { Palette } from '../config/colors';
import { getAppName } from '../config/editions';
import UnauthNavigation from '../navigation/UnauthNavigation';
import { get } from '../services/SimpleStore';
import { useAppSelector } from '../state/store';
import { useBackKeyRules } from './backKey';
import InitNavigation from './InitNavigation';
import { mirrorRoute } from './routeMirror';
import { signedInScenes } from './signedInScenes';
import { earlyStartUpWaiting } from './startup';

// On the web the page keeps the app's display name as its title, whatever screen shows.
const documentTitle = { formatter: () => getAppName() };

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Palette.background.primary },
};

const AuthNavigation = laterScreen(signedInScenes, (module) => module.AuthNavigation);
const StopNavigation = laterScreen(signedInScenes, (module) => module.StopNavigation);
const StopWithdrawNavigation = laterScreen(signedInScenes, (module) => module.StopWithdrawNavigation);
const NotificationAlert = laterScreen(signedInScenes, (module) => module.NotificationAlert);
const preloadSignedIn = () =>
  signedInScenes
    .load()
    .then((module) => module.preloadSignedInScreens())
    .catch((error: unknown) => console.log('preloadSignedIn', error));

/** How long the scene "Init" of a start-up begun before the first render waits before it draws the init screen. */
export const INIT_SCREEN_HOLD_MS = 300;

/**
 * The scene "Init". While the start-up begun before the first render is on its way, the init screen waits up to
 * `INIT_SCREEN_HOLD_MS`: a start that has its scene by then (a kept login with its home, a fresh install) shows
 * that scene first, instead of the loading screen for a moment, and does not draw the init stack on its way.
 * A dialog of the start-up (forced update, reconnect) shows the init screen under it at once. A later "Init"
 * (after a logout) draws the init screen at once, which then runs the start-up.
 */
function InitScene() {
  const dialog = useAppSelector((state) => state.modal.visibleDialogModal);
  const [held, setHeld] = useState(earlyStartUpWaiting);
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), INIT_SCREEN_HOLD_MS);
    return () => clearTimeout(timer);
  }, [held]);
  return held && !dialog ? null : <InitNavigation />;
}

export function SceneNavigator({ scene, checkPermission }: { scene: string; checkPermission: boolean }) {
  switch (scene) {
    case 'Init':
      return <InitScene />;
    case 'Unauth':
      return <UnauthNavigation checkPermission={checkPermission} />;
    case 'Auth':
      return (
        <>
          <AuthNavigation />
          <NotificationAlert />
        </>
      );
    case 'Stop':
      return <StopNavigation />;
    case 'StopWithdraw':
      return <StopWithdrawNavigation />;
    default:
      return null;
  }
}

export default function RootNavigation() {
  const scene = useAppSelector((state) => state.scene.sceneState);
  const [checkPermission, setCheckPermission] = useState(false);
  useBackKeyRules();
  useEffect(() => afterFirstScreen(() => void preloadSignedIn()), []);
  // the signed-out start and the other scenes show at once; the signed-in home tells when its rows show
  useEffect(() => {
    if (scene !== 'Init' && scene !== 'Auth') markFirstScreenShown();
  }, [scene]);

  useEffect(() => {
    let alive = true;
    get('checkPermission').then((value) => {
      if (alive) setCheckPermission(value === true);
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <NavigationContainer
      theme={theme}
      onStateChange={mirrorRoute}
      documentTitle={documentTitle}
      navigationInChildEnabled
    >
      {/* keyed by scene so a switch closes the old navigator and starts the new one afresh */}
      <SceneNavigator key={scene} scene={scene} checkPermission={checkPermission} />
    </NavigationContainer>
  );
}
