import type { LatLng } from '../MapTypes';
import type { LocationAdapter, LocationPermission } from '../Location';

/**
 * Device location for tests: the permission the system holds, what its prompt answers, and
 * the position (or failure) the next read gives.
 */
export class FakeLocation implements LocationAdapter {
  permission: LocationPermission = 'granted';
  /** What the prompt answers; it becomes the held permission. */
  promptAnswer: LocationPermission = 'granted';
  position: LatLng | Error = { latitude: 41.3111, longitude: 69.2797 };
  /** A read that waits for the test, when set. */
  positionGate: Promise<void> | null = null;
  requests = 0;
  reads = 0;

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    if (this.permission !== 'deniedForever') this.permission = this.promptAnswer;
    return this.permission;
  }

  async currentPosition(): Promise<LatLng> {
    this.reads += 1;
    if (this.positionGate) await this.positionGate;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
