/**
 * The readiness check, "جاهزية العمل": whether the phone lets the app work in the pocket, one
 * row per setting with its state and the way to fix it. On the phone: location "all the time",
 * notifications, and battery optimisation off for the app (with a line for the makers known to
 * stop background work); in the browser only what it has: location and notifications. The
 * states are read again whenever the app comes back to the screen (from the system settings).
 */
import { ScreenState } from '@/frame/screen/ScreenState';
import type { AppServices } from '@/frame/screen/types';
import { debugLog } from '@/lib/log';

export type ReadinessItem = 'location' | 'notifications' | 'battery';

/** ok: set as needed; needed: the courier should fix it; unknown: the phone does not tell. */
export type ItemState = 'ok' | 'needed' | 'unknown';

export interface ReadinessRow {
  item: ReadinessItem;
  title: string;
  state: ItemState;
  /** The state in words. */
  detail: string;
  /** How to fix it, when the system needs a hint. */
  hint: string | null;
  /** The fix button's title; null when there is nothing to do. */
  action: string | null;
}

export const ReadinessTexts = {
  title: 'جاهزية العمل',
  intro: 'حتى تصلك الطلبات ويصل موقعك والهاتف في جيبك، اضبط هذه الإعدادات مرة واحدة:',
  allReady: 'الهاتف جاهز للعمل في الخلفية',
  locationAlways: 'الموقع «طوال الوقت»',
  location: 'الموقع',
  locationOk: 'مسموح طوال الوقت',
  locationWebOk: 'مسموح',
  locationNeeded: 'غير مسموح طوال الوقت: يتوقف إرسال موقعك عند إغلاق الشاشة',
  locationWebNeeded: 'غير مسموح: لا يصل موقعك ولا تصلك الطلبات القريبة',
  locationHint: 'في صفحة إذن الموقع اختر «السماح طوال الوقت».',
  allow: 'السماح',
  openSettings: 'فتح الإعدادات',
  notifications: 'الإشعارات',
  notificationsOk: 'مفعّلة',
  notificationsNeeded: 'متوقفة: لن تسمع تنبيه الطلبات الجديدة وأنت خارج التطبيق',
  notificationsHint: 'فعّل الإشعارات من صفحة التطبيق في الإعدادات.',
  enable: 'تفعيل',
  battery: 'تحسين البطارية',
  batteryOk: 'متوقف لهذا التطبيق',
  batteryNeeded: 'مفعّل: قد يوقف الهاتف التطبيق في الخلفية',
  batteryUnknown: 'تعذرت معرفة حالته',
  batteryAction: 'إيقاف التحسين',
  loadFailed: 'تعذرت قراءة الإعدادات',
} as const;

/** What the makers known to stop background work call the setting to change. */
const MAKER_HINTS: readonly { brands: readonly string[]; text: string }[] = [
  {
    brands: ['xiaomi', 'redmi', 'poco'],
    text: 'هواتف Xiaomi: فعّل «التشغيل التلقائي» (Autostart) للتطبيق من إعدادات التطبيقات، واختر «بلا قيود» في توفير البطارية.',
  },
  {
    brands: ['samsung'],
    text: 'هواتف Samsung: أخرج التطبيق من «التطبيقات النائمة» و«التطبيقات النائمة بعمق» في إعدادات البطارية.',
  },
  {
    brands: ['huawei', 'honor'],
    text: 'هواتف Huawei: في «تشغيل التطبيق» اجعل التطبيق يُدار يدوياً وفعّل التشغيل في الخلفية.',
  },
];

/** The maker's line for a brand, or null for the others. */
export function makerHint(brand: string | null): string | null {
  if (brand === null) return null;
  const b = brand.trim().toLowerCase();
  return MAKER_HINTS.find((m) => m.brands.some((name) => b.includes(name)))?.text ?? null;
}

/** From Android 11 (API 30) location "all the time" is granted only in the system settings. */
const SETTINGS_ONLY_API = 30;

export class ReadinessScreenState extends ScreenState {
  private _loading = true;
  private _rows: ReadinessRow[] = [];
  private _maker: string | null = null;

  constructor(private readonly services: AppServices) {
    super();
  }

  protected override initState(): void {
    void this._load();
    const stop = this.services.platform.appState.onChange((foreground) => {
      if (foreground) void this._load();
    });
    this.own({ dispose: stop });
  }

  get loading(): boolean {
    return this._loading;
  }
  get rows(): readonly ReadinessRow[] {
    return this._rows;
  }
  /** The line for the phone's maker, when it is one known to stop background work. */
  get makerHint(): string | null {
    return this._maker;
  }
  get allReady(): boolean {
    return !this._loading && this._rows.every((r) => r.state === 'ok');
  }
  get phone(): boolean {
    return this.services.platform.os === 'android';
  }

  private async _load(): Promise<void> {
    const load = this.beginLoad();
    try {
      const rows = this.phone ? await this._phoneRows() : await this._browserRows();
      const maker = this.phone ? makerHint(await this._brand()) : null;
      if (!load.current) return;
      this.setState(() => {
        this._rows = rows;
        this._maker = maker;
        this._loading = false;
      });
    } catch (error) {
      debugLog(`ReadinessScreen _load error: ${String(error)}`);
      if (!load.current) return;
      this.setState(() => {
        this._loading = false;
      });
    }
  }

  private async _brand(): Promise<string | null> {
    try {
      return (await this.services.platform.device.androidDevice()).brand;
    } catch {
      return null;
    }
  }

  private async _phoneRows(): Promise<ReadinessRow[]> {
    const { settings, notifications } = this.services.platform;
    const [background, notify, optimised] = await Promise.all([
      settings.backgroundLocation(),
      notifications.permission(),
      settings.batteryOptimised(),
    ]);
    const inSettings = (settings.androidApiLevel ?? 0) >= SETTINGS_ONLY_API;
    const T = ReadinessTexts;
    return [
      {
        item: 'location',
        title: T.locationAlways,
        state: background === 'granted' ? 'ok' : 'needed',
        detail: background === 'granted' ? T.locationOk : T.locationNeeded,
        hint: background !== 'granted' && inSettings ? T.locationHint : null,
        action: background === 'granted' ? null : inSettings ? T.openSettings : T.allow,
      },
      this._notificationsRow(notify),
      {
        item: 'battery',
        title: T.battery,
        state: optimised === null ? 'unknown' : optimised ? 'needed' : 'ok',
        detail: optimised === null ? T.batteryUnknown : optimised ? T.batteryNeeded : T.batteryOk,
        hint: null,
        action: optimised === false ? null : T.batteryAction,
      },
    ];
  }

  private async _browserRows(): Promise<ReadinessRow[]> {
    const { geolocation, notifications } = this.services.platform;
    const [location, notify] = await Promise.all([
      geolocation.checkPermission(),
      notifications.permission(),
    ]);
    const T = ReadinessTexts;
    return [
      {
        item: 'location',
        title: T.location,
        state: location === 'granted' ? 'ok' : 'needed',
        detail: location === 'granted' ? T.locationWebOk : T.locationWebNeeded,
        hint: null,
        action: location === 'granted' ? null : T.allow,
      },
      this._notificationsRow(notify),
    ];
  }

  private _notificationsRow(permission: string): ReadinessRow {
    const T = ReadinessTexts;
    const ok = permission === 'granted';
    // A refusal the system will not ask about again is changed in the app's settings.
    const refused = permission === 'denied' && this.phone;
    return {
      item: 'notifications',
      title: T.notifications,
      state: ok ? 'ok' : 'needed',
      detail: ok ? T.notificationsOk : T.notificationsNeeded,
      hint: refused ? T.notificationsHint : null,
      action: ok ? null : refused ? T.openSettings : T.enable,
    };
  }

  /** The fix of one row; the states are read again after it. */
  async fix(item: ReadinessItem): Promise<void> {
    await this.runAction(`fix-${item}`, async () => {
      const { settings, notifications, geolocation } = this.services.platform;
      const row = this._rows.find((r) => r.item === item);
      if (item === 'location') {
        if (this.phone) await settings.requestBackgroundLocation();
        else await geolocation.requestPermission();
      } else if (item === 'notifications') {
        if (row?.action === ReadinessTexts.openSettings) await settings.openAppSettings();
        else await notifications.requestPermission();
      } else {
        await settings.requestBatteryExemption();
      }
      if (this.mounted) await this._load();
    });
  }

  isFixing(item: ReadinessItem): boolean {
    return this.isBusy(`fix-${item}`);
  }
}
