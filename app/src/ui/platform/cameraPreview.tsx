// On a phone the camera view draws what the chosen camera sees, front or back, the right way round.
export { CameraView as CameraPreview } from 'expo-camera';
