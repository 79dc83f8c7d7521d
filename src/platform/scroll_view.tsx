// The notice's scroll container: React Native's own on the phone.
export { ScrollView } from 'react-native';
