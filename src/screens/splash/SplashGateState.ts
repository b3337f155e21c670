/**
 * The first page: shows the brand for at least four seconds (counted from the brand's first
 * paint, which in the browser the page itself makes before the code runs), then decides where
 * the courier
 * starts. No login → "/login"; a login with a finished onboarding → "/home"; otherwise
 * "/onboarding" at the step the backend reports (remembered under "onboarding_step").
 */
import { Animated, Easing, type EasingFunction, Platform } from 'react-native';

import type { Api } from '@/api/ApiService';
import { resolveEntryRoute } from '@/frame/flows/entryRoute';
import { ScreenState } from '@/frame/screen/ScreenState';
import type { ArgsOf, Destination, Navigator } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';
import type { Platform as Device, PreferencesStore } from '@/platform/types';

import { brandShownForMs } from './brandShown';

/** The one run that drives every splash animation. */
const SPLASH_ANIMATION_MS = 2200;
/** The splash stays at least this long, whatever the outcome. */
const SPLASH_MIN_MS = 4000;

/** The curves of the splash, as cubic Béziers. */
const curves = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  /** Overshoots a little before settling. */
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
};

/**
 * An interpolation of the run's progress that follows `curve` between `from` and `to` of the
 * run, sampled so that it also runs on the native animation driver (which only interpolates
 * linearly between points). Before `from` it holds the start value, after `to` the end value.
 */
function curved(
  progress: Animated.Value,
  from: number,
  to: number,
  start: number,
  end: number,
  curve: EasingFunction,
  samples = 24,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    inputRange.push(from + (to - from) * t);
    outputRange.push(start + (end - start) * curve(t));
  }
  return progress.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

export class SplashGateState extends ScreenState {
  private _navigated = false;
  /** Progress of the run, 0 → 1 over SPLASH_ANIMATION_MS. */
  private readonly _ctrl = new Animated.Value(0);
  private readonly _logoFade = curved(this._ctrl, 0, 0.5, 0, 1, curves.easeOut);
  private readonly _logoScale = curved(this._ctrl, 0, 0.5, 0.6, 1, curves.easeOutBack);
  private readonly _textFade = curved(this._ctrl, 0.4, 0.8, 0, 1, curves.easeOut);
  /** Vertical offset of the title block, in fractions of its own height. */
  private readonly _textSlide = curved(this._ctrl, 0.4, 0.8, 0.4, 0, curves.easeOut);
  private readonly _barProgress = curved(this._ctrl, 0, 1, 0, 1, curves.easeInOut);

  /** The animated values the view draws with. */
  get logoFade() {
    return this._logoFade;
  }

  get logoScale() {
    return this._logoScale;
  }

  get textFade() {
    return this._textFade;
  }

  get textSlide() {
    return this._textSlide;
  }

  get barProgress() {
    return this._barProgress;
  }

  private _run: Animated.CompositeAnimation | null = null;
  /** The rest of SPLASH_MIN_MS, counted from the gate's start, beside the token's read. */
  private _hold: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: {
      api: Pick<Api, 'getToken' | 'resolveOnboardingGate'>;
      nav: Navigator;
      platform: Pick<Device, 'preferences'>;
    },
    /** How long the brand has been on screen already when the gate starts. */
    private readonly shownForMs: () => number = brandShownForMs,
  ) {
    super();
  }

  protected override initState(): void {
    // Armed at once: a hold armed after the token's read would end late by that read.
    this._hold = this.delay(Math.max(0, SPLASH_MIN_MS - this.shownForMs()));
    this._run = Animated.timing(this._ctrl, {
      toValue: 1,
      duration: SPLASH_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    this._run.start();
    void this._checkAuthentication();
  }

  protected override onDispose(): void {
    this._run?.stop();
    this._ctrl.stopAnimation();
  }

  private async _checkAuthentication(): Promise<void> {
    try {
      const prefs = this.services.platform.preferences;
      const token = await this.services.api.getToken();
      await this._doAuth(prefs, token);
    } catch (error) {
      debugLog(`Error in SplashGate: ${String(error)}`);
      this._replaceOnce('/login');
    }
  }

  private async _doAuth(prefs: PreferencesStore, token: string | null): Promise<void> {
    await this._hold;
    if (!this.mounted) return;
    if (!token) {
      this._replaceOnce('/login');
      return;
    }
    const entry = await resolveEntryRoute(this.services.api, prefs);
    if (!this.mounted) return;
    this._replaceOnce(entry.to, entry.args);
  }

  private _replaceOnce<D extends Destination>(route: D, ...args: ArgsOf<D>): void {
    if (!this.mounted || this._navigated) return;
    this._navigated = true;
    this.services.nav.replace(route, ...args);
  }
}
