/**
 * The device's drawing of a linear gradient (expo-linear-gradient), for the kit's `Gradient` and
 * `BrandGradient`: screens draw gradients through those, never through this module.
 */
export { LinearGradient } from 'expo-linear-gradient';
