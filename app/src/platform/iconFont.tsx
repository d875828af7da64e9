// Phones load the icon font through expo-font, which registers it with the system before the first icon draws.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
