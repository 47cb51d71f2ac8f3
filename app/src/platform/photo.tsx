// Photos from the network: expo-image on the phone (disk cache, fade-in).
export { Image } from 'expo-image';
