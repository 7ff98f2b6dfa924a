// Straight from the modules the bar code decoder uses: the package's index drags in every
// reader and writer it has, which no bundler can drop.
export { default as BarcodeFormat } from '@zxing/library/esm/core/BarcodeFormat';
export { default as BinaryBitmap } from '@zxing/library/esm/core/BinaryBitmap';
export { default as DataMatrixReader } from '@zxing/library/esm/core/datamatrix/DataMatrixReader';
export { default as DecodeHintType } from '@zxing/library/esm/core/DecodeHintType';
export { default as HybridBinarizer } from '@zxing/library/esm/core/common/HybridBinarizer';
export { default as MultiFormatOneDReader } from '@zxing/library/esm/core/oned/MultiFormatOneDReader';
export { default as RGBLuminanceSource } from '@zxing/library/esm/core/RGBLuminanceSource';
