// The scroll view on its own, so that it can arrive after the first draw (see ScrollRow).
export { ScrollView } from 'react-native';
