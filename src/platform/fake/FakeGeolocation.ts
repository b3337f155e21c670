/** Positions and the location permission, as the test sets them. */
import { type Geolocation, type LocationPermission, type Position } from '../types';

export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  /** What a request for permission answers; the permission then becomes it. */
  requestAnswer: LocationPermission = 'granted';
  position: Position | Error = { latitude: 33.3152, longitude: 44.3661 };
  requests = 0;
  positionCalls = 0;
  /** Whether the device's location services are on. */
  services = true;
  async servicesEnabled(): Promise<boolean> {
    return this.services;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async getCurrentPosition(): Promise<Position> {
    this.positionCalls++;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
