import { Dimensions } from 'react-native';

// Read once at start: screens size their cards from this, and later window changes are not followed.
const windowSize = Dimensions.get('window');

export const width = windowSize.width;
export const height = windowSize.height;
