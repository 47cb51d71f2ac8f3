// Keeps a bottom input above the phone's keyboard.
export { KeyboardAvoidingView } from 'react-native';
