// The drawing elements the icons use. The phone draws them with react-native-svg; the web build
// has a twin (svg.web.tsx) that writes the same markup straight into the page.
export { Circle, Path, Rect, default } from 'react-native-svg';
