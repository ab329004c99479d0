// Browser access to Skia through CanvasKit. Its JavaScript and wasm are fetched on first use only,
// out of the start-up bundle, so the map shows its placeholder pins until the marker painter is
// ready.
import type { SkData, Skia } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';

export type SkiaApi = typeof Skia;

let api: Promise<SkiaApi> | null = null;
let ready: SkiaApi | null = null;

async function load(): Promise<SkiaApi> {
  const [{ LoadSkiaWeb }, { JsiSkApi }] = await Promise.all([
    import('@shopify/react-native-skia/lib/module/web'),
    import('@shopify/react-native-skia/lib/module/skia/web'),
  ]);
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
  return JsiSkApi(globalThis.CanvasKit) as unknown as SkiaApi;
}

/** Skia, loading it on the first call; every caller shares one load. */
export function loadSkia(): Promise<SkiaApi> {
  if (api !== null) return api;
  const loading = load().then((skia) => {
    ready = skia;
    return skia;
  });
  api = loading;
  // A failed load may be retried later (for example once the network is back).
  loading.catch(() => {
    if (api === loading) api = null;
  });
  return loading;
}

/** Skia when a load has finished, else null (without starting one). */
export function skiaIfReady(): SkiaApi | null {
  return ready;
}

export async function loadAssetData(skia: SkiaApi, asset: number): Promise<SkData> {
  const res = await fetch(Asset.fromModule(asset).uri);
  if (!res.ok) throw new Error(`asset ${res.status}`);
  return skia.Data.fromBytes(new Uint8Array(await res.arrayBuffer()));
}
