/**
 * The carousel's module (the carousel with the gesture and animation libraries under it), which the app loads
 * after its first screen. A suite that draws a carousel or the banners imports this file, so those libraries
 * are compiled and run while the suite loads: on a cold transform cache compiling them takes many seconds,
 * which would otherwise fall inside its first test's time limit. The screens still load the module through
 * `carouselKit`; this only makes it ready in the suite's module registry.
 */
import '../ui/carouselKit';
