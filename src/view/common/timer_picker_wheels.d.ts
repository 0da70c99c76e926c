// react-native-timer-picker's wheels on their own (its entry adds the modal, which the app never
// opens); the package types them under dist/typescript.
declare module 'react-native-timer-picker/dist/module/components/TimerPicker' {
  export { default } from 'react-native-timer-picker/dist/typescript/components/TimerPicker';
  export * from 'react-native-timer-picker/dist/typescript/components/TimerPicker';
}
