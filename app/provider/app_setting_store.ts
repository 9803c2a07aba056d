import { port } from '#platform/ports';
import { resolveLanguage } from '#app/generated/language_resolution';
import type { Locale } from '#app/generated/locale';
import { AppLanguage, AppStorage, ThemeMode } from '#app/utils/app_storage';
import { ObservableStore } from '#core/observable/observable_store';
import { appInstance } from '#app/app_instances';

/** Screens reload their texts a moment after a language switch, once the catalogue has loaded. */
const languageSettleMs = 200;

/** Where the theme's dark flag is set: the kit's palette (`UIColor`) in the app. */
export interface DarkFlag {
  isDark: boolean;
}

/** The display language and theme mode; the app frame rebuilds from it. */
export class AppSettingStore extends ObservableStore {
  private currentLanguage: AppLanguage;
  private _themeMode: ThemeMode;

  /** Reads the stored language and theme mode: create it once the preference store is open. */
  constructor(private readonly palette: DarkFlag) {
    super();
    this.currentLanguage = AppStorage.getLanguage();
    this._themeMode = AppStorage.getThemeMode();
    this._fixThemeColor();
  }

  /** The application's store, registered at start-up. */
  static get provider(): AppSettingStore {
    return appInstance('appSettingStore');
  }

  get language(): AppLanguage {
    return this.currentLanguage;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get isDark(): boolean {
    return this.palette.isDark;
  }

  /** No locale means "follow the device". */
  get locale(): Locale | undefined {
    switch (this.currentLanguage) {
      case AppLanguage.en:
        return { languageCode: 'en' };
      case AppLanguage.zh:
        return { languageCode: 'zh' };
      default:
        return undefined;
    }
  }

  /** The language shown: the one chosen, or without a choice the supported one closest to the device's. */
  get languageCode(): string {
    return this.locale?.languageCode ?? resolveLanguage(port('locale').preferredLanguages());
  }

  async setLanguage(language: AppLanguage): Promise<void> {
    if (language === this.currentLanguage) return;
    void AppStorage.saveLanguage(language);
    this.currentLanguage = language;
    this.notify();
    setTimeout(() => this.notify(), languageSettleMs);
  }

  /** The platform's brightness changed while following the system (kept in memory only). */
  setThemeColor(dark: boolean): void {
    this._themeMode = ThemeMode.system;
    this.palette.isDark = dark;
    this.notify();
  }

  private _fixThemeColor(): void {
    this.palette.isDark =
      this._themeMode === ThemeMode.system ? port('appearance').isDark() : this._themeMode === ThemeMode.dark;
  }
}
