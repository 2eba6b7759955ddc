export { AudioWave, type AudioWaveProps } from './audio-wave';
export { AnimatedWaveList, type Amplitude, type AmplitudeStream, type AnimatedWaveListProps } from './animated-wave-list';
