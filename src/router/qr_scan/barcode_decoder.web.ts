/**
 * The web build decodes codes with ZXing's WebAssembly reader (the browser's own detector is
 * missing on most desktops). By default the decoder would fetch that file from a public CDN;
 * it is bundled as an asset instead, so scanning works offline and from the app's own origin.
 */
import { setZXingModuleOverrides } from 'barcode-detector';
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const readerWasm: number = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared = false;

export function prepareBarcodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? Asset.fromModule(readerWasm).uri : prefix + path,
  });
}
