/*
 * Keeps the session status, the current user, the locale and the onboarding flag, and notifies
 * listeners when they change. The status stays unknown until bootstrap has run: it reads the
 * preferences, looks for stored tokens and, if there is a session, asks the repository for the
 * user. Sign-in, profile saving, sign-out and an expired session then move the status on from
 * there. The default repository is built on the same ApiClient and TokenStorage as the provider,
 * so both work on one session.
 */
import { ApiClient } from '../core/api/ApiClient';
import { ApiException } from '../core/api/ApiException';
import { TokenStorage } from '../core/api/TokenStorage';
import type { DateTime } from '../core/utils/DateTime';
import type { AppUser, Gender } from '../models/account';
import { preferences, type PreferencesAdapter } from '../platform/Preferences';
import { AuthRepository } from '../repositories/AuthRepository';
import { ChangeNotifier } from './ChangeNotifier';

export enum AuthStatus {
  unknown = 'unknown',
  signedOut = 'signedOut',
  needsProfile = 'needsProfile',
  signedIn = 'signedIn',
}

const ONBOARDING_SEEN = 'onboarding_seen';
const LOCALE = 'locale';

export interface AuthProviderDeps {
  repository?: AuthRepository;
  api?: ApiClient;
  tokens?: TokenStorage;
  preferences?: PreferencesAdapter;
}

/** Everything the app knows about the session; drives the root switch. */
export class AuthProvider extends ChangeNotifier {
  status: AuthStatus = AuthStatus.unknown;
  user: AppUser | null = null;
  locale = 'ru';
  onboardingSeen = false;

  private readonly _repository: AuthRepository;
  private readonly _api: ApiClient;
  private readonly _tokens: TokenStorage;
  private readonly _preferences: PreferencesAdapter;

  constructor(deps: AuthProviderDeps = {}) {
    super();
    this._api = deps.api ?? ApiClient.instance;
    this._tokens = deps.tokens ?? TokenStorage.instance;
    this._preferences = deps.preferences ?? preferences;
    this._repository = deps.repository ?? new AuthRepository(this._api, this._tokens);
    // The client has already cleared the tokens when it calls this.
    this._api.onSessionExpired = () => {
      this.user = null;
      this.status = AuthStatus.signedOut;
      this.notifyListeners();
    };
  }

  async bootstrap(): Promise<void> {
    try {
      this.onboardingSeen = (await this._preferences.getBool(ONBOARDING_SEEN)) ?? false;
      const locale = await this._preferences.getString(LOCALE);
      this.locale = locale !== null && locale !== '' ? locale : 'ru';
      // Set before me() is called, so the client already holds the stored locale for that request.
      this._api.language = this.locale;
      if (!(await this._tokens.hasSession())) {
        this.status = AuthStatus.signedOut;
      } else {
        try {
          this._setUser(await this._repository.me());
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          // On a first start user is still null here, so signedIn does not promise a user; a later
          // refreshUser can fill it in.
          if (error.isNetwork) {
            // Offline start: keep the session and let the shell try again later.
            this.status = AuthStatus.signedIn;
          } else {
            await this._tokens.clear();
            this.user = null;
            this.status = AuthStatus.signedOut;
          }
        }
      }
    } catch (error) {
      // An unreadable user record or a broken store: treat it as a refused session rather
      // than leave the splash up for good, and let the caller report it.
      await this._tokens.clear().catch(() => undefined);
      this.user = null;
      this.status = AuthStatus.signedOut;
      // Listeners hear of the sign-out before the rethrow, because the notification at the end of
      // the method is not reached.
      this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  completeSignIn(user: AppUser): void {
    this._setUser(user);
    this.notifyListeners();
  }

  async signOut(): Promise<void> {
    // The repository swallows a failed request and then clears the tokens, so an offline sign-out
    // still gets to the lines below.
    await this._repository.logout();
    this.user = null;
    this.status = AuthStatus.signedOut;
    this.notifyListeners();
  }

  async saveProfile(
    fullName: string,
    gender: Gender,
    birthDate: DateTime | null,
    { email }: { email?: string } = {},
  ): Promise<void> {
    // If the update fails it throws here, and user and status stay as they were.
    const user = await this._repository.updateProfile({
      fullName,
      gender,
      birthDate,
      email: email ?? null,
      locale: this.locale,
    });
    this.user = user;
    this.status = AuthStatus.signedIn;
    this.notifyListeners();
  }

  /**
   * An ApiException leaves the old user in place without a notification. The status is not worked
   * out again, even on success.
   */
  async refreshUser(): Promise<void> {
    try {
      this.user = await this._repository.me();
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    this.notifyListeners();
  }

  async setLocale(code: string): Promise<void> {
    this.locale = code;
    // Changed before the write is awaited, so a request made meanwhile finds the new code on the
    // client.
    this._api.language = code;
    await this._preferences.setString(LOCALE, code);
    this.notifyListeners();
  }

  async markOnboardingSeen(): Promise<void> {
    this.onboardingSeen = true;
    await this._preferences.setBool(ONBOARDING_SEEN, true);
    this.notifyListeners();
  }

  /**
   * Does not notify: callers do that themselves once user and status agree.
   */
  private _setUser(user: AppUser): void {
    this.user = user;
    this.status = user.profileComplete ? AuthStatus.signedIn : AuthStatus.needsProfile;
  }
}
