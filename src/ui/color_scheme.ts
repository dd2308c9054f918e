// The system colour scheme. React Native's own hook reads it through an external store, so a
// change is never missed between a component's render and its subscription.
export { useColorScheme } from 'react-native';
