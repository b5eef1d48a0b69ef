/** The phones decode codes natively: nothing to prepare. */
export function prepareBarcodeDecoder(): void {}
