/**
 * The carousel and the gesture and animation libraries under it, in a module of their own: the screens that
 * show a carousel load it with `carouselKit` (see `useLaterModule`), so the first screen's code holds none of it.
 */
export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { Carousel } from 'react-native-reanimated-carousel';
