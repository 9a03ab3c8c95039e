import { ApiClient } from '../core/api/ApiClient';
import { TokenStorage } from '../core/api/TokenStorage';
import { AppUser, LoginLink, LoginStatus, type Gender } from '../models/account';
import { DateTime } from '../core/utils/DateTime';
import { JsonReader } from '../models/JsonReader';
import { pathSegment } from './pathSegment';

const DEVICE_NAME = 'Мобильное приложение';

export interface ProfileUpdate {
  readonly fullName: string;
  readonly gender: Gender;
  /** Sent only when given, as year-month-day of its wall clock. */
  readonly birthDate: DateTime | Date | null;
  /** Sent only when given and not empty. */
  readonly email: string | null;
  /** The app's language code. */
  readonly locale: string;
}

/** Sign-in and account calls; the only repository that writes the session tokens. */
export class AuthRepository {
  constructor(
    private readonly _api: ApiClient = ApiClient.instance,
    private readonly _tokens: TokenStorage = TokenStorage.instance,
  ) {}

  async requestLogin(phone: string): Promise<LoginLink> {
    return LoginLink.fromJson(
      await this._api.post('/app-auth/send-code', { phone, device_name: DEVICE_NAME }),
    );
  }

  async checkLoginStatus(requestId: string): Promise<LoginStatus> {
    return LoginStatus.fromJson(
      await this._api.get(`/app-auth/login-status/${pathSegment(requestId)}`),
    );
  }

  /** Saves the tokens before reading the user, so a malformed user still leaves a session. */
  async verifyCode(phone: string, code: string): Promise<{ isNewUser: boolean; user: AppUser }> {
    const answer = JsonReader.of(
      await this._api.post('/app-auth/verify-code', { phone, code, device_name: DEVICE_NAME }),
      'verify-code answer',
    );
    const tokens = JsonReader.of(answer.raw('tokens'), 'verify-code answer.tokens');
    const access = tokens.text('access_token');
    const refresh = tokens.text('refresh_token');
    await this._tokens.save(access, refresh);
    const user = AppUser.fromJson(answer.raw('user'));
    const isNewUser = answer.bool('is_new_user', false);
    return { isNewUser, user };
  }

  async me(): Promise<AppUser> {
    return AppUser.fromJson(await this._api.get('/app-auth/me'));
  }

  async updateProfile(profile: ProfileUpdate): Promise<AppUser> {
    const body: Record<string, unknown> = { full_name: profile.fullName, gender: profile.gender };
    if (profile.birthDate !== null) {
      const date =
        profile.birthDate instanceof DateTime
          ? profile.birthDate
          : DateTime.fromDate(profile.birthDate);
      body.birth_date = date.toDateString();
    }
    if (profile.email !== null && profile.email !== '') body.email = profile.email;
    body.locale = profile.locale;
    return AppUser.fromJson(await this._api.patch('/app-auth/me', body));
  }

  /** Always ends the session on the device; the server hears of it when the request gets through. */
  async logout(): Promise<void> {
    try {
      const refreshToken = await this._tokens.readRefresh();
      const body: Record<string, unknown> = {};
      if (refreshToken !== null) body.refresh_token = refreshToken;
      body.all_devices = false;
      await this._api.post('/app-auth/logout', body);
    } catch {
      // offline, refused or unreadable: signing out on the device does not depend on it
    }
    await this._tokens.clear();
  }
}
