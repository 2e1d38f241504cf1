import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import DropdownAlert, { type DropdownAlertData } from 'react-native-dropdownalert';
import { Palette } from '../config/colors';
import type { PushData } from '../services/push';
import { DataManager } from '../state/DataManager';
import { getInitialPushData, onForegroundPush, onPushOpened } from './messaging';
import { handleForegroundMessage, handleOpenedPush, type PushAlert } from './pushHandling';

type AlertData = DropdownAlertData & { payload?: PushData };

/** Runs the step once the home screen has handed over its navigation (given up after 10 s). */
function whenNavigationReady(step: () => void, triesLeft = 100): void {
  if (DataManager.getNavigation() || triesLeft <= 0) {
    step();
    return;
  }
  setTimeout(() => whenNavigationReady(step, triesLeft - 1), 100);
}

/**
 * The push handler of the scene "Auth": foreground pushes drop down from the top; a tap on the alert, or an
 * opened system notification, opens the screen the push is about.
 */
export function NotificationAlert() {
  const alertRef = useRef<((data?: DropdownAlertData) => Promise<DropdownAlertData>) | undefined>(undefined);
  const [image, setImage] = useState<ImageSourcePropType | undefined>(undefined);

  useEffect(() => {
    const show = (alert: PushAlert) => {
      setImage(alert.image);
      const data: AlertData = { type: '', title: alert.title, message: alert.message, payload: alert.payload };
      void alertRef.current?.(data);
    };
    const offOpened = onPushOpened((data) => void handleOpenedPush(data));
    // The home screen hands its navigation over when it is first drawn; the start notification waits for it.
    let alive = true;
    getInitialPushData()
      .then((data) => {
        if (alive && data) whenNavigationReady(() => alive && void handleOpenedPush(data));
      })
      .catch((error: unknown) => console.log('initial notification', error));
    const offForeground = onForegroundPush((data) => handleForegroundMessage(data, show));
    return () => {
      alive = false;
      offOpened();
      offForeground();
    };
  }, []);

  return (
    <DropdownAlert
      alert={(func) => {
        alertRef.current = func;
      }}
      onDismissPress={(data) => void handleOpenedPush((data as AlertData).payload)}
      updateStatusBar={false}
      elevation={5}
      zIndex={10}
      alertViewStyle={styles.alert}
      titleTextStyle={styles.title}
      messageTextStyle={styles.message}
      renderImage={() => (image ? <Image testID="push-alert-image" source={image} style={styles.image} /> : <></>)}
    />
  );
}

export default NotificationAlert;

const styles = StyleSheet.create({
  alert: {
    padding: 8,
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: 'black',
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 5 },
    elevation: 5,
  },
  title: { fontWeight: 'bold', color: Palette.darkText.primary },
  message: { color: Palette.darkText.primary, marginTop: 5 },
  image: { width: 40, height: 40, borderRadius: 20, marginTop: 13, alignSelf: 'flex-start' },
});
