// Browser access to Skia through CanvasKit. The wasm file is loaded on first use only, so the
// map shows its placeholder pins until the marker painter is ready.
import type { SkData, Skia } from '@shopify/react-native-skia';
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { Asset } from 'expo-asset';

export type SkiaApi = typeof Skia;

let api: Promise<SkiaApi> | null = null;

export function loadSkia(): Promise<SkiaApi> {
  if (api !== null) return api;
  const loading: Promise<SkiaApi> = LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }).then(
    () => JsiSkApi(globalThis.CanvasKit) as unknown as SkiaApi,
  );
  api = loading;
  // A failed load may be retried later (for example once the network is back).
  loading.catch(() => {
    if (api === loading) api = null;
  });
  return loading;
}

export async function loadAssetData(skia: SkiaApi, asset: number): Promise<SkData> {
  const res = await fetch(Asset.fromModule(asset).uri);
  if (!res.ok) throw new Error(`asset ${res.status}`);
  return skia.Data.fromBytes(new Uint8Array(await res.arrayBuffer()));
}
