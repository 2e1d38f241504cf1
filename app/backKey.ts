import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { getDevelopPart } from '../config/editions';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';

export const EXIT_QUESTION = '앱을 종료하시겠습니까?';
export const EXIT_BUTTON = '종료하기';

function askToExit() {
  ActionManager.dialogMessage(EXIT_QUESTION, [{ text: EXIT_BUTTON, onPress: () => BackHandler.exitApp() }]);
}

/**
 * The app's own rules for the hardware back key, consulted before the navigators' back handling.
 * Returns true when the key is consumed, false to let the navigator go back as usual.
 */
export function handleBackPress(part: number = getDevelopPart()): boolean {
  const route = DataManager.getCurrentRoute()?.name;
  // The screen-lock pad cannot be left with the back key.
  if (route === 'ModalLock') return true;
  if (part <= 2 && route === 'HomeScreen') {
    askToExit();
    return true;
  }
  if (part === 3 && route === 'Part3HomeScreen') {
    askToExit();
    return true;
  }
  return false;
}

/**
 * Registers the back-key rules for as long as the calling component is mounted. Called once by the root
 * navigation; its effect runs after the navigation container's own, so these rules are consulted first.
 */
export function useBackKeyRules(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handleBackPress());
    return () => subscription.remove();
  }, []);
}
