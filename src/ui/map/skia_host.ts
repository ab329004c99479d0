// Native access to Skia: the JSI API is installed by the native module at start-up.
import { Skia, type SkData } from '@shopify/react-native-skia';
import { Image } from 'react-native';

export type SkiaApi = typeof Skia;

export function loadSkia(): Promise<SkiaApi> {
  return Promise.resolve(Skia);
}

/** Skia when a load has finished, else null; on the phone it is always there. */
export function skiaIfReady(): SkiaApi | null {
  return Skia;
}

// Reads a bundled asset (a font file) into Skia data.
export function loadAssetData(skia: SkiaApi, asset: number): Promise<SkData> {
  const source = Image.resolveAssetSource(asset);
  return skia.Data.fromURI(source.uri);
}
