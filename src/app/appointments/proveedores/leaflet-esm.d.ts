// Leaflet's ES module build: the package's main entry is UMD, which does not tree-shake.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
