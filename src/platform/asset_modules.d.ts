/** A bundled binary asset: the bundler's reference to it, which the Expo asset and font loaders take. */
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
