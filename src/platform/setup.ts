import { devicePlatform } from './device';
import { installPlatform } from './registry';
import { standinPlatform, standinServices } from './standins';
import { installStandinHook } from './standinHook';

// Chooses the device services once, at start-up. The comparison is with the
// literal that Vite inlines, so the branch a build does not take (and every
// stand-in with it, in a device build) is left out of the bundle.
export function setupPlatform(): void {
  if (import.meta.env.VITE_DEVICE_SERVICES === 'device') {
    installPlatform(devicePlatform());
    return;
  }
  const services = standinServices();
  installPlatform(standinPlatform(services));
  installStandinHook(services);
}
