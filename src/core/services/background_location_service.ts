import { BroadcastStream } from '@/core/utils/broadcast_stream';
import {
  foregroundLocation,
  type LocationFix,
  type LocationSubscription,
} from '@/platform/foreground_location';
import { isLocationRefused, locCheckPermission, locRequestPermission } from './location_access';

/** A low-accuracy position stream without a notification, for screens that show live location. */
export class BackgroundLocationService {
  private static current: BackgroundLocationService | undefined;

  static get instance(): BackgroundLocationService {
    return (BackgroundLocationService.current ??= new BackgroundLocationService());
  }

  /** Every fix of the running stream. */
  readonly onPosition = new BroadcastStream<LocationFix>();
  private subscription: LocationSubscription | null = null;
  /** Bumped by every start and stop, so that a start still asking for permission gives up. */
  private generation = 0;

  private constructor() {}

  /** (Re)starts the stream; does nothing more when location access is refused. */
  async start(): Promise<void> {
    this.stop();
    const generation = this.generation;
    let permission = await locCheckPermission();
    if (permission === 'denied') permission = await locRequestPermission();
    if (isLocationRefused(permission) || generation !== this.generation) return;
    this.subscription = foregroundLocation().watch(
      { accuracy: 'low', distanceFilter: 100 },
      (fix) => this.onPosition.add(fix),
      () => undefined,
    );
  }

  stop(): void {
    this.generation += 1;
    this.subscription?.cancel();
    this.subscription = null;
  }

  get running(): boolean {
    return this.subscription !== null;
  }
}
