import { useEffect } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { Palette } from '../config/colors';
import type { PushData } from '../services/push';
import { DataManager } from '../state/DataManager';
import { PLAIN_TOAST } from '../state/toast';
import { getInitialPushData, onForegroundPush, onPushOpened } from './messaging';
import { handleForegroundMessage, handleOpenedPush, type PushAlert } from './pushHandling';

const PUSH_ALERT = 'pushAlert';

interface AlertProps {
  image?: ImageSourcePropType;
  payload: PushData;
}

/** Runs the step once the home screen has handed over its navigation (given up after 10 s). */
function whenNavigationReady(step: () => void, triesLeft = 100): void {
  if (DataManager.getNavigation() || triesLeft <= 0) {
    step();
    return;
  }
  setTimeout(() => whenNavigationReady(step, triesLeft - 1), 100);
}

/** Shows a push as the drop-down banner; a tap closes it and opens what the push is about. */
export function showPushAlert(alert: PushAlert): void {
  const props: AlertProps = { image: alert.image, payload: alert.payload };
  Toast.show({
    type: PUSH_ALERT,
    position: 'top',
    text1: alert.title,
    text2: alert.message,
    props,
    onPress: () => {
      Toast.hide();
      void handleOpenedPush(props.payload);
    },
  });
}

const config: ToastConfig = {
  [PLAIN_TOAST]: ({ text1 }) => (
    <View testID="plain-toast" style={styles.plain}>
      <Text style={styles.plainText}>{text1}</Text>
    </View>
  ),
  [PUSH_ALERT]: ({ text1, text2, props, onPress }) => {
    const { image } = props as AlertProps;
    return (
      <TouchableOpacity testID="push-alert" activeOpacity={0.95} style={styles.alert} onPress={onPress}>
        {image ? <Image testID="push-alert-image" source={image} style={styles.image} /> : null}
        <View style={styles.texts}>
          {text1 ? (
            <Text style={styles.title} numberOfLines={1} allowFontScaling={false}>
              {text1}
            </Text>
          ) : null}
          {text2 ? (
            <Text style={styles.message} numberOfLines={3} allowFontScaling={false}>
              {text2}
            </Text>
          ) : null}
        </View>
      </TouchableOpacity>
    );
  },
};

/**
 * The push handler of the scene "Auth": foreground pushes drop down from the top; a tap on the banner, or an
 * opened system notification, opens the screen the push is about.
 */
export default function NotificationAlert() {
  useEffect(() => {
    const offOpened = onPushOpened((data) => void handleOpenedPush(data));
    // The home screen hands its navigation over when it is first drawn; the start notification waits for it.
    let alive = true;
    getInitialPushData()
      .then((data) => {
        if (alive && data) whenNavigationReady(() => alive && void handleOpenedPush(data));
      })
      .catch((error: unknown) => console.log('initial notification', error));
    const offForeground = onForegroundPush((data) => handleForegroundMessage(data, showPushAlert));
    return () => {
      alive = false;
      offOpened();
      offForeground();
    };
  }, []);

  return <Toast config={config} position="top" topOffset={0} />;
}

const styles = StyleSheet.create({
  alert: {
    width: '100%',
    flexDirection: 'row',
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
  image: { width: 40, height: 40, borderRadius: 20, marginTop: 13 },
  texts: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: Palette.darkText.primary },
  message: { fontSize: 15, marginTop: 5, color: Palette.darkText.primary },
  plain: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  plainText: { fontSize: 14, color: 'white', textAlign: 'center' },
});
