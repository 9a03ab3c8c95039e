/*
 * Chooses Russian or Uzbek for a request and turns codes into text in that language. Callers take
 * a language from langOf and pass it on to the lookups, which read constant tables and keep
 * nothing between calls. Errors and promo wording share one table whose keys are checked at
 * compile time, and their placeholders are filled from parameters. Order statuses and cashback
 * types are looked up by plain string instead, so an unlisted value comes back as it was given
 * rather than failing.
 */
import type { FastifyRequest } from 'fastify';
import type { PromoRefusal } from '../domain/pricing.ts';

/**
 * Each text entry is indexed by these two keys, so a third language needs its column in the
 * tables, in the entry types and in langOf.
 */
export type Lang = 'ru' | 'uz';

/** The answer's language: "uz" when the client asks for it first, Russian otherwise. */
export function langOf(request: Pick<FastifyRequest, 'headers'>): Lang {
  // Node's header type allows a string, an array or nothing; the three cases are folded into one
  // string below, and a missing header ends as '' and so as Russian.
  const header = request.headers['accept-language'];
  // Only the first listed language counts, and weights are not compared: "uz-UZ,ru;q=0.9" gives
  // "uz-uz" and so Uzbek, while "ru,uz;q=0.9" gives Russian although Uzbek is acceptable too.
  const first =
    (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? '';
  // The hyphen in the prefix test lets regional tags such as "uz-latn" through without taking
  // another language tag that merely begins with the same two letters.
  return first === 'uz' || first.startsWith('uz-') ? 'uz' : 'ru';
}

/**
 * Used with `satisfies` above the unions below, this demands both languages of every entry while
 * the table keeps its exact keys; annotating those tables with it would widen the keys to string
 * and ErrorCode with them.
 */
type Texts = Record<string, { ru: string; uz: string }>;

/** The texts of the error codes; a code missing here does not compile. */
const ERROR_MESSAGES = {
  not_found: { ru: 'Не найдено', uz: 'Topilmadi' },
  validation_error: { ru: 'Проверьте введённые данные', uz: "Kiritilgan ma'lumotlarni tekshiring" },
  bad_request: { ru: 'Некорректный запрос', uz: "Noto'g'ri so'rov" },
  service_unavailable: { ru: 'Сервис временно недоступен', uz: 'Xizmat vaqtincha ishlamayapti' },
  internal_error: { ru: 'Внутренняя ошибка сервера', uz: 'Serverning ichki xatosi' },
  headers_too_large: {
    ru: 'Слишком большие заголовки запроса',
    uz: "So'rov sarlavhalari juda katta",
  },
  request_timeout: { ru: 'Время ожидания запроса истекло', uz: "So'rovni kutish vaqti tugadi" },
  unauthorized: { ru: 'Войдите, чтобы продолжить', uz: 'Davom etish uchun tizimga kiring' },
  token_expired: { ru: 'Сессия истекла', uz: 'Sessiya muddati tugadi' },
  invalid_token: {
    ru: 'Сессия недействительна, войдите снова',
    uz: 'Sessiya yaroqsiz, qaytadan kiring',
  },
  forbidden: { ru: 'Недостаточно прав', uz: "Ruxsat yo'q" },
  invalid_phone: {
    ru: 'Введите номер в формате +998 XX XXX-XX-XX',
    uz: 'Raqamni +998 XX XXX-XX-XX shaklida kiriting',
  },
  too_many_requests: {
    ru: 'Слишком частые запросы. Повторите позже',
    uz: "So'rovlar juda tez-tez. Keyinroq qayta urinib ko'ring",
  },
  login_not_found: {
    ru: 'Вход не найден. Начните заново',
    uz: 'Kirish topilmadi. Qaytadan boshlang',
  },
  otp_not_requested: {
    ru: 'Сначала получите код в Telegram-боте',
    uz: 'Avval Telegram-botdan kod oling',
  },
  otp_invalid: { ru: 'Неверный код', uz: "Kod noto'g'ri" },
  otp_expired: {
    ru: 'Срок действия кода истёк. Начните вход заново',
    uz: 'Kodning amal qilish muddati tugadi. Qaytadan kiring',
  },
  otp_attempts_exceeded: {
    ru: 'Слишком много неверных попыток. Начните вход заново',
    uz: "Noto'g'ri urinishlar juda ko'p. Qaytadan kiring",
  },
  invalid_refresh_token: {
    ru: 'Сессия недействительна, войдите снова',
    uz: 'Sessiya yaroqsiz, qaytadan kiring',
  },
  refresh_token_reused: {
    ru: 'Сессия завершена в целях безопасности, войдите снова',
    uz: 'Xavfsizlik uchun sessiya yakunlandi, qaytadan kiring',
  },
  session_expired: {
    ru: 'Сессия истекла, войдите снова',
    uz: 'Sessiya muddati tugadi, qaytadan kiring',
  },
  item_not_found: { ru: 'Товар не найден', uz: 'Mahsulot topilmadi' },
  story_not_found: { ru: 'История не найдена', uz: 'Hikoya topilmadi' },
  item_unavailable: { ru: 'Товара нет в наличии', uz: "Mahsulot sotuvda yo'q" },
  quantity_limit: {
    ru: 'Можно заказать не больше {max} шт.',
    uz: "{max} donadan ko'p buyurtma qilib bo'lmaydi",
  },
  cart_empty: { ru: 'Корзина пуста', uz: "Savat bo'sh" },
  cart_has_unavailable_items: {
    ru: 'Часть позиций недоступна — удалите их, чтобы продолжить',
    uz: "Ba'zi mahsulotlar mavjud emas — davom etish uchun ularni o'chiring",
  },
  pickup_point_not_found: { ru: 'Пункт выдачи не найден', uz: 'Topshirish punkti topilmadi' },
  pickup_point_required: { ru: 'Выберите пункт выдачи', uz: 'Topshirish punktini tanlang' },
  delivery_address_required: {
    ru: 'Укажите адрес доставки',
    uz: "Yetkazib berish manzilini ko'rsating",
  },
  promo_invalid: { ru: 'Промокод не принят: {reason}', uz: 'Promokod qabul qilinmadi: {reason}' },
  order_not_found: { ru: 'Заказ не найден', uz: 'Buyurtma topilmadi' },
  order_cannot_be_cancelled: {
    ru: 'Этот заказ уже нельзя отменить',
    uz: "Bu buyurtmani endi bekor qilib bo'lmaydi",
  },
  invalid_status_transition: {
    ru: 'Нельзя перевести заказ из статуса «{from}» в «{to}»',
    uz: "Buyurtmani «{from}» holatidan «{to}» holatiga o'tkazib bo'lmaydi",
  },
  order_not_available: {
    ru: 'Заказ уже взят или недоступен',
    uz: 'Buyurtma allaqachon olingan yoki mavjud emas',
  },
  order_not_yours: {
    ru: 'Этот заказ доставляет другой курьер',
    uz: 'Bu buyurtmani boshqa kuryer yetkazmoqda',
  },
  client_not_found: { ru: 'Клиент с такой картой не найден', uz: 'Bunday kartali mijoz topilmadi' },
  invalid_card_number: { ru: 'Номер карты — 12 цифр', uz: 'Karta raqami 12 ta raqamdan iborat' },
  invalid_amount: { ru: 'Укажите сумму больше нуля', uz: 'Noldan katta summani kiriting' },
  own_balance: {
    ru: 'Свой баланс может изменить только другой сотрудник',
    uz: "O'z balansingizni faqat boshqa xodim o'zgartira oladi",
  },
  insufficient_balance: {
    ru: 'Недостаточно кэшбэка на балансе',
    uz: 'Balansda keshbek yetarli emas',
  },
  no_active_subscription: { ru: 'У клиента нет активной подписки', uz: "Mijozda faol obuna yo'q" },
  service_limit_reached: {
    ru: 'Услуги этого вида в подписке закончились',
    uz: 'Obunada bu turdagi xizmatlar tugadi',
  },
  plan_not_found: { ru: 'Тариф не найден', uz: 'Tarif topilmadi' },
  subscription_already_active: {
    ru: 'У вас уже есть активная подписка',
    uz: 'Sizda allaqachon faol obuna bor',
  },
} as const satisfies Texts;

/** Words of records, not errors. */
const WORDS = {
  promo_not_found: { ru: 'Такого промокода нет', uz: "Bunday promokod yo'q" },
  promo_expired: {
    ru: 'Срок действия промокода истёк',
    uz: 'Promokodning amal qilish muddati tugagan',
  },
  promo_not_started: { ru: 'Промокод ещё не действует', uz: 'Promokod hali amal qilmaydi' },
  promo_min_total: {
    ru: 'Промокод действует для заказов от {min} сум',
    uz: "{min} so'mdan boshlab buyurtmalar uchun amal qiladi",
  },
  unavailable_out_of_stock: { ru: 'Нет в наличии', uz: "Sotuvda yo'q" },
  unavailable_withdrawn: { ru: 'Снят с продажи', uz: 'Sotuvdan olingan' },
} as const satisfies Texts;

/**
 * Derived from the table, so adding an entry there is enough to make a new code usable, and
 * removing one breaks the callers that still name it.
 */
export type ErrorCode = keyof typeof ERROR_MESSAGES;
/**
 * Wider than ErrorCode: t accepts promo_expired, for instance, but code that asks for an ErrorCode
 * does not.
 */
export type MessageCode = ErrorCode | keyof typeof WORDS;

/**
 * The two tables share no key, and must not: the later spread would silently replace the error
 * text with the word of the same name. The annotation also makes tsc insist on an entry for each
 * MessageCode.
 */
const MESSAGES: Record<MessageCode, { ru: string; uz: string }> = { ...ERROR_MESSAGES, ...WORDS };

/**
 * Keyed by any string, unlike the tables above, so tsc does not report a status that lacks a
 * label; statusLabel then shows the raw code.
 */
const STATUS_LABELS: Texts = {
  new: { ru: 'Новый', uz: 'Yangi' },
  confirmed: { ru: 'Подтверждён', uz: 'Tasdiqlangan' },
  in_progress: { ru: 'В работе', uz: 'Jarayonda' },
  delivering: { ru: 'В доставке', uz: 'Yetkazilmoqda' },
  completed: { ru: 'Выполнен', uz: 'Bajarildi' },
  cancelled: { ru: 'Отменён', uz: 'Bekor qilingan' },
  rejected: { ru: 'Отклонён', uz: 'Rad etilgan' },
  returned: { ru: 'Возвращён', uz: 'Qaytarilgan' },
};

/**
 * Open keys here too: a new cashback type needs its entry added by hand, or customers see the code
 * itself.
 */
const CASHBACK_TYPE_LABELS: Texts = {
  accrual: { ru: 'Кэшбэк за заказ', uz: 'Buyurtma uchun keshbek' },
  spend: { ru: 'Оплата заказа', uz: "Buyurtma to'lovi" },
  refund: { ru: 'Возврат за заказ', uz: 'Buyurtma uchun qaytarildi' },
  manual_credit: { ru: 'Начисление от магазина', uz: "Do'kon tomonidan qo'shildi" },
  manual_debit: { ru: 'Списание магазином', uz: "Do'kon tomonidan yechildi" },
  welcome: { ru: 'Приветственный бонус', uz: 'Xush kelibsiz bonusi' },
};

/**
 * Replaces each {name} with the parameter of that name: quantity_limit with { max: 5 } reads
 * "Можно заказать не больше 5 шт.". It is a single pass, so braces inside an inserted value are
 * not expanded again.
 */
function fill(text: string, params?: Record<string, string | number>): string {
  if (!params) return text;
  // The `in` test asks for presence, not truth, so 0 is written as "0"; a name without a parameter
  // keeps its braces. A callback is used because a replacement string would give "$&" and the like
  // in a value a special meaning.
  return text.replace(/\{(\w+)\}/g, (whole, key: string) =>
    key in params ? String(params[key]) : whole,
  );
}

/**
 * The code must be in the table, since there is no fallback as in the label functions: an unknown
 * one forced past the types throws. Types do not tie params to the placeholders, so a forgotten
 * parameter shows up only in the finished text.
 */
export function t(lang: Lang, code: MessageCode, params?: Record<string, string | number>): string {
  return fill(MESSAGES[code][lang], params);
}

export function statusLabel(lang: Lang, status: string): string {
  // The `?.` covers a status without an entry, and `??` then returns the status itself, so a label
  // is never undefined.
  return STATUS_LABELS[status]?.[lang] ?? status;
}

export function cashbackTypeLabel(lang: Lang, type: string): string {
  return CASHBACK_TYPE_LABELS[type]?.[lang] ?? type;
}

/** Whole сум with thin grouping, as the shop writes amounts in its messages. */
export function money(amount: number): string {
  // Rounding comes first so that no decimals reach the grouping. A separator goes wherever the
  // digits left to the right form whole groups of three, and \B keeps one from the front:
  // 1234567.5 becomes 1234568, grouped 1 234 568, while 123456 becomes 123 456 with nothing before
  // the 1.
  return Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** Why a promo code was refused, in words for the customer. */
export function promoRefusalText(lang: Lang, r: PromoRefusal): string {
  // Testing the reason narrows the union, which is what makes minTotal readable. The remaining
  // reasons become keys by prefix, "expired" giving promo_expired, so a new reason without a
  // matching promo_ key does not compile.
  return r.reason === 'min_total'
    ? t(lang, 'promo_min_total', { min: money(r.minTotal) })
    : t(lang, `promo_${r.reason}`);
}
