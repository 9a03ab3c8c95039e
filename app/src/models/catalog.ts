/*
 * Turns JSON from the catalog endpoints into frozen, typed records. Each fromJson wraps the raw
 * value in a JsonReader labelled with the record's name, reads the snake_case keys one by one and
 * hands the result to the constructor, which copies the fields and freezes the object. Values of
 * the wrong type throw a TypeError, while many absent ones fall back to null, a default or an
 * empty list. Page does the same for any element type by taking the element's reader as an
 * argument.
 */
import { imageUrl } from '../core/utils/imageUrl';
import { JsonReader, type FieldsOf, type JsonObject } from './JsonReader';

/**
 * Serves at run time as the list of accepted kinds and, through the type below, at compile time as
 * their union. Matching is exact: 'Goods' is not a member and reads as service.
 */
export const ProductKind = { goods: 'goods', service: 'service' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share the name
export type ProductKind = (typeof ProductKind)[keyof typeof ProductKind];

export class Category {
  /** Sent back as category_id to list one category's items. */
  readonly id!: string;
  readonly slug!: string;
  readonly name!: string;
  readonly kind!: ProductKind;

  constructor(fields: FieldsOf<Category>) {
    // Fills the fields declared with "!", which the compiler does not check for assignment. It has
    // to come before the freeze, after which writing a field throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Category {
    const j = JsonReader.of(json, 'Category');
    return new Category({
      id: j.text('id'),
      slug: j.text('slug'),
      name: j.text('name'),
      kind: j.member('kind', ProductKind, ProductKind.service),
    });
  }
}

/** A product or a service of the catalog. */
export class CatalogItem {
  readonly id!: string;
  readonly name!: string;
  readonly description!: string | null;
  /** In сум. */
  readonly price!: number;
  /** A crossed-out earlier price. */
  readonly oldPrice!: number | null;
  /** The price is a starting price. */
  readonly isPriceFrom!: boolean;
  /** Full addresses. */
  readonly images!: readonly string[];
  /**
   * The path as sent, unlike images, which are resolved while reading; use coverUrl for display.
   */
  readonly coverImage!: string | null;
  readonly kind!: ProductKind;
  readonly categoryId!: string | null;
  readonly categoryName!: string | null;
  /**
   * Null when the server does not say, whereas inStock is then taken as true.
   */
  readonly isAvailable!: boolean | null;
  readonly inStock!: boolean;
  readonly quantityInCart!: number;

  /**
   * coverUrl is left out of the fields because it has a getter and no setter, so Object.assign
   * would throw on it.
   */
  constructor(fields: FieldsOf<CatalogItem, 'coverUrl'>) {
    Object.assign(this, fields);
    // The freeze is shallow: the images array is protected by its readonly type alone.
    Object.freeze(this);
  }

  static fromJson(json: unknown): CatalogItem {
    const j = JsonReader.of(json, 'CatalogItem');
    // The arrow around imageUrl passes the path alone; handing imageUrl straight to map would also
    // give it the index and the array.
    return new CatalogItem({
      id: j.text('id'),
      name: j.text('name'),
      description: j.optText('description'),
      price: j.number('price'),
      oldPrice: j.optNumber('old_price'),
      isPriceFrom: j.bool('is_price_from', false),
      images: j.texts('images').map((path) => imageUrl(path)),
      coverImage: j.optText('cover_image'),
      kind: j.member('kind', ProductKind, ProductKind.service),
      categoryId: j.optText('category_id'),
      categoryName: j.optText('category_name'),
      isAvailable: j.optBool('is_available'),
      inStock: j.bool('in_stock', true),
      quantityInCart: j.int('quantity_in_cart'),
    });
  }

  /** "" when there is no cover. */
  get coverUrl(): string {
    // Worked out on each access, so it uses the address configuration of that moment, while images
    // keep the one in force when the item was read.
    return imageUrl(this.coverImage);
  }
}

/** A promotional story above the catalog. */
export class Story {
  readonly id!: string;
  readonly title!: string | null;
  /** A full address, "" when there is none. */
  readonly previewUrl!: string;
  /** A full address, "" when the story has no video. */
  readonly videoUrl!: string;
  readonly targetItemId!: string | null;
  readonly targetUrl!: string | null;

  constructor(fields: FieldsOf<Story>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Story {
    const j = JsonReader.of(json, 'Story');
    // Both addresses are resolved here and the paths as sent are not kept.
    return new Story({
      id: j.text('id'),
      title: j.optText('title'),
      previewUrl: imageUrl(j.optText('preview_url')),
      videoUrl: imageUrl(j.optText('video_url')),
      targetItemId: j.optText('target_item_id'),
      targetUrl: j.optText('target_url'),
    });
  }
}

/** A shop where an order can be collected. */
export class PickupPoint {
  readonly id!: string;
  readonly name!: string;
  readonly address!: string;
  /** Shown as it is. */
  readonly workingHours!: string;
  readonly latitude!: number;
  readonly longitude!: number;
  readonly phone!: string | null;

  constructor(fields: FieldsOf<PickupPoint>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PickupPoint {
    const j = JsonReader.of(json, 'PickupPoint');
    return new PickupPoint({
      id: j.text('id'),
      name: j.text('name'),
      address: j.text('address'),
      workingHours: j.text('working_hours'),
      latitude: j.number('latitude'),
      longitude: j.number('longitude'),
      phone: j.optText('phone'),
    });
  }
}

/** One page of a paged list. */
export class Page<T> {
  readonly items!: readonly T[];
  readonly total!: number;
  readonly limit!: number;
  readonly offset!: number;

  constructor(fields: FieldsOf<Page<T>>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Declares its own T because a static method cannot use the type parameter of its class. An
   * error thrown by readItem is not caught here, so one unreadable element means no page at all.
   */
  static fromJson<T>(json: unknown, readItem: (json: JsonObject) => T): Page<T> {
    const j = JsonReader.of(json, 'Page');
    return new Page<T>({
      items: j.objects('items', readItem),
      total: j.int('total'),
      limit: j.int('limit'),
      offset: j.int('offset'),
    });
  }
}
