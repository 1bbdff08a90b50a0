// Vector drawing: react-native-svg on the phone; the browser's own SVG elements on web (svg.web.ts).
export { Circle, Ellipse, G, Path, Rect, Text } from 'react-native-svg';
export { default } from 'react-native-svg';
