// The gesture system, loaded for its side effect before anything that draws.
import 'react-native-gesture-handler';
