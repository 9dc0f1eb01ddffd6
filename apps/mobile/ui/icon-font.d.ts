// The icon font's file, which the bundler gives as an asset.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf' {
  const font: number;
  export default font;
}
