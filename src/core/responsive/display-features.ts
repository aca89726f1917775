// The screen's display features themselves, for layouts with fold rules of their own. Kept apart
// from the fold hook, which the first pages load, so only the screens that use it carry it.
import { useContext, useSyncExternalStore } from 'react';
import { DisplayFeaturesOverride, readDisplayFeatures, subscribeDisplayFeatures, type DisplayFeature } from './fold-info';

const NO_FEATURES: readonly DisplayFeature[] = Object.freeze([]);
let cachedFeatures: readonly DisplayFeature[] = NO_FEATURES;
let cachedKey = '[]';

function featuresSnapshot(): readonly DisplayFeature[] {
  const next = readDisplayFeatures();
  const key = JSON.stringify(next);
  if (key !== cachedKey) {
    cachedKey = key;
    cachedFeatures = next.length ? next : NO_FEATURES;
  }
  return cachedFeatures;
}

/** The display features (or the override's), following changes of posture and size. */
export function useDisplayFeatures(): readonly DisplayFeature[] {
  const override = useContext(DisplayFeaturesOverride);
  const live = useSyncExternalStore(subscribeDisplayFeatures, featuresSnapshot, () => NO_FEATURES);
  return override ?? live;
}
