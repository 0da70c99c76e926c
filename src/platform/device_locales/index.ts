// The device's preferred languages, in order, following changes to them.
export { useLocales as useDeviceLocales } from 'expo-localization';
