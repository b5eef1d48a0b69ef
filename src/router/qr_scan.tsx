/**
 * `QrScanRouter` ("扫码"): the back camera reading codes of every symbology under a dimmed
 * overlay. The first code read pops the screen with its text and symbology.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useScreen } from '../utils/screen_util';

import { useOnAppResumed } from '../engine/app_lifecycle';
import type { ScannedCode } from '../constants/routes';
import * as Tools from '../utils/tools';
import { prepareBarcodeDecoder } from './qr_scan/barcode_decoder';
import { CameraRefused } from './qr_scan/camera_refused';
import { ScanOverlay } from './qr_scan/scan_overlay';
import { Colors } from '../constants/colors';

prepareBarcodeDecoder();

const ALL_SYMBOLOGIES = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
] as const;

export function QrScanRouter() {
  const { width, height } = useScreen();
  const [permission, requestPermission, readPermission] = useCameraPermissions();
  // The camera goes as soon as a code was read; a second code of the same frame is dropped.
  const [isScanning, setScanning] = useState(true);
  const done = useRef(false);
  // Asked once on opening: a refusal is explained rather than asked again and again. The ref
  // is set when the question goes out: the permission may be read again (the app coming back to
  // the front) before the answer, and that new reading must not ask a second time.
  const [asked, setAsked] = useState(false);
  const askedOnOpening = useRef(false);

  useEffect(() => {
    if (askedOnOpening.current || !permission || permission.granted || !permission.canAskAgain)
      return;
    askedOnOpening.current = true;
    void requestPermission().finally(() => setAsked(true));
  }, [permission, requestPermission]);

  // Back from the system settings, the camera may have been allowed there.
  useOnAppResumed(() => void readPermission());
  const refused = permission !== null && !permission.granted && (asked || !permission.canAskAgain);

  const onScanned = ({ data, type }: BarcodeScanningResult) => {
    if (done.current) return;
    done.current = true;
    setScanning(false);
    const code: ScannedCode = { text: data, type };
    Tools.pop(code);
  };

  return (
    <View style={styles.page} role="region" aria-label="扫码页">
      {permission?.granted && isScanning ? (
        <View style={StyleSheet.absoluteFill}>
          <CameraView
            style={styles.camera}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: [...ALL_SYMBOLOGIES] }}
            onBarcodeScanned={onScanned}
          />
        </View>
      ) : null}
      <ScanOverlay width={width} height={height} />
      {refused ? <CameraRefused onAskAgain={() => void requestPermission()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  camera: { flex: 1 },
});
