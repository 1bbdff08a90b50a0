// The browser draws SVG itself: these are its own elements, made the way React Native Web makes a view's
// element (styles, testID), so the web build carries none of react-native-svg's drawing layer.
import type { createElement as createReactElement } from 'react';
import * as ReactNative from 'react-native';
import type * as NativeSvg from 'react-native-svg';

type CreateElement = (tag: string, props: object) => ReturnType<typeof createReactElement>;
const createElement = (ReactNative as unknown as { unstable_createElement: CreateElement }).unstable_createElement;

const element = <T>(tag: string) => ((props: object) => createElement(tag, props)) as unknown as T;

const Svg = element<typeof NativeSvg.default>('svg');
export default Svg;
export const Circle = element<typeof NativeSvg.Circle>('circle');
export const Ellipse = element<typeof NativeSvg.Ellipse>('ellipse');
export const G = element<typeof NativeSvg.G>('g');
export const Path = element<typeof NativeSvg.Path>('path');
export const Rect = element<typeof NativeSvg.Rect>('rect');
export const Text = element<typeof NativeSvg.Text>('text');
