/** The demo catalog and people. The media generator draws one picture per item key. */

import type { ServiceKind } from '../domain/subscriptions.ts';

/**
 * One row of the categories table before it has an id. Items refer to it by slug, so renaming a
 * slug means changing the category of its items as well.
 */
export interface SeedCategory {
  slug: string;
  name: string;
  kind: 'goods' | 'service';
  /**
   * Filled for services and null for goods in the list below. The type does not tie it to kind, so
   * the two must be kept in step by hand.
   */
  serviceKind: ServiceKind | null;
}

/**
 * One catalog entry as written by hand or generated below; the seed turns absent optional fields
 * into null, 0 or 1.
 */
export interface SeedItem {
  /**
   * Not stored as a column. It names the picture file and is how stories and demo orders find the
   * item, so it must be unique: a repeated key would overwrite the earlier id in the seed's map
   * and share its picture.
   */
  key: string;
  /**
   * A slug from CATEGORIES. It is a plain string, so the compiler does not notice a misspelt one.
   */
  category: string;
  name: string;
  price: number;
  /**
   * The price before a reduction; every entry that sets it has it above price. Absent becomes
   * null.
   */
  oldPrice?: number;
  /**
   * Marks price as a starting price, stored in is_price_from; absent means the price is exact.
   */
  from?: boolean;
  description?: string;
  /**
   * Absent means available, so only items that are out of stock need to mention it.
   */
  inStock?: boolean;
}

/**
 * The order here is the stored sort_order, counted from 0. Slugs are what ITEMS entries name in
 * category.
 */
export const CATEGORIES: SeedCategory[] = [
  { slug: 'shoe-cleaning', name: 'Химчистка обуви', kind: 'service', serviceKind: 'shoe_cleaning' },
  {
    slug: 'clothes-cleaning',
    name: 'Химчистка одежды',
    kind: 'service',
    serviceKind: 'clothes_cleaning',
  },
  { slug: 'restoration', name: 'Реставрация', kind: 'service', serviceKind: 'restoration' },
  { slug: 'sneakers', name: 'Кроссовки', kind: 'goods', serviceKind: null },
  { slug: 'boots', name: 'Ботинки', kind: 'goods', serviceKind: null },
  { slug: 'shoe-care', name: 'Уход за обувью', kind: 'goods', serviceKind: null },
];

/**
 * The last value is the price of the complex treatment, whose factor is 1; the other treatments
 * scale it. The first value becomes the tail of the item key.
 */
const FOOTWEAR: [key: string, name: string, base: number][] = [
  ['sneakers', 'кроссовки', 60_000],
  ['kedy', 'кеды', 50_000],
  ['shoes', 'туфли', 55_000],
  ['boots', 'ботинки', 70_000],
  ['high-boots', 'сапоги', 85_000],
  ['moccasins', 'мокасины', 50_000],
  ['loafers', 'лоферы', 55_000],
  ['uggs', 'угги', 90_000],
  ['sandals', 'босоножки', 40_000],
  ['kids', 'детская обувь', 35_000],
];

/**
 * The factor multiplies a footwear base price, so changing one reprices ten items. The flag is
 * copied to from, and the description is shared by all footwear under that treatment.
 */
const TREATMENTS: [
  key: string,
  name: string,
  factor: number,
  from: boolean,
  description: string,
][] = [
  [
    'complex',
    'Комплексная чистка',
    1,
    false,
    'Чистка верха, подошвы, стелек и шнурков, сушка и дезодорация.',
  ],
  ['express', 'Экспресс-чистка', 0.6, false, 'Чистка верха и ранта за один день.'],
  [
    'deep',
    'Глубокая чистка',
    1.4,
    true,
    'Для сильных загрязнений и пятен: несколько циклов чистки и восстановление фактуры.',
  ],
  ['whitening', 'Отбеливание подошвы', 0.5, false, 'Возвращает белый цвет пожелтевшей подошве.'],
  ['protection', 'Защитная пропитка', 0.4, false, 'Водо- и грязеотталкивающая пропитка верха.'],
];

/**
 * Crosses 5 treatments with 10 kinds of footwear into 50 items, finishing one treatment before the
 * next. Prices are rounded to the nearest thousand, halves up: whitening loafers is 55,000 × 0.5 =
 * 27,500, stored as 28,000. Only shoe-complex-sneakers gets an old price, 75,000 against 60,000.
 */
const shoeCleaning: SeedItem[] = TREATMENTS.flatMap(([tKey, tName, factor, from, description]) =>
  FOOTWEAR.map(([fKey, fName, base]): SeedItem => ({
    key: `shoe-${tKey}-${fKey}`,
    category: 'shoe-cleaning',
    name: `${tName} — ${fName}`,
    price: Math.round((base * factor) / 1000) * 1000,
    from,
    description,
    ...(tKey === 'complex' && fKey === 'sneakers' ? { oldPrice: 75_000 } : {}),
  })),
);

/**
 * The index over the whole list becomes sort_order: the generated items take 0 to 49 and
 * shoe-suede is 50, so an entry added in the middle shifts all that follow. The seed's orders and
 * stories name some keys directly, among them goods-cream, goods-chelsea and clothes-down-jacket,
 * and those must stay present.
 */
export const ITEMS: SeedItem[] = [
  ...shoeCleaning,
  {
    key: 'shoe-suede',
    category: 'shoe-cleaning',
    name: 'Чистка замшевой обуви',
    price: 80_000,
    from: true,
    description: 'Бережная чистка замши и нубука с восстановлением ворса.',
  },
  {
    key: 'shoe-sport-bag',
    category: 'shoe-cleaning',
    name: 'Чистка спортивной сумки',
    price: 45_000,
  },

  {
    key: 'clothes-down-jacket',
    category: 'clothes-cleaning',
    name: 'Химчистка пуховика',
    price: 120_000,
    oldPrice: 150_000,
    description: 'Стирка с сохранением пуха, сушка и взбивание наполнителя.',
  },
  {
    key: 'clothes-coat',
    category: 'clothes-cleaning',
    name: 'Химчистка пальто',
    price: 110_000,
    description: 'Сухая чистка, удаление пятен и отпаривание.',
  },
  {
    key: 'clothes-suit',
    category: 'clothes-cleaning',
    name: 'Химчистка костюма (двойка)',
    price: 90_000,
  },
  {
    key: 'clothes-dress',
    category: 'clothes-cleaning',
    name: 'Химчистка платья',
    price: 70_000,
    from: true,
    description: 'Цена зависит от ткани и отделки.',
  },
  {
    key: 'clothes-shirt',
    category: 'clothes-cleaning',
    name: 'Стирка и глажка рубашки',
    price: 25_000,
  },
  {
    key: 'clothes-leather-jacket',
    category: 'clothes-cleaning',
    name: 'Чистка кожаной куртки',
    price: 150_000,
    description: 'Чистка, питание и восстановление цвета кожи.',
  },
  {
    key: 'clothes-sweater',
    category: 'clothes-cleaning',
    name: 'Химчистка свитера',
    price: 40_000,
  },
  {
    key: 'clothes-wedding-dress',
    category: 'clothes-cleaning',
    name: 'Химчистка свадебного платья',
    price: 300_000,
    from: true,
  },

  {
    key: 'resto-sole',
    category: 'restoration',
    name: 'Замена подошвы',
    price: 150_000,
    from: true,
    description: 'Подбор и установка новой подошвы, прошивка по кругу.',
  },
  { key: 'resto-heel', category: 'restoration', name: 'Ремонт каблука', price: 60_000 },
  {
    key: 'resto-paint',
    category: 'restoration',
    name: 'Покраска обуви',
    price: 120_000,
    from: true,
    description: 'Полная покраска кожи стойкими красителями.',
  },
  { key: 'resto-zipper', category: 'restoration', name: 'Замена молнии', price: 70_000 },
  {
    key: 'resto-colour',
    category: 'restoration',
    name: 'Восстановление цвета кожи',
    price: 90_000,
    from: true,
  },
  { key: 'resto-stitch', category: 'restoration', name: 'Прошивка обуви', price: 50_000 },
  {
    key: 'resto-bag',
    category: 'restoration',
    name: 'Реставрация сумки',
    price: 200_000,
    from: true,
    inStock: false,
    description: 'Временно не принимаем: мастер в отпуске.',
  },

  {
    key: 'goods-run-white',
    category: 'sneakers',
    name: 'Кроссовки Kadrim Run, белые',
    price: 690_000,
    oldPrice: 850_000,
    description: 'Лёгкие беговые кроссовки с дышащим верхом. Размеры 36–45.',
  },
  {
    key: 'goods-street-black',
    category: 'sneakers',
    name: 'Кроссовки Kadrim Street, чёрные',
    price: 720_000,
    description: 'Городские кроссовки из натуральной кожи.',
  },
  {
    key: 'goods-classic-kedy',
    category: 'sneakers',
    name: 'Кеды Kadrim Classic',
    price: 450_000,
    inStock: false,
  },
  {
    key: 'goods-kids',
    category: 'sneakers',
    name: 'Кроссовки детские Kadrim Kids',
    price: 390_000,
  },
  {
    key: 'goods-chelsea',
    category: 'boots',
    name: 'Ботинки челси кожаные',
    price: 980_000,
    oldPrice: 1_200_000,
    description: 'Натуральная кожа, эластичные вставки, подошва из резины.',
  },
  {
    key: 'goods-winter-boots',
    category: 'boots',
    name: 'Ботинки зимние на меху',
    price: 1_150_000,
  },
  {
    key: 'goods-derby',
    category: 'boots',
    name: 'Дерби классические',
    price: 870_000,
    inStock: false,
  },
  { key: 'goods-cream', category: 'shoe-care', name: 'Крем для гладкой кожи', price: 45_000 },
  {
    key: 'goods-spray',
    category: 'shoe-care',
    name: 'Спрей-пропитка водоотталкивающая',
    price: 79_000,
    oldPrice: 95_000,
    description: 'Защищает от воды и соли, подходит для замши и текстиля.',
  },
  { key: 'goods-brush', category: 'shoe-care', name: 'Щётка для замши', price: 35_000 },
  {
    key: 'goods-kit',
    category: 'shoe-care',
    name: 'Набор для чистки кроссовок',
    price: 129_000,
    description: 'Пена, щётка и салфетка из микрофибры.',
  },
  { key: 'goods-insoles', category: 'shoe-care', name: 'Стельки ортопедические', price: 89_000 },
  {
    key: 'goods-laces',
    category: 'shoe-care',
    name: 'Шнурки плоские, белые',
    price: 15_000,
    inStock: false,
  },
  { key: 'goods-foam', category: 'shoe-care', name: 'Пена-очиститель', price: 65_000 },
];

/**
 * Applies to item pictures only; the story paths below spell out their own extensions. The seed
 * test expects a picture from the database to be served as image/png.
 */
export const ITEM_IMAGE_EXT = 'png';
/**
 * For goods-cream this gives /media/items/goods-cream.png. The seed stores the result, so changing
 * the pattern leaves rows already in a database as they were.
 */
export const itemImagePath = (key: string): string => `/media/items/${key}.${ITEM_IMAGE_EXT}`;

/**
 * A story may lead to an item, to a web address or nowhere. Both targets are optional and the type
 * does not rule out setting both.
 */
export interface SeedStory {
  key: string;
  title: string;
  /**
   * An item key from ITEMS, not a database id; the seed translates it.
   */
  targetItem?: string;
  targetUrl?: string;
}

/**
 * Covers the three cases: two stories open an item, one opens an address, and the last has no
 * target.
 */
export const STORIES: SeedStory[] = [
  { key: 'story-down-jacket', title: 'Пуховик как новый', targetItem: 'clothes-down-jacket' },
  { key: 'story-run', title: 'Новые Kadrim Run', targetItem: 'goods-run-white' },
  { key: 'story-how', title: 'Как мы чистим обувь', targetUrl: 'https://kadrim.uz/about' },
  { key: 'story-subscription', title: 'Подписка выгоднее' },
];

/**
 * The preview and the video share the story's key, so each story needs a .png and an .mp4 in the
 * media folder; the seed test fails if either is absent.
 */
export const storyPreviewPath = (key: string): string => `/media/stories/${key}.png`;
export const storyVideoPath = (key: string): string => `/media/stories/${key}.mp4`;

/**
 * The first entry is used for the demo pickup order, which copies its name and address into the
 * delivery address. The last has a null phone, so readers of these rows must accept that.
 */
export const PICKUP_POINTS = [
  {
    name: 'Kadrim Чиланзар',
    address: 'Ташкент, Чиланзарский район, ул. Бунёдкор, 15',
    workingHours: 'Ежедневно 09:00–21:00',
    latitude: 41.2856,
    longitude: 69.2034,
    phone: '+998712000001',
  },
  {
    name: 'Kadrim Юнусабад',
    address: 'Ташкент, Юнусабадский район, ул. Амира Темура, 107',
    workingHours: 'Пн–Сб 10:00–20:00',
    latitude: 41.365,
    longitude: 69.287,
    phone: '+998712000002',
  },
  {
    name: 'Kadrim Мирабад',
    address: 'Ташкент, Мирабадский район, ул. Шахрисабз, 5',
    workingHours: 'Ежедневно 08:00–22:00',
    latitude: 41.3005,
    longitude: 69.2795,
    phone: null,
  },
];

/**
 * The unit of value depends on kind: 10 is a percentage in KADRIM10, while 30_000 is a sum in
 * MINUS30000. A null endsAt means no end date is stored; WINTER2024 is the one with a date, and
 * BIG15 the one with a minimum total above zero.
 */
export const PROMO_CODES = [
  { code: 'KADRIM10', kind: 'percent', value: 10, minTotal: 0, endsAt: null },
  { code: 'MINUS30000', kind: 'fixed', value: 30_000, minTotal: 0, endsAt: null },
  {
    code: 'WINTER2024',
    kind: 'percent',
    value: 20,
    minTotal: 0,
    endsAt: '2025-03-01T00:00:00.000Z',
  },
  { code: 'BIG15', kind: 'percent', value: 15, minTotal: 300_000, endsAt: null },
] as const;

/**
 * The shoe, clothes and restoration numbers are the visits a plan grants, and days is its length.
 * The seed finds the standard plan by its code but writes the remaining visits and dates as
 * literals, so changing that plan's counts or days calls for the same change there.
 */
export const PLANS = [
  {
    code: 'start',
    name: 'Старт',
    description: 'Для тех, кто следит за парой любимых кроссовок',
    price: 150_000,
    shoe: 3,
    clothes: 1,
    restoration: 0,
    days: 30,
    badge: null,
  },
  {
    code: 'standard',
    name: 'Стандарт',
    description: 'Обувь и одежда всей семьи',
    price: 290_000,
    shoe: 5,
    clothes: 3,
    restoration: 1,
    days: 60,
    badge: 'Хит',
  },
  {
    code: 'premium',
    name: 'Премиум',
    description: 'Максимум услуг на три месяца',
    price: 540_000,
    shoe: 10,
    clothes: 5,
    restoration: 3,
    days: 90,
    badge: 'Выгодно',
  },
] as const;

/**
 * The order matters: the seed takes the first entry as the customer who owns the orders and the
 * second as the admin who moves them, so new people belong at the end. The seed test finds the
 * first user by phone. The empty roles list is cast because as const would otherwise make it an
 * empty read-only tuple.
 */
export const DEMO_USERS = [
  {
    phone: '+998901234567',
    fullName: 'Азиз Каримов',
    gender: 'male',
    birthDate: '1990-05-17',
    email: 'aziz@example.uz',
    card: '860012345678',
    roles: [] as string[],
  },
  {
    phone: '+998900000001',
    fullName: 'Администратор Kadrim',
    gender: 'unspecified',
    birthDate: null,
    email: null,
    card: '860000000001',
    roles: ['admin'],
  },
  {
    phone: '+998900000002',
    fullName: 'Сотрудник Kadrim',
    gender: 'unspecified',
    birthDate: null,
    email: null,
    card: '860000000002',
    roles: ['staff'],
  },
  {
    phone: '+998900000003',
    fullName: 'Курьер Kadrim',
    gender: 'unspecified',
    birthDate: null,
    email: null,
    card: '860000000003',
    roles: ['courier'],
  },
] as const;
