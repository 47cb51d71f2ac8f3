// The platform's spinner; the browser build draws its own (activity_indicator.web.tsx).
export { ActivityIndicator } from 'react-native';
