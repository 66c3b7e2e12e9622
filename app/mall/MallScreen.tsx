import { View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';

// Scaffold: the area's real screen replaces this file.
export const LayoutComponent = () => <View />;
export const MallScreen = connectScreen({ LayoutComponent });
