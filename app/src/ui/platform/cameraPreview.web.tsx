import { CameraView, type CameraViewProps } from 'expo-camera';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

// expo-camera's web preview mirrors every camera whose track does not report facing away, which is the
// back camera of many browsers and every desktop webcam, so a pack held to it read backwards. A selfie
// view is mirrored; anything else is drawn as the camera sees it. The side chosen decides, not the track.
const RULES =
  '[data-camera-mirror] video{transform:none!important}[data-camera-mirror="on"] video{transform:scaleX(-1)!important}';

if (typeof document !== 'undefined' && !document.getElementById('camera-mirror')) {
  const style = document.createElement('style');
  style.id = 'camera-mirror';
  style.textContent = RULES;
  document.head.appendChild(style);
}

export function CameraPreview({ ref, style, facing, ...props }: CameraViewProps & { ref?: Ref<CameraView> }) {
  // react-native-web writes dataSet out as data-* attributes; React Native's types do not know it.
  const mirror = { dataSet: { cameraMirror: facing === 'front' ? 'on' : 'off' } } as object;
  return (
    <View style={style} {...mirror}>
      <CameraView ref={ref} style={StyleSheet.absoluteFill} facing={facing} {...props} />
    </View>
  );
}
