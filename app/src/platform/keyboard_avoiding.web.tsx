import { View, type KeyboardAvoidingViewProps } from 'react-native';

/** The browser moves the page for its own keyboard: a plain view. */
export function KeyboardAvoidingView({ behavior: _behavior, keyboardVerticalOffset: _offset, ...props }: KeyboardAvoidingViewProps) {
  return <View {...props} />;
}
