/**
 * The web build decodes codes with ZXing's WebAssembly reader (the browser's own detector is
 * missing on most desktops). By default the decoder would fetch that file from a public CDN;
 * it is bundled as an asset instead, so scanning works offline and from the app's own origin.
 */
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const readerWasm: number = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared = false;

/**
 * Loaded as expo-camera loads it, on demand: a static import here would make the bundler put the
 * decoder in a script of its own that every start-up loads. This import is started before the
 * camera's, so its settings are in place when the camera builds its detector.
 */
export function prepareBarcodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  import('barcode-detector').then(
    ({ setZXingModuleOverrides }) =>
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? Asset.fromModule(readerWasm).uri : prefix + path,
      }),
    (e: unknown) => console.log('code decoder unavailable', String(e)),
  );
}
