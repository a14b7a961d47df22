// Haptic feedback through the Vibration API; devices and browsers without it stay silent.

export interface Haptics {
  heavyImpact(): void;
}

/** A heavy tap is a short, strong buzz; the API knows no strength, so it is told by length. */
const HEAVY_IMPACT_MS = 40;

export const haptics: Haptics = {
  heavyImpact() {
    const navigatorOfPage = globalThis.navigator as Navigator | undefined;
    if (typeof navigatorOfPage?.vibrate === 'function') navigatorOfPage.vibrate(HEAVY_IMPACT_MS);
  },
};
