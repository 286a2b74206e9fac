// The shell's screens that are opened by code rather than by route name, each loaded on first use so
// that the first route carries none of them.
import type { ComponentType } from 'react';
import { type LazyPage, lazyPage } from '../../../platform/navigation/lazy_page';
import { HalvexLoadFailurePage, HalvexLogoPage } from '../widgets/halvex_logo_page';
import { whenFeaturesReady } from './feature_gate';

type LoadFailureView = ComponentType<{ onRetry: () => void }>;

let failureFrame: LoadFailureView | undefined;

/**
 * The view a screen whose code could not be loaded shows once the feature components are in (with the
 * app bar and its menu or back button); until then, the plain failure page.
 */
export function setScreenLoadFailureView(view: LoadFailureView): void {
  failureFrame = view;
}

function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const View = failureFrame ?? HalvexLoadFailurePage;
  return <View onRetry={onRetry} />;
}

/** A screen loaded on first use, with the logo page while it loads and a retry when it cannot. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const loadWhenReady = async () => {
    await whenFeaturesReady();
    return load();
  };
  return lazyPage(loadWhenReady, {
    loading: <HalvexLogoPage />,
    failure: (retry) => <ScreenLoadFailure onRetry={retry} />,
  });
}

export const LazyHomeScreen = lazyScreen(async () => (await import('./home_screen')).HomeScreen);

export const LazyHalvexInstitutionPageInitial = lazyScreen(
  async () => (await import('./halvex_institution_page_initial')).HalvexInstitutionPageInitial,
);

export const LazyBiometricsPrompt = lazyScreen(
  async () => (await import('./biometrics_prompt')).BiometricsPrompt,
);

export const LazyPolicyConsensus = lazyScreen(
  async () => (await import('./policy_consensus')).PolicyConsensus,
);

export const LazyTermsConditions = lazyScreen(
  async () => (await import('./terms_conditions')).TermsConditions,
);

export const LazyProfile = lazyScreen(async () => (await import('../../../Profile/ui/profile')).Profile);

export const LazyVideoCallModule = lazyScreen(
  async () => (await import('./video_call_module')).VideoCallModule,
);
