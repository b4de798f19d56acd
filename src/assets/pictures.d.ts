// Metro turns a picture import into an asset reference that <Image source> accepts.
declare module '*.png' {
  const asset: number;
  export default asset;
}

declare module '*.webp' {
  const asset: number;
  export default asset;
}
