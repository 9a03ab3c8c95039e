import { DateTime } from '../core/utils/DateTime';
import { JsonReader, type FieldsOf } from './JsonReader';

export const Gender = { male: 'male', female: 'female', unspecified: 'unspecified' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share the name
export type Gender = (typeof Gender)[keyof typeof Gender];

/** The signed-in user. */
export class AppUser {
  readonly id!: string;
  /** International form, e.g. +998901234567. */
  readonly phone!: string;
  readonly fullName!: string | null;
  readonly gender!: Gender;
  readonly birthDate!: DateTime | null;
  readonly age!: number | null;
  readonly email!: string | null;
  /** The language the server keeps for the user. */
  readonly locale!: string | null;
  readonly balance!: number;
  readonly loyaltyCardNumber!: string | null;
  readonly ordersCount!: number;
  readonly profileComplete!: boolean;
  readonly roles!: readonly string[];

  constructor(fields: FieldsOf<AppUser, 'isAdmin' | 'isCourier' | 'displayName'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppUser {
    const j = JsonReader.of(json, 'AppUser');
    return new AppUser({
      id: j.text('id'),
      phone: j.text('phone'),
      fullName: j.optText('full_name'),
      gender: j.member('gender', Gender, Gender.unspecified),
      birthDate: j.date('birth_date'),
      age: j.optInt('age'),
      email: j.optText('email'),
      locale: j.optText('locale'),
      balance: j.number('balance'),
      loyaltyCardNumber: j.optText('loyalty_card_number'),
      ordersCount: j.int('orders_count'),
      profileComplete: j.bool('profile_complete', false),
      roles: j.texts('roles'),
    });
  }

  get isAdmin(): boolean {
    return this.roles.includes('admin') || this.roles.includes('staff');
  }

  get isCourier(): boolean {
    return this.roles.includes('courier');
  }

  /** The name as stored when it has any visible character, else the phone. */
  get displayName(): string {
    return this.fullName !== null && this.fullName.trim() !== '' ? this.fullName : this.phone;
  }
}

/** The answer to a login request: where the Telegram bot takes over. */
export class LoginLink {
  readonly requestId!: string;
  readonly deepLink!: string;
  readonly botUsername!: string;
  readonly maskedPhone!: string;
  readonly codeLength!: number;
  /** Seconds until the login expires. */
  readonly expiresIn!: number;
  readonly resendAfter!: number;

  constructor(fields: FieldsOf<LoginLink>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoginLink {
    const j = JsonReader.of(json, 'LoginLink');
    return new LoginLink({
      requestId: j.text('request_id'),
      deepLink: j.text('deep_link'),
      botUsername: j.text('bot_username'),
      maskedPhone: j.text('masked_phone'),
      codeLength: j.int('code_length'),
      expiresIn: j.int('expires_in'),
      resendAfter: j.int('resend_after'),
    });
  }
}

/** The state of a login, as polled while the user is with the bot. */
export class LoginStatus {
  readonly status!: string;
  readonly codeIssued!: boolean;
  readonly isNewUser!: boolean | null;

  constructor(fields: FieldsOf<LoginStatus, 'isExpired'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoginStatus {
    const j = JsonReader.of(json, 'LoginStatus');
    return new LoginStatus({
      status: j.text('status'),
      codeIssued: j.bool('code_issued', false),
      isNewUser: j.optBool('is_new_user'),
    });
  }

  get isExpired(): boolean {
    return this.status === 'expired';
  }
}
