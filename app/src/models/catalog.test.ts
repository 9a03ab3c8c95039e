/*
 * Checks how catalog answers are turned into items, categories, stories, pickup points and pages.
 * Picture addresses depend on the configured API address, so a test configuration is set up before
 * any case and reset after the last one. Most cases spread a change over a minimal readable object
 * and compare the fields it affects. Page is tested with CatalogItem as its element reader, so
 * those cases also show how a bad element affects the whole list.
 */
import * as fc from 'fast-check';

import { ApiClient } from '../core/api/ApiClient';
import { TokenStorage } from '../core/api/TokenStorage';
import { FakeSecureStore } from '../platform/fakes/FakeSecureStore';
import { expectOnlyTypeErrors, nearly, itNamesEachRecord } from '../testing/onlyTypeErrors';
import { CatalogItem, Category, Page, PickupPoint, Story } from './catalog';

/**
 * Relative picture paths are expected to come back with this in front.
 */
const BASE = 'http://127.0.0.1:9';

beforeAll(() => {
  TokenStorage.configureForTests(new FakeSecureStore());
  ApiClient.configureForTests({ baseUrl: BASE, fetch: () => Promise.reject(new Error('offline')) });
});
// Drops the test address so that it does not outlive these cases.
afterAll(() => ApiClient.resetForTests());

/**
 * The base for the variations below. Without the name, or with a numeric id, reading throws.
 */
const item = { id: 'i1', name: 'Химчистка кроссовок', price: 90000 };
/**
 * Sets each key the item reader looks up. The flags and the kind differ from their fallbacks
 * (in_stock is false where the default is true), so a misspelt key would show up as a default.
 */
const fullItem = {
  ...item,
  description: 'd',
  old_price: 100000,
  is_price_from: true,
  images: ['/media/1.jpg', 'https://cdn/2.jpg'],
  cover_image: '/media/c.jpg',
  kind: 'goods',
  category_id: 'c1',
  category_name: 'Обувь',
  is_available: true,
  in_stock: false,
  quantity_in_cart: 2,
};

describe('records', () => {
  // Page.fromJson needs an element reader as its second argument, so it is wrapped to take the
  // JSON alone like the others.
  itNamesEachRecord([
    ['CatalogItem', CatalogItem.fromJson],
    ['Category', Category.fromJson],
    ['Story', Story.fromJson],
    ['PickupPoint', PickupPoint.fromJson],
    ['Page', (json) => Page.fromJson(json, CatalogItem.fromJson)],
  ]);
});

describe('CatalogItem', () => {
  it('reads a full answer with full picture addresses', () => {
    // One image path is relative and one is absolute: the first gains BASE, the second must stay
    // unchanged.
    expect(CatalogItem.fromJson(fullItem)).toMatchObject({
      id: 'i1',
      name: 'Химчистка кроссовок',
      description: 'd',
      price: 90000,
      categoryId: 'c1',
      categoryName: 'Обувь',
      isAvailable: true,
      oldPrice: 100000,
      isPriceFrom: true,
      images: [`${BASE}/media/1.jpg`, 'https://cdn/2.jpg'],
      coverUrl: `${BASE}/media/c.jpg`,
      kind: 'goods',
      inStock: false,
      quantityInCart: 2,
    });
  });

  // An old price of null stays null, while the text "0" becomes the number 0. The row with no
  // changes pins the defaults, and 'Goods' shows that kinds match by exact case.
  it.each<[string, Record<string, unknown>, Partial<CatalogItem>]>([
    ['old_price null', { old_price: null }, { oldPrice: null }],
    ['old_price "0"', { old_price: '0' }, { oldPrice: 0 }],
    [
      'defaults',
      {},
      { inStock: true, isPriceFrom: false, kind: 'service', images: [], coverUrl: '' },
    ],
    ['price as text', { price: '90000.50' }, { price: 90000.5 }],
    ['an unknown kind', { kind: 'Goods' }, { kind: 'service' }],
  ])('%s', (_name, extra, expected) => {
    expect(CatalogItem.fromJson({ ...item, ...extra })).toMatchObject(expected);
  });

  // Near misses are refused: the text 'true' is not a flag, and a single path is not wrapped into
  // a list of images.
  it.each([
    ['in_stock as text', { in_stock: 'true' }],
    ['images as text', { images: '/a.jpg' }],
    ['a numeric kind', { kind: 1 }],
    ['no name', { name: undefined }],
    ['a numeric id', { id: 12 }],
  ])('cannot read %s', (_name, extra) => {
    expect(() => CatalogItem.fromJson({ ...item, ...extra })).toThrow(TypeError);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(CatalogItem.fromJson, fullItem);
  });
});

describe('Category', () => {
  const category = { id: 'c1', slug: 'shoes', name: 'Обувь', kind: 'goods' };

  it.each<[Record<string, unknown>, Partial<Category>]>([
    [category, { id: 'c1', kind: 'goods' }],
    [{ ...category, kind: undefined }, { kind: 'service' }],
  ])('%j', (json, expected) => {
    expect(Category.fromJson(json)).toMatchObject(expected);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(Category.fromJson, category);
  });
});

describe('Story', () => {
  const story = {
    id: 's1',
    title: 'Весна',
    preview_url: '/media/p.jpg',
    video_url: 'https://cdn/v.mp4',
  };

  // A story needs nothing but its id. A missing picture or video gives "", the same as an empty
  // text, whereas a missing title or target gives null.
  it.each<[Record<string, unknown>, Partial<Story>]>([
    [story, { title: 'Весна', previewUrl: `${BASE}/media/p.jpg`, videoUrl: 'https://cdn/v.mp4' }],
    [
      { ...story, target_item_id: 'i1', target_url: 'https://kadrim.uz' },
      { targetItemId: 'i1', targetUrl: 'https://kadrim.uz' },
    ],
    [{ id: 's1' }, { previewUrl: '', videoUrl: '', title: null, targetItemId: null }],
    [{ id: 's1', video_url: '' }, { videoUrl: '' }],
  ])('%j', (json, expected) => {
    expect(Story.fromJson(json)).toMatchObject(expected);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(Story.fromJson, {
      ...story,
      target_item_id: 'i1',
      target_url: 'https://kadrim.uz',
    });
  });
});

describe('PickupPoint', () => {
  // Latitude is a text and longitude a number on purpose; both must come out as numbers.
  const point = {
    id: 'p1',
    name: 'Чиланзар',
    address: 'ул. Катартал, 1',
    working_hours: '10:00–20:00',
    latitude: '41.28',
    longitude: 69.2,
    phone: null,
  };

  it('reads coordinates through the helper', () => {
    expect(PickupPoint.fromJson(point)).toMatchObject({
      workingHours: '10:00–20:00',
      latitude: 41.28,
      longitude: 69.2,
      phone: null,
    });
  });

  it('cannot be read without an address', () => {
    expect(() => PickupPoint.fromJson({ ...point, address: null })).toThrow(TypeError);
  });

  it('fails only with TypeError', () => {
    expectOnlyTypeErrors(PickupPoint.fromJson, point);
  });
});

describe('Page', () => {
  // A null list and an absent list both read as an empty page.
  it.each<[unknown, number]>([
    [{ items: [item, item], total: '12', limit: 50, offset: 0 }, 2],
    [{ items: null }, 0],
    [{}, 0],
  ])('%j has %d items', (json, count) => {
    expect(Page.fromJson(json, CatalogItem.fromJson).items).toHaveLength(count);
  });

  // The counts are taken as sent and not compared with the list: total 120 at offset 100 reads
  // even though items is empty.
  it('reads its counts', () => {
    const page = Page.fromJson(
      { items: [], total: '120', limit: 50, offset: 100 },
      CatalogItem.fromJson,
    );
    expect(page).toMatchObject({ total: 120, limit: 50, offset: 100 });
  });

  // In turn: an element that is no object, a list that is no array, and an item without a name.
  // One unreadable element fails the whole page.
  it.each([[{ items: [1] }], [{ items: {} }], [{ items: [{ id: 'x' }] }]])(
    'cannot read %j',
    (json) => {
      expect(() => Page.fromJson(json, CatalogItem.fromJson)).toThrow(TypeError);
    },
  );

  it('fails only with TypeError', () => {
    // Fixes the element reader, leaving a function of the JSON alone. The extra argument below
    // supplies generated lists of up to three items, so faults inside elements are tried too.
    const read = (json: unknown) => Page.fromJson(json, CatalogItem.fromJson);
    expectOnlyTypeErrors(
      read,
      { items: [item], total: 1, limit: 50, offset: 0 },
      {
        items: fc.array(nearly(fullItem), { maxLength: 3 }),
      },
    );
  });
});
