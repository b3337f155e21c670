/** The picture view the kit draws network pictures with (expo-image: cached, recycled). */
export { Image, type ImageContentFit } from 'expo-image';
