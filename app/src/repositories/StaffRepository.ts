import { ApiClient } from '../core/api/ApiClient';
import { readList, requireObject } from '../models/JsonReader';
import { StaffClient, StaffOrder } from '../models/staff';
import { pathSegment } from './pathSegment';

/** The service kinds a subscription write-off names. */
export type ServiceKind = 'shoe_cleaning' | 'clothes_cleaning' | 'restoration';

/** Calls of the order desk, the client card desk and the courier; the server checks the roles. */
export class StaffRepository {
  constructor(private readonly _api: ApiClient = ApiClient.instance) {}

  /** Without a status: every active order the user may see. */
  async orders({ status }: { status?: string | null } = {}): Promise<StaffOrder[]> {
    const answer = await this._api.get('/app-staff/orders', status ? { status } : undefined);
    return readList(answer, 'StaffOrder', StaffOrder.fromJson);
  }

  async take(orderId: string): Promise<StaffOrder> {
    return StaffOrder.fromJson(
      await this._api.post(`/app-staff/orders/${pathSegment(orderId)}/take`),
    );
  }

  /** returned: the order goes back to the warehouse instead of being delivered. */
  async finish(orderId: string, returned: boolean): Promise<StaffOrder> {
    return StaffOrder.fromJson(
      await this._api.post(`/app-staff/orders/${pathSegment(orderId)}/finish`, undefined, {
        returned,
      }),
    );
  }

  /** Goes to the customer-area path, as the server has it. */
  async changeStatus(orderId: string, status: string): Promise<void> {
    requireObject(
      await this._api.patch(`/app/orders/${pathSegment(orderId)}/status`, { status }),
      'status change answer',
    );
  }

  /** Only the digits of the card number count: the printed grouping and scan noise are dropped. */
  async clientByCard(cardNumber: string): Promise<StaffClient> {
    const digits = cardNumber.replace(/\D/g, '');
    return StaffClient.fromJson(await this._api.get(`/app-staff/clients/by-card/${digits}`));
  }

  /** amount above zero credits, below zero debits. */
  async changeBalance(
    clientId: string,
    amount: number,
    comment: string | null = null,
  ): Promise<StaffClient> {
    const body: Record<string, unknown> = { amount };
    if (comment !== null) body.comment = comment;
    return StaffClient.fromJson(
      await this._api.post(`/app-staff/clients/${pathSegment(clientId)}/balance`, body),
    );
  }

  async useService(clientId: string, serviceKind: ServiceKind): Promise<StaffClient> {
    return StaffClient.fromJson(
      await this._api.post(`/app-staff/clients/${pathSegment(clientId)}/subscription/use`, {
        service_kind: serviceKind,
      }),
    );
  }
}
