// The qrcode package's encoder on its own (its entry adds the canvas and SVG renderers, which the
// app does not draw with); @types/qrcode types only the entry, whose create() this is.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
