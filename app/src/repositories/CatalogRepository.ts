import { ApiClient } from '../core/api/ApiClient';
import {
  CatalogItem,
  Category,
  Page,
  PickupPoint,
  Story,
  type ProductKind,
} from '../models/catalog';
import { readList } from '../models/JsonReader';
import { pathSegment } from './pathSegment';

// Only the first page is ever shown.
const PAGE = { limit: 50, offset: 0 } as const;

export class CatalogRepository {
  constructor(private readonly _api: ApiClient = ApiClient.instance) {}

  async stories(): Promise<Story[]> {
    return readList(await this._api.get('/app/stories'), 'Story', Story.fromJson);
  }

  async categories(kind: ProductKind): Promise<Category[]> {
    return readList(
      await this._api.get('/app/categories', { kind }),
      'Category',
      Category.fromJson,
    );
  }

  /** Items of a kind, of one category when given. */
  async items(kind: ProductKind, categoryId: string | null = null): Promise<CatalogItem[]> {
    const answer = await this._api.get('/app/items', {
      kind,
      category_id: categoryId,
      limit: PAGE.limit,
      offset: PAGE.offset,
    });
    return [...Page.fromJson(answer, CatalogItem.fromJson).items];
  }

  async item(id: string): Promise<CatalogItem> {
    return CatalogItem.fromJson(await this._api.get(`/app/items/${pathSegment(id)}`));
  }

  async pickupPoints(): Promise<PickupPoint[]> {
    return readList(await this._api.get('/app/pickup-points'), 'PickupPoint', PickupPoint.fromJson);
  }

  /** Best effort: a view that was not counted is not worth an error. */
  async markStoryViewed(id: string): Promise<void> {
    try {
      await this._api.post(`/app/stories/${pathSegment(id)}/view`);
    } catch {
      // ignored on purpose
    }
  }
}
