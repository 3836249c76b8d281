import type { OtherAdUnit } from '../config';

/**
 * The third ad-unit list's manager. No network of this shell serves these units, so starting one
 * does nothing; the manager is where such a network would plug in.
 */
export class OtherAdManager {
  readonly units: OtherAdUnit[] = [];

  setUp(units: readonly OtherAdUnit[]): void {
    this.units.push(...units);
    for (const unit of this.units) this.start(unit);
  }

  start(_unit: OtherAdUnit): void {}
}
